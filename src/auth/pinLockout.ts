/**
 * Wrong-PIN protection. A PIN has 10,000 values, so unlimited tries would let anyone holding the
 * phone walk through them; after FREE_TRIES wrong PINs in a row each further wrong one costs a
 * growing wait. The state is a small plain record, meant to be persisted so that a restart keeps
 * both the count and the wait (otherwise closing the app would reset them).
 */
export interface PinLockoutState {
  /** Wrong PINs in a row since the last right one. */
  failures: number;
  /** Clock time (ms since the epoch) until which no PIN is checked; 0 when none is due. */
  lockedUntil: number;
}

export const NO_LOCKOUT: PinLockoutState = Object.freeze({ failures: 0, lockedUntil: 0 });

/** Wrong PINs in a row that cost nothing. */
export const FREE_TRIES = 4;
/** The waits after the 5th, 6th, 7th and every later wrong PIN in a row. */
export const LOCKOUT_WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

/** The wait that `failures` wrong PINs in a row earn: 0 up to FREE_TRIES. */
export function waitFor(failures: number): number {
  if (failures <= FREE_TRIES) return 0;
  const step = Math.min(failures - FREE_TRIES, LOCKOUT_WAITS_MS.length) - 1;
  return LOCKOUT_WAITS_MS[step];
}

/**
 * Milliseconds left to wait at `now`; 0 when a PIN may be entered. Never more than the wait the
 * count earns, so a clock that was set back cannot stretch it.
 */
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

const count = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/**
 * The state from what was persisted. Anything malformed reads as no lockout. A wait that ends
 * further ahead than its count allows (the clock was set back since) restarts from `now`, so the
 * patient waits the full time once and is not locked out until the clock catches up.
 */
export function readLockout(stored: unknown, now: number): PinLockoutState {
  const record = (stored ?? {}) as Partial<Record<keyof PinLockoutState, unknown>>;
  const failures = count(record.failures);
  const lockedUntil = count(record.lockedUntil);
  if (failures === null || lockedUntil === null) return { ...NO_LOCKOUT };
  const wait = waitFor(failures);
  if (!wait) return { failures, lockedUntil: 0 };
  return { failures, lockedUntil: lockedUntil - now > wait ? now + wait : lockedUntil };
}
