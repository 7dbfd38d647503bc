/**
 * Wrong-PIN protection. A PIN has 10,000 values, so unlimited tries would let anyone holding the
 * phone walk through them; after FREE_TRIES wrong PINs in a row each further wrong one costs a
 * growing wait.
 *
 * Waits count time the app has been running, on a monotonic clock (`now` below is always such a
 * clock's reading, never the date and time of the phone): setting the phone's clock forward or back
 * neither ends nor stretches a wait. What is kept on the device is the count and the wait still to
 * run, so a restart goes on where the wait stood.
 */
export interface PinLockoutState {
  /** Wrong PINs in a row since the last right one. */
  failures: number;
  /** Monotonic time until which no PIN is checked; 0 when none is due. */
  lockedUntil: number;
}

/** What is kept on the device (sealed): the count and what was left of its wait when written. */
export interface StoredPinLockout {
  failures: number;
  waitLeftMs: number;
}

export const NO_LOCKOUT: PinLockoutState = Object.freeze({ failures: 0, lockedUntil: 0 });

/** Wrong PINs in a row that cost nothing. */
export const FREE_TRIES = 4;
/** The waits after the 5th, 6th, 7th and every later wrong PIN in a row. */
export const LOCKOUT_WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;
/** The count a damaged kept state is read as: the longest wait, in full. */
export const STRICTEST_FAILURES = FREE_TRIES + LOCKOUT_WAITS_MS.length;

/** The wait that `failures` wrong PINs in a row earn: 0 up to FREE_TRIES. */
export function waitFor(failures: number): number {
  if (failures <= FREE_TRIES) return 0;
  const step = Math.min(failures - FREE_TRIES, LOCKOUT_WAITS_MS.length) - 1;
  return LOCKOUT_WAITS_MS[step];
}

/** Milliseconds left to wait at `now`; 0 when a PIN may be entered. Never more than the count earns. */
export function remainingMs(state: PinLockoutState, now: number): number {
  if (!state.lockedUntil) return 0;
  return Math.max(0, Math.min(state.lockedUntil - now, waitFor(state.failures)));
}

/**
 * After a wrong PIN at `now`. An entry made while a wait runs is not checked and so does not
 * count: the state comes back unchanged.
 */
export function recordWrong(state: PinLockoutState, now: number): PinLockoutState {
  if (remainingMs(state, now) > 0) return state;
  const failures = state.failures + 1;
  const wait = waitFor(failures);
  return { failures, lockedUntil: wait ? now + wait : 0 };
}

/** After the right PIN: the count and any wait are gone. */
export function recordRight(): PinLockoutState {
  return { ...NO_LOCKOUT };
}

/**
 * The state as kept at `now`. The monotonic clock reads in fractions of a millisecond; the wait
 * left is kept in whole ones, rounded up so that keeping it never shortens it.
 */
export function toStored(state: PinLockoutState, now: number): StoredPinLockout {
  return { failures: state.failures, waitLeftMs: Math.ceil(remainingMs(state, now)) };
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/** A wait kept in fractions of a millisecond (as earlier builds wrote it) is a wait all the same. */
const millis = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.ceil(value) : null;

/**
 * The state from what was kept, its wait going on from `now`. A kept state that does not read (it
 * is sealed, so this means it was damaged or put there by hand) counts as the strictest one: giving
 * free tries for it would let anyone reset the count.
 */
export function fromStored(stored: unknown, now: number): PinLockoutState {
  const record = (stored ?? {}) as Partial<Record<keyof StoredPinLockout, unknown>>;
  const failures = count(record.failures);
  const waitLeft = millis(record.waitLeftMs);
  if (failures === null || waitLeft === null) {
    return { failures: STRICTEST_FAILURES, lockedUntil: now + waitFor(STRICTEST_FAILURES) };
  }
  const left = Math.min(waitLeft, waitFor(failures));
  return { failures, lockedUntil: left ? now + left : 0 };
}
