import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStoreError, checkSecureStoreKey } from './shared';
import type { SecureStore } from './types';

// Android keeps the values encrypted under a Keystore key; iOS in the Keychain. The entries are
// readable after the first unlock (a start from a notification may come while the phone is locked)
// and never move to another phone with a backup, where the key store could not open them anyway.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * Sealed texts are encrypted under one random AES-256 key that only the key store holds. The key
 * store is made for small values (the Keychain and the Keystore-wrapped preferences are slow and
 * meant for keys and passwords), so the key goes there once and what it seals can live anywhere.
 */
export const DATA_KEY_NAME = 'palvina.data-key.v1';
const FORMAT = 'v1';
const SEALED = /^v1\.([A-Za-z0-9+/]+={0,2})$/;

// UTF-8 through the URI coding every engine has (Hermes has no TextDecoder everywhere).
function utf8Bytes(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < escaped.length; i += 1) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(escaped.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

function utf8Text(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

const additionalData = (name: string) => utf8Bytes(`palvina-sealed:${name}`);

let dataKey: Promise<AESEncryptionKey | null> | null = null;

/**
 * The data key, made and stored on first need when `create`. A key store that fails to answer
 * rejects: a new key must never replace one that could not be read, or all it sealed is lost.
 */
async function readDataKey(create: boolean): Promise<AESEncryptionKey | null> {
  const stored = await ExpoSecureStore.getItemAsync(DATA_KEY_NAME, OPTIONS);
  if (stored) {
    try {
      return await AESEncryptionKey.import(stored, 'base64');
    } catch {
      // Not a key (damaged): nothing sealed with it can be opened, so it may be replaced.
    }
  }
  if (!create) return null;
  const made = await AESEncryptionKey.generate(AESKeySize.AES256);
  // Stored before anything is sealed with it.
  await ExpoSecureStore.setItemAsync(DATA_KEY_NAME, await made.encoded('base64'), OPTIONS);
  return made;
}

function dataKeyFor(create: boolean): Promise<AESEncryptionKey | null> {
  if (dataKey) {
    return dataKey.then((found) => found ?? (create ? dataKeyFor(true) : null));
  }
  const pending = readDataKey(create);
  dataKey = pending;
  pending.then(
    (found) => {
      // Only a key is remembered; "none yet" is asked again, so a first seal can make one.
      if (!found && dataKey === pending) dataKey = null;
    },
    () => {
      if (dataKey === pending) dataKey = null;
    },
  );
  return pending;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    checkSecureStoreKey(key);
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch (cause) {
      throw new SecureStoreError(`Could not read "${key}" from the secure store`, { cause });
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
  async seal(name, value) {
    checkSecureStoreKey(name);
    try {
      const key = (await dataKeyFor(true))!;
      const sealed = await aesEncryptAsync(utf8Bytes(value), key, {
        additionalData: additionalData(name),
      });
      return `${FORMAT}.${await sealed.combined('base64')}`;
    } catch (cause) {
      throw new SecureStoreError(`Could not seal "${name}"`, { cause });
    }
  },
  async open(name, sealed) {
    checkSecureStoreKey(name);
    const parts = SEALED.exec(sealed);
    if (!parts) return null;
    let key: AESEncryptionKey | null;
    try {
      key = await dataKeyFor(false);
    } catch (cause) {
      throw new SecureStoreError(`Could not reach the key to open "${name}"`, { cause });
    }
    if (!key) return null;
    try {
      const clear = await aesDecryptAsync(AESSealedData.fromCombined(parts[1]), key, {
        additionalData: additionalData(name),
        output: 'bytes',
      });
      return utf8Text(clear);
    } catch {
      return null;
    }
  },
};

export { SecureStoreError } from './shared';
export type { SecureStore } from './types';
export default secureStore;
