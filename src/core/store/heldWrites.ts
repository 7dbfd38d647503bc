/*
 * Gates writes behind a one-way switch: setItem parks its value in memory until openWrites is
 * called, then goes straight to the storage. Reads and removals pass through at once, even while
 * writes are held.
 */
import type { Storage } from 'redux-persist';

import { crashReports } from '@/core/platform/crashReports';

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The persistence library's storage, holding writes (the latest kept in memory) until the file has
 * really been read; a write that fails is reported once and never reaches the caller.
 */
export function createHeldWrites(storage: Storage) {
  let readDone = false;
  let held: { key: string; value: string } | null = null;
  let writeFailureReported = false;

  const writeThrough = (key: string, value: string): Promise<void> => {
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(storage.setItem(key, value));
    } catch (error) {
      // A synchronous throw becomes a rejection, so both kinds of failure end in the one catch
      // below.
      pending = Promise.reject(error);
    }
    return pending.catch((error: unknown) => {
      if (writeFailureReported) return;
      writeFailureReported = true;
      crashReports.recordCustomError('StoredStateWriteFailed', errorText(error), {});
    });
  };

  const guardedStorage: Storage = {
    getItem: (key: string) => storage.getItem(key),
    setItem: (key: string, value: string) => {
      if (!readDone) {
        // There is one slot, whatever the key: after writes A then B, only B is left.
        held = { key, value };
        return Promise.resolve();
      }
      return writeThrough(key, value);
    },
    removeItem: (key: string) => storage.removeItem(key),
  };

  const openWrites = (writeHeld: boolean) => {
    readDone = true;
    const pending = held;
    held = null;
    // With false the held value is discarded, as it may predate what was read. The slot is already
    // empty, so a second call writes nothing.
    if (writeHeld && pending) void writeThrough(pending.key, pending.value);
  };

  return { storage: guardedStorage, openWrites };
}
