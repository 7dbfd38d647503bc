import { exclusiveLock as platformLock, type ExclusiveLock } from '@/core/platform/exclusiveLock';
import { monotonicNow } from '@/core/platform/monotonicClock';

import {
  NO_LOCKOUT,
  fromStored,
  recordRight,
  recordWrong,
  remainingMs,
  toStored,
  type PinLockoutState,
  type StoredPinLockout,
} from './pinLockout';
import { loadPinLockout, savePinLockout, type LoadedLockout } from './pinLockoutStore';

/** What one press of "Verify" came to. */
export type PinCheckOutcome =
  | { kind: 'right' }
  | { kind: 'wrong'; remainingMs: number }
  /** Refused unchecked: a wait runs (this tab's, or one another tab has just earned). */
  | { kind: 'locked'; remainingMs: number }
  /**
   * Not checked: the digest could not be computed, or the kept count could not be read. Nothing
   * was learnt about the PIN and nothing counts.
   */
  | { kind: 'failed' };

export interface PinGateDeps {
  /** A monotonic clock, in milliseconds. */
  now?: () => number;
  lock?: ExclusiveLock;
  load?: () => Promise<LoadedLockout>;
  save?: (state: StoredPinLockout) => Promise<void>;
  /**
   * Whether the kept count must be there (it has been written for this PIN): then a missing one
   * was removed, and reads as the strictest count.
   */
  mustBeKept?: () => boolean;
  /** Told once the count has been written for this PIN. */
  onKept?: () => void;
}

export interface PinGate {
  /** Reads the kept state (at the screen's opening); gives the wait left. */
  refresh(): Promise<number>;
  /** The wait left now, as last known. */
  remaining(): number;
  /**
   * Checks a PIN, one check at a time across the app (and across tabs on the web): the kept state
   * is read again inside, so a count another tab has just raised holds here too. `digest` resolves
   * to whether the PIN is right and rejects when it cannot be computed.
   */
  check(digest: () => Promise<boolean>): Promise<PinCheckOutcome>;
  /** Writes the wait left now, so a restart goes on from here rather than from the last count. */
  keepProgress(): Promise<void>;
}

export const PIN_CHECK_LOCK = 'pin-check';

/** The wrong-PIN count of one PIN screen, on a monotonic clock, kept sealed on the device. */
export function createPinGate({
  now = monotonicNow,
  lock = platformLock,
  load = loadPinLockout,
  save = savePinLockout,
  mustBeKept = () => false,
  onKept = () => undefined,
}: PinGateDeps = {}): PinGate {
  let state: PinLockoutState = { ...NO_LOCKOUT };
  /** The kept state as this gate last read or wrote it: a different one was written elsewhere. */
  let lastKept: string | null = null;
  /** Whether `state` comes from the device (read or written), not only from the gate's start. */
  let known = false;

  const keep = async (next: PinLockoutState) => {
    const stored = toStored(next, now());
    await save(stored);
    lastKept = JSON.stringify(stored);
    known = true;
    onKept();
  };

  /** The kept state merged with this gate's own; null when it must be read and cannot be. */
  const read = async (): Promise<PinLockoutState | null> => {
    const loaded = await load();
    if (loaded.kind === 'failed') {
      // A count this gate read or wrote before still holds. Without one, a count that must be on
      // the device is not known: no PIN is checked until it is (free tries would reset it), nor
      // is a wait made up for a store that did not answer.
      return known || !mustBeKept() ? state : null;
    }
    known = true;
    if (loaded.kind === 'none') {
      if (mustBeKept()) return fromStored(null, now());
      // Never written for this PIN (set by an older version): from here on it is.
      try {
        await keep(state);
      } catch {
        // Kept at the next count instead.
      }
      return state;
    }
    const text = JSON.stringify(loaded.stored);
    // Unchanged since this gate wrote it: this gate's own wait, which runs on its own clock, holds.
    if (text === lastKept) return state;
    lastKept = text;
    return fromStored(loaded.stored, now());
  };

  return {
    async refresh() {
      state = (await lock.run(PIN_CHECK_LOCK, read)) ?? state;
      return remainingMs(state, now());
    },
    remaining: () => remainingMs(state, now()),
    check(digest) {
      return lock.run(PIN_CHECK_LOCK, async (): Promise<PinCheckOutcome> => {
        const current = await read();
        if (!current) return { kind: 'failed' };
        state = current;
        const waiting = remainingMs(state, now());
        if (waiting > 0) return { kind: 'locked', remainingMs: waiting };
        let right: boolean;
        try {
          right = await digest();
        } catch {
          return { kind: 'failed' };
        }
        if (right) {
          state = recordRight();
          try {
            await keep(state);
          } catch {
            // The next check reads the older count; the patient is in all the same.
          }
          return { kind: 'right' };
        }
        state = recordWrong(state, now());
        // Kept before the patient learns the PIN was wrong, so closing the app cannot undo it; a
        // count that cannot be kept still holds for as long as the app runs.
        try {
          await keep(state);
        } catch {
          // as above
        }
        return { kind: 'wrong', remainingMs: remainingMs(state, now()) };
      });
    },
    keepProgress() {
      return lock.run(PIN_CHECK_LOCK, async () => {
        if (!state.lockedUntil) return;
        const current = await load();
        // Another tab wrote a newer count meanwhile: that one stands.
        if (current.kind === 'kept' && JSON.stringify(current.stored) !== lastKept) return;
        try {
          await keep(state);
        } catch {
          // The wait kept earlier is longer, never shorter.
        }
      });
    },
  };
}
