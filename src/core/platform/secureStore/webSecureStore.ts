import { SecureStoreError, checkSecureStoreKey } from './shared';
import type { SecureStore } from './types';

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
export const KEY_DATABASE = 'palvina-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm-1';
const FORMAT = 'v1';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(KEY_DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('The key database is held open by an older page'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as CryptoKey | null;
  return (
    !!key && typeof key === 'object' && key.type === 'secret' && key.algorithm?.name === 'AES-GCM'
  );
}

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
  let keyInUse: Promise<CryptoKey> | null = null;

  function subtle(): SubtleCrypto {
    const api = env.crypto()?.subtle;
    if (!api) throw new Error('WebCrypto is not available (the page needs a secure context)');
    return api;
  }

  async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const found = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    return isAesKey(found) ? found : null;
  }

  async function readOrMakeKey(create: boolean): Promise<CryptoKey | null> {
    const factory = env.indexedDB();
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openKeyDatabase(factory);
    try {
      const found = await storedKey(db);
      if (found || !create) return found;
      const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // add, not put: when another tab stored its key first, that one stays and is used here too.
        await request(
          db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(made, KEY_ID),
        );
        return made;
      } catch (error) {
        const winner = await storedKey(db);
        if (winner) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }

  /** The key, made on first need when `create`; null when there is none and none is to be made. */
  async function key(create: boolean): Promise<CryptoKey | null> {
    if (keyInUse) return keyInUse;
    const found = await readOrMakeKey(create);
    if (!found) return null;
    // Concurrent first callers may each read the key; any of them is the same stored key.
    keyInUse ??= Promise.resolve(found);
    return keyInUse;
  }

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
        keyInUse = null;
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
        keyInUse = null;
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
