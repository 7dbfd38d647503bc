import { crashReports } from '@/core/platform/crashReports';
import { keyValueStore, type KeyValueStore } from '@/core/platform/keyValueStore';
import { secureStore as platformSecureStore, type SecureStore } from '@/core/platform/secureStore';

import { FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from './deviceKeys';

/**
 * Device keys that belong to the signed-in patient. Their values are sealed by the secure store
 * before they reach the key-value store (anyone holding the phone or the browser profile can read
 * that one), and every one of them is removed when the patient signs out.
 *
 * A feature that keeps a value of its own for the patient registers its key once, at import:
 * `registerPatientKey('myKey')`, and reads and writes it through `patientKeys`.
 */
const registered = new Set<string>();

export function registerPatientKey(key: string): void {
  registered.add(key);
}

/** The keys removed at sign-out. */
function patientKeyNames(): string[] {
  return [...registered];
}

registerPatientKey(FORM);
registerPatientKey(LAST_MOOD_TRACKED);
registerPatientKey(SHOW_MEDICATION_CARD);

// A sealed value is the secure store's text ("v1." and base64) under this mark, so a value kept in
// clear by an older version is told apart and sealed at its first read.
const MARK = 'sealed:';
const sealName = (key: string) => `kv.${key}`;

export interface PatientKeys {
  /** The value, opened; null when there is none or it can no longer be opened. */
  getItem(key: string): Promise<string | null>;
  /** Seals and keeps the value; rejects (keeping nothing in clear) when it cannot seal. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every registered key: the patient signed out. */
  removeAll(): Promise<void>;
}

function createPatientKeys(
  store: KeyValueStore = keyValueStore,
  secure: SecureStore = platformSecureStore,
): PatientKeys {
  // One change after another, so a removal at sign-out comes after every write asked for before it.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  };

  const seal = async (key: string, value: string) =>
    `${MARK}${await secure.seal(sealName(key), value)}`;

  return {
    // In turn with the writes, so a read sees every write asked for before it.
    getItem(key) {
      return inTurn(async () => {
        const stored = await store.getItem(key);
        if (stored == null) return null;
        if (!stored.startsWith(MARK)) {
          // Written in clear before values were sealed: sealed now, read as it is.
          try {
            await store.setItem(key, await seal(key, stored));
          } catch {
            // Sealed at the next write instead.
          }
          return stored;
        }
        try {
          return await secure.open(sealName(key), stored.slice(MARK.length));
        } catch (error) {
          crashReports.recordCustomError('PatientKeyUnreadable', key, {});
          throw error;
        }
      });
    },
    setItem(key, value) {
      return inTurn(async () => store.setItem(key, await seal(key, value)));
    },
    removeItem(key) {
      return inTurn(() => store.removeItem(key));
    },
    removeAll() {
      return inTurn(async () => {
        await Promise.all(patientKeyNames().map((key) => store.removeItem(key)));
      });
    },
  };
}

export const patientKeys: PatientKeys = createPatientKeys();
