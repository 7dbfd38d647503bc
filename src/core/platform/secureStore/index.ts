import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStoreError, checkSecureStoreKey } from './shared';
import type { SecureStore } from './types';

// Android keeps the values encrypted under a Keystore key; iOS in the Keychain. The entries are
// readable after the first unlock (a start from a notification may come while the phone is locked)
// and never move to another phone with a backup, where the key store could not open them anyway.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  async getItem(key) {
    checkSecureStoreKey(key);
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    checkSecureStoreKey(key);
    try {
      await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
    } catch (cause) {
      throw new SecureStoreError(`Could not keep "${key}" in the secure store`, { cause });
    }
  },
  async deleteItem(key) {
    checkSecureStoreKey(key);
    try {
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
    } catch (cause) {
      throw new SecureStoreError(`Could not remove "${key}" from the secure store`, { cause });
    }
  },
};

export { SecureStoreError } from './shared';
export type { SecureStore } from './types';
export default secureStore;
