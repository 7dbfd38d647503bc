import { SecureStoreError, checkSecureStoreKey } from '@/core/platform/secureStore/shared';
import type { SecureStore } from '@/core/platform/secureStore/types';

// The secure store in jest: values in memory, emptied after every test like async-storage's mock.
const values = new Map<string, string>();

export const secureStore: jest.Mocked<SecureStore> = {
  getItem: jest.fn(async (key: string) => {
    checkSecureStoreKey(key);
    return values.get(key) ?? null;
  }),
  setItem: jest.fn(async (key: string, value: string) => {
    checkSecureStoreKey(key);
    values.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    checkSecureStoreKey(key);
    values.delete(key);
  }),
};

/** What the mock holds now, for assertions. */
export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(values);
}

export function clearSecureStoreMock(): void {
  values.clear();
}

export { SecureStoreError };
export default secureStore;
