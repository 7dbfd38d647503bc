import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';

import { SecureStoreError, checkSecureStoreKey } from '@/core/platform/secureStore/shared';
import type { SecureStore } from '@/core/platform/secureStore/types';

// The secure store in jest: values in memory, emptied after every test like async-storage's mock.
// Sealing is real AES-GCM under a key made once per test file, as a device keeps its key across
// restarts, so a sealed text a test wrote earlier opens in a later one and a changed one does not.
// Node's synchronous cipher keeps the calls on promise ticks alone, so fake timers can drive them.
const values = new Map<string, string>();
let sealingKey: Buffer | null = null;

function key(): Buffer {
  sealingKey ??= randomBytes(32);
  return sealingKey;
}

const bound = (name: string) => Buffer.from(`sealed:${name}`);

export const secureStore: jest.Mocked<SecureStore> = {
  getItem: jest.fn(async (name: string) => {
    checkSecureStoreKey(name);
    return values.get(name) ?? null;
  }),
  setItem: jest.fn(async (name: string, value: string) => {
    checkSecureStoreKey(name);
    values.set(name, value);
  }),
  deleteItem: jest.fn(async (name: string) => {
    checkSecureStoreKey(name);
    values.delete(name);
  }),
  seal: jest.fn(async (name: string, value: string) => {
    checkSecureStoreKey(name);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key(), iv).setAAD(bound(name));
    const sealed = Buffer.concat([
      cipher.update(value, 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    return `v1.${iv.toString('base64')}.${sealed.toString('base64')}`;
  }),
  open: jest.fn(async (name: string, sealed: string) => {
    checkSecureStoreKey(name);
    const parts = /^v1\.([^.]+)\.([^.]+)$/.exec(sealed);
    if (!parts) return null;
    try {
      const sealed = Buffer.from(parts[2], 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key(), Buffer.from(parts[1], 'base64'))
        .setAAD(bound(name))
        .setAuthTag(sealed.subarray(sealed.length - 16));
      const clear = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
      return clear.toString('utf8');
    } catch {
      return null;
    }
  }),
};

/** What the mock holds now, for assertions. */
export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(values);
}

/** The key is gone (app data of the key store cleared): nothing sealed so far opens again. */
export function forgetSealingKey(): void {
  sealingKey = null;
}

export function clearSecureStoreMock(): void {
  values.clear();
}

export { SecureStoreError };
export default secureStore;
