import { keyValueStore } from '@/core/platform/keyValueStore';
import { randomBytes } from '@/core/platform/randomBytes';

/** Key-value store key of the installation's random device id. */
export const DEVICE_ID_KEY = 'palvina_device_id';

let pending: Promise<string> | null = null;

function randomId(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readOrCreate(): Promise<string> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(DEVICE_ID_KEY);
  } catch {
    // An id we cannot read must not stop a sign-in; writing one now could replace the stored one.
    return randomId();
  }
  if (stored) return stored;
  const id = randomId();
  try {
    await keyValueStore.setItem(DEVICE_ID_KEY, id);
  } catch {
    // A full or read-only storage: the id serves this run, and the next run tries to keep one again.
  }
  return id;
}

/**
 * A random id made once and kept in the key-value store. Calls made before the first one settles share
 * it, so two early callers never write two different ids. When the storage fails, the id lives in
 * memory for the rest of the run.
 */
export function storedDeviceId(): Promise<string> {
  if (!pending) {
    pending = readOrCreate().catch((error: unknown) => {
      pending = null;
      throw error;
    });
  }
  return pending;
}

/** Tests start each case as a fresh install. */
export function forgetStoredDeviceIdForTests(): void {
  pending = null;
}
