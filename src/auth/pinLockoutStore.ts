import { debugLog } from '@/core/platform/debugLog';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { secureStore } from '@/core/platform/secureStore';

import { waitFor, type StoredPinLockout } from './pinLockout';

/** Secure-store key of the wrong-PIN count and its wait: sealed, as the verifier is. */
export const PIN_LOCKOUT_KEY = 'pin.lockout';
/** Where an older version kept it, in clear and on the wall clock. */
const LEGACY_PIN_LOCKOUT_KEY = 'pin_lockout';

export type LoadedLockout =
  /** What is kept; `unreadable` when it is there but does not read (damaged or made by hand). */
  | { kind: 'kept'; stored: unknown }
  | { kind: 'none' }
  /** The store could not be asked now. */
  | { kind: 'failed' };

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The older version's record: a count and a wall-clock end, made into a count and a wait left. */
async function takeLegacy(): Promise<StoredPinLockout | null> {
  const text = await keyValueStore.getItem(LEGACY_PIN_LOCKOUT_KEY);
  if (text == null) return null;
  const old = parse(text) as { failures?: unknown; lockedUntil?: unknown } | null;
  const failures =
    typeof old?.failures === 'number' && Number.isSafeInteger(old.failures) && old.failures > 0
      ? old.failures
      : 0;
  const until = typeof old?.lockedUntil === 'number' ? old.lockedUntil : 0;
  const wait = waitFor(failures);
  return { failures, waitLeftMs: Math.max(0, Math.min(until - Date.now(), wait)) };
}

/** The kept state; an older version's clear record is moved into the secure store on the way. */
export async function loadPinLockout(): Promise<LoadedLockout> {
  try {
    const text = await secureStore.getItem(PIN_LOCKOUT_KEY);
    if (text != null) return { kind: 'kept', stored: parse(text) };
    const legacy = await takeLegacy();
    if (!legacy) return { kind: 'none' };
    await secureStore.setItem(PIN_LOCKOUT_KEY, JSON.stringify(legacy));
    await keyValueStore.removeItem(LEGACY_PIN_LOCKOUT_KEY);
    return { kind: 'kept', stored: legacy };
  } catch (err) {
    debugLog.log('PIN lockout could not be read', String(err));
    return { kind: 'failed' };
  }
}

/** Keeps the state; rejects when it cannot (the caller decides what that means). */
export async function savePinLockout(state: StoredPinLockout): Promise<void> {
  await secureStore.setItem(PIN_LOCKOUT_KEY, JSON.stringify(state));
}

/** No count and no wait: removed, with an older version's record (signing out). */
export async function clearPinLockout(): Promise<void> {
  await Promise.all([
    secureStore.deleteItem(PIN_LOCKOUT_KEY),
    keyValueStore.removeItem(LEGACY_PIN_LOCKOUT_KEY),
  ]);
}
