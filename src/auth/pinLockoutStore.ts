import { debugLog } from '@/core/platform/debugLog';
import { keyValueStore } from '@/core/platform/keyValueStore';

import { NO_LOCKOUT, readLockout, type PinLockoutState } from './pinLockout';

/**
 * Device key of the wrong-PIN count and wait. It sits beside the state file rather than in it: it
 * holds nothing secret, and it must be written at once (before the wrong PIN is told), not in the
 * file's next write window.
 */
export const PIN_LOCKOUT_KEY = 'pin_lockout';

/** The kept lockout at `now`; null when the store cannot be read. */
export async function loadPinLockout(now: number): Promise<PinLockoutState | null> {
  try {
    const text = await keyValueStore.getItem(PIN_LOCKOUT_KEY);
    if (text == null) return { ...NO_LOCKOUT };
    let stored: unknown = null;
    try {
      stored = JSON.parse(text);
    } catch {
      // A damaged value reads as no lockout (readLockout's rule for anything malformed).
    }
    return readLockout(stored, now);
  } catch (err) {
    debugLog.log('PIN lockout could not be read', String(err));
    return null;
  }
}

/** Keeps the state; a failed write is logged, and the screen goes on with what it holds. */
export async function savePinLockout(state: PinLockoutState): Promise<void> {
  try {
    if (!state.failures) await keyValueStore.removeItem(PIN_LOCKOUT_KEY);
    else await keyValueStore.setItem(PIN_LOCKOUT_KEY, JSON.stringify(state));
  } catch (err) {
    debugLog.log('PIN lockout could not be written', String(err));
  }
}

/** No count and no wait: after the right PIN, a new PIN, or signing out. */
export function clearPinLockout(): Promise<void> {
  return savePinLockout({ ...NO_LOCKOUT });
}
