import { SecureStoreError, checkSecureStoreKey } from './shared';
import type { SecureStore } from './types';
import { createKeyHolder } from './webSecureKey';

export { KEY_DATABASE } from './webSecureKey';

/** What the web secure store takes from the page; each is read when needed, since any may throw. */
export interface WebSecureStoreEnv {
  indexedDB(): IDBFactory | undefined;
  localStorage(): Storage | undefined;
  crypto(): Crypto | undefined;
}

/** Entries in localStorage are named with this prefix and the caller's key. */
export const SECURE_ENTRY_PREFIX = 'palvina-secure:';
/** Bound into sealed texts with their name, so a sealed text never opens as an entry or vice versa. */
const SEALED_PREFIX = 'palvina-sealed:';
const FORMAT = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

const ENTRY = /^v1\.([A-Za-z0-9+/]+={0,2})\.([A-Za-z0-9+/]+={0,2})$/;

/**
 * Values are encrypted with AES-GCM under one key made once per browser profile and kept in
 * IndexedDB as the CryptoKey itself: it is not extractable, so no script (ours included) can read
 * its bytes, and localStorage holds only the IV and ciphertext. The entry's name is bound in as
 * additional data, so a ciphertext copied under another name does not decrypt.
 */
export function createWebSecureStore(env: WebSecureStoreEnv): SecureStore {
  const { key, subtle, forget } = createKeyHolder(env);

  const additionalData = (name: string, prefix = SECURE_ENTRY_PREFIX) =>
    new TextEncoder().encode(prefix + name);

  async function encrypt(value: string, data: Uint8Array<ArrayBuffer>): Promise<string> {
    const cryptoKey = (await key(true))!;
    const iv = env.crypto()!.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: data },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    return [FORMAT, toBase64(iv), toBase64(new Uint8Array(sealed))].join('.');
  }

  function storage(): Storage {
    const store = env.localStorage();
    if (!store) throw new Error('localStorage is not available');
    return store;
  }

  return {
    async getItem(name) {
      checkSecureStoreKey(name);
      let entry: string | null;
      let cryptoKey: CryptoKey | null = null;
      let api: SubtleCrypto;
      try {
        entry = storage().getItem(SECURE_ENTRY_PREFIX + name);
        if (entry === null || !ENTRY.test(entry)) return null;
        cryptoKey = await key(false);
        api = subtle();
      } catch (cause) {
        // The page storage or the key cannot be reached now: the value may well be there.
        throw new SecureStoreError(`Could not read "${name}" from the secure store`, { cause });
      }
      if (!cryptoKey) return null;
      const parts = ENTRY.exec(entry)!;
      try {
        const clear = await api.decrypt(
          { name: 'AES-GCM', iv: fromBase64(parts[1]), additionalData: additionalData(name) },
          cryptoKey,
          fromBase64(parts[2]),
        );
        return new TextDecoder().decode(clear);
      } catch {
        // Damaged, or sealed under another key or name: it never opens here.
        return null;
      }
    },

    async setItem(name, value) {
      checkSecureStoreKey(name);
      let entry: string;
      try {
        entry = await encrypt(value, additionalData(name));
      } catch (cause) {
        forget();
        throw new SecureStoreError(`Could not encrypt "${name}" for the secure store`, { cause });
      }
      try {
        storage().setItem(SECURE_ENTRY_PREFIX + name, entry);
      } catch (cause) {
        throw new SecureStoreError(`Could not keep "${name}" in the secure store`, { cause });
      }
    },

    async deleteItem(name) {
      checkSecureStoreKey(name);
      try {
        storage().removeItem(SECURE_ENTRY_PREFIX + name);
      } catch (cause) {
        throw new SecureStoreError(`Could not remove "${name}" from the secure store`, { cause });
      }
    },

    async seal(name, value) {
      checkSecureStoreKey(name);
      try {
        return await encrypt(value, additionalData(name, SEALED_PREFIX));
      } catch (cause) {
        forget();
        throw new SecureStoreError(`Could not seal "${name}"`, { cause });
      }
    },

    async open(name, sealed) {
      checkSecureStoreKey(name);
      const parts = ENTRY.exec(sealed);
      if (!parts) return null;
      let cryptoKey: CryptoKey | null;
      try {
        cryptoKey = await key(false);
      } catch (cause) {
        // IndexedDB failing or held by another page: the key may well be there.
        throw new SecureStoreError(`Could not reach the key to open "${name}"`, { cause });
      }
      if (!cryptoKey) return null;
      try {
        const clear = await subtle().decrypt(
          {
            name: 'AES-GCM',
            iv: fromBase64(parts[1]),
            additionalData: additionalData(name, SEALED_PREFIX),
          },
          cryptoKey,
          fromBase64(parts[2]),
        );
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },
  };
}
