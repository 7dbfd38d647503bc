import type { WebSecureStoreEnv } from './webSecureStore';

export const KEY_DATABASE = 'palvina-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm-1';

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

/**
 * The store's one AES-GCM key, made once per browser profile and kept in IndexedDB as the
 * CryptoKey itself (not extractable); remembered once found, forgotten after a failure.
 */
export function createKeyHolder(env: WebSecureStoreEnv) {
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

  return {
    key,
    subtle,
    /** After a failure with the key in use: the next call reads it again. */
    forget() {
      keyInUse = null;
    },
  };
}
