/*
 * Checks the web secure store against an in-memory browser profile: an IndexedDB that holds the
 * encryption key and a localStorage that holds the encrypted entries. browser() builds a profile
 * together with the env of accessor functions the store reaches it through, and several stores
 * over one profile stand for reloads and tabs. Overrides swap single accessors to simulate a part
 * that fails. Two outcomes are kept apart: null means that nothing readable is there, while a
 * SecureStoreError means that the store could not do its work.
 */
import { webcrypto } from 'crypto';
import { IDBFactory } from 'fake-indexeddb';

import { SecureStoreError } from '@/core/platform/secureStore/shared';
import {
  KEY_DATABASE,
  SECURE_ENTRY_PREFIX,
  createWebSecureStore,
  type WebSecureStoreEnv,
} from '@/core/platform/secureStore/webSecureStore';

// A browser keeps a CryptoKey in IndexedDB by structured clone; Node's clone cannot copy one, so
// here the stand-in database keeps the very object, as a browser keeps its handle to the key.
const nodeClone = globalThis.structuredClone;
// Only a bare CryptoKey passes through uncloned. A key wrapped in an object or array would still
// go to Node's clone, so this relies on the key being the stored value itself.
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    Object.prototype.toString.call(value) === '[object CryptoKey]'
      ? value
      : nodeClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = nodeClone;
});

class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
  /** Everything kept, as one text: what a person reading the storage would see. */
  dump() {
    // Names and values are both in the text, for example [["a","x"]]. Quotes inside a value are
    // escaped, so search for fragments without quotes, such as the token, rather than for the
    // whole JSON record.
    return JSON.stringify([...this.entries]);
  }
}

/**
 * Being typed never, it fits any accessor in the env. It throws when the store calls the accessor,
 * not while the env is being built.
 */
const failing = (): never => {
  throw new Error('storage is switched off');
};

interface Browser {
  indexedDB: IDBFactory;
  localStorage: MemoryStorage;
  env: WebSecureStoreEnv;
}

/** One browser profile; `overrides` replace single parts of it. */
function browser(overrides: Partial<WebSecureStoreEnv> = {}, base?: Browser): Browser {
  // With a base, the new env sees the same database and storage, so data written through the
  // healthy env is still there behind the broken one.
  const indexedDB = base?.indexedDB ?? new IDBFactory();
  const localStorage = base?.localStorage ?? new MemoryStorage();
  const env: WebSecureStoreEnv = {
    indexedDB: () => indexedDB,
    localStorage: () => localStorage,
    crypto: () => webcrypto as unknown as Crypto,
    ...overrides,
  };
  return { indexedDB, localStorage, env };
}

const TOKEN = 'patient-token-5f2c9e11a7';
const RECORD = JSON.stringify({
  authToken: TOKEN,
  setPin: 'pbkdf2-sha256$600000$ab$cd',
  name: 'Asha',
});

/**
 * The store must have made its database first. Opening without a version takes the existing one as
 * it is, but on a fresh profile it would create an empty database, and transaction('keys') would
 * then throw. The result is an array with one element per stored key.
 */
async function storedKey(indexedDB: IDBFactory): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(KEY_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').getAll();
      get.onsuccess = () => {
        // An open connection would hold back a later deleteDatabase of the same database.
        open.result.close();
        resolve(get.result);
      };
    };
  });
}

describe('web secure store', () => {
  it('round-trips a value while localStorage holds only ciphertext and IndexedDB an opaque key', async () => {
    const page = browser();
    const store = createWebSecureStore(page.env);
    await store.setItem('auth.secrets', RECORD);

    await expect(store.getItem('auth.secrets')).resolves.toBe(RECORD);
    const atRest = page.localStorage.dump();
    expect(atRest).toContain(SECURE_ENTRY_PREFIX + 'auth.secrets');
    for (const clear of [TOKEN, 'Asha', 'pbkdf2', Buffer.from(TOKEN).toString('base64')]) {
      expect(atRest).not.toContain(clear);
    }
    const [key] = (await storedKey(page.indexedDB)) as CryptoKey[];
    expect(key).toMatchObject({ type: 'secret', extractable: false });
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('reads the value back after a reload (a new store on the same profile)', async () => {
    const page = browser();
    // The second store shares only the profile with the first, so the value has to come from
    // localStorage and its key from IndexedDB, not from memory.
    await createWebSecureStore(page.env).setItem('auth.secrets', RECORD);
    await expect(createWebSecureStore(page.env).getItem('auth.secrets')).resolves.toBe(RECORD);
  });

  it('encrypts the same value differently each time (a fresh IV)', async () => {
    const page = browser();
    const store = createWebSecureStore(page.env);
    await store.setItem('a', 'same');
    const first = page.localStorage.getItem(SECURE_ENTRY_PREFIX + 'a');
    await store.setItem('a', 'same');
    // Key, name and text are unchanged, so equal entries would show that nothing random went into
    // the second write, and a reader of localStorage could tell when a value stays the same.
    expect(page.localStorage.getItem(SECURE_ENTRY_PREFIX + 'a')).not.toBe(first);
    await expect(store.getItem('a')).resolves.toBe('same');
  });

  it('keeps one key when two tabs start at once, so each reads what the other wrote', async () => {
    const page = browser();
    const [tabA, tabB] = [createWebSecureStore(page.env), createWebSecureStore(page.env)];
    // Neither write is awaited before the other starts, so both stores may find no key yet. If
    // each then used a key of its own, one of the two entries could not be read after a reload.
    await Promise.all([tabA.setItem('a', 'from A'), tabB.setItem('b', 'from B')]);
    expect(await storedKey(page.indexedDB)).toHaveLength(1);
    const reloaded = createWebSecureStore(page.env);
    await expect(reloaded.getItem('a')).resolves.toBe('from A');
    await expect(reloaded.getItem('b')).resolves.toBe('from B');
  });

  it('deletes a value, and deleting a missing one is fine', async () => {
    const page = browser();
    const store = createWebSecureStore(page.env);
    await store.setItem('a', 'x');
    await store.deleteItem('a');
    await store.deleteItem('never-set');
    await expect(store.getItem('a')).resolves.toBeNull();
    expect(page.localStorage.length).toBe(0);
  });

  it.each([
    ['nothing stored', async (_page: Browser) => undefined],
    [
      'a damaged entry',
      async (page: Browser) => page.localStorage.setItem(SECURE_ENTRY_PREFIX + 'a', 'v1.AAAA.AAAA'),
    ],
    [
      'an entry that is not ours',
      async (page: Browser) => page.localStorage.setItem(SECURE_ENTRY_PREFIX + 'a', 'plain text'),
    ],
    [
      'a ciphertext moved over from another name',
      async (page: Browser) => {
        // The copied entry is intact and made with the right key, so only a tie between ciphertext
        // and name can turn it down.
        await createWebSecureStore(page.env).setItem('b', 'x');
        page.localStorage.setItem(
          SECURE_ENTRY_PREFIX + 'a',
          page.localStorage.getItem(SECURE_ENTRY_PREFIX + 'b')!,
        );
      },
    ],
    [
      'a key database that was cleared',
      async (page: Browser) => {
        await createWebSecureStore(page.env).setItem('a', 'x');
        // The entry stays in localStorage but its key is gone for good. The request is not
        // awaited: IndexedDB handles requests for one database in order, so an open made
        // afterwards waits for the deletion.
        page.indexedDB.deleteDatabase(KEY_DATABASE);
      },
    ],
  ])('reads null from %s', async (_case, arrange) => {
    const page = browser();
    await arrange(page);
    await expect(createWebSecureStore(page.env).getItem('a')).resolves.toBeNull();
  });

  it('rejects a read, rather than reading nothing kept, when the page storage, IndexedDB or WebCrypto cannot be reached', async () => {
    const page = browser();
    await createWebSecureStore(page.env).setItem('a', 'x');
    // Each env breaks one part of the same profile, where 'a' is known to exist. Answering null
    // here would make a caller believe the value was never kept, and perhaps write over it.
    for (const broken of [
      browser({ localStorage: failing }, page),
      browser({ indexedDB: failing }, page),
      browser({ indexedDB: () => undefined }, page),
      browser({ crypto: () => undefined }, page),
    ]) {
      await expect(createWebSecureStore(broken.env).getItem('a')).rejects.toBeInstanceOf(
        SecureStoreError,
      );
    }
    // Reached again, the value is there.
    await expect(createWebSecureStore(page.env).getItem('a')).resolves.toBe('x');
  });

  it.each([
    ['localStorage throws', { localStorage: failing }],
    [
      'localStorage is full',
      {
        localStorage: () =>
          Object.assign(new MemoryStorage(), {
            // The own property shadows the class method, so the storage can still be reached and
            // read, and only setItem fails.
            setItem() {
              throw new Error('QuotaExceededError');
            },
          }),
      },
    ],
    ['IndexedDB throws', { indexedDB: failing }],
    ['there is no IndexedDB', { indexedDB: () => undefined }],
    ['there is no WebCrypto', { crypto: () => undefined }],
  ])('rejects a write clearly and stores nothing in clear when %s', async (_case, overrides) => {
    const page = browser(overrides as Partial<WebSecureStoreEnv>);
    const write = createWebSecureStore(page.env).setItem('a', TOKEN);
    // One promise is checked twice, which works because a rejected promise keeps its reason: first
    // the error's type, then that its message names the key in quotes.
    await expect(write).rejects.toBeInstanceOf(SecureStoreError);
    await expect(write).rejects.toThrow(/"a"/);
    expect(page.localStorage.dump()).not.toContain(TOKEN);
  });

  it('rejects a delete when localStorage throws, and writes again once it recovers', async () => {
    let broken = true;
    const page = browser();
    const store = createWebSecureStore({
      ...page.env,
      // The flag is read at each call, so one store lives through both the failure and the
      // recovery. A store that remembered the first failure would fail the write after it.
      localStorage: () => (broken ? failing() : page.localStorage),
    });
    await expect(store.deleteItem('a')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.setItem('a', 'x')).rejects.toBeInstanceOf(SecureStoreError);
    broken = false;
    await store.setItem('a', 'x');
    await expect(store.getItem('a')).resolves.toBe('x');
  });

  // %j prints the key as JSON, which keeps the empty one visible in the test title. Reads and
  // deletes have to refuse a bad key too, instead of treating it as merely missing.
  it.each(['', 'auth secrets', 'a/b', 'ü'])('refuses the key %j on every call', async (key) => {
    const store = createWebSecureStore(browser().env);
    await expect(store.getItem(key)).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.setItem(key, 'x')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.deleteItem(key)).rejects.toBeInstanceOf(SecureStoreError);
  });
});

describe('web sealing', () => {
  it('seals under the profile key, so only ciphertext is handed out, and opens after a reload', async () => {
    const page = browser();
    const sealed = await createWebSecureStore(page.env).seal('auth.secrets', RECORD);
    for (const clear of [TOKEN, 'Asha', 'pbkdf2', Buffer.from(TOKEN).toString('base64')]) {
      expect(sealed).not.toContain(clear);
    }
    // Sealing keeps nothing in localStorage; the key is the one IndexedDB holds.
    expect(page.localStorage.length).toBe(0);
    expect(await storedKey(page.indexedDB)).toHaveLength(1);
    await expect(createWebSecureStore(page.env).open('auth.secrets', sealed)).resolves.toBe(RECORD);
  });

  it.each([
    ['another name', async (_page: Browser, sealed: string) => ['other', sealed]],
    [
      'a damaged text',
      async (_page: Browser, sealed: string) => ['a', sealed.slice(0, -4) + 'AAAA'],
    ],
    ['text that is not sealed', async () => ['a', 'plain text']],
    [
      'a secure-store entry of the same name',
      async (page: Browser) => {
        // Name and profile match here, so only the kind of text differs: a stored entry must not
        // pass as a sealed text.
        await createWebSecureStore(page.env).setItem('a', 'x');
        return ['a', page.localStorage.getItem(SECURE_ENTRY_PREFIX + 'a')!];
      },
    ],
    [
      'a key database that was cleared',
      async (page: Browser, sealed: string) => {
        page.indexedDB.deleteDatabase(KEY_DATABASE);
        return ['a', sealed];
      },
    ],
  ])('opens nothing for %s', async (_case, arrange) => {
    const page = browser();
    const sealed = await createWebSecureStore(page.env).seal('a', 'secret');
    const [name, text] = await arrange(page, sealed);
    await expect(createWebSecureStore(page.env).open(name, text)).resolves.toBeNull();
  });

  it('rejects while IndexedDB fails, without making a new key, and opens once it works again', async () => {
    const page = browser();
    const sealed = await createWebSecureStore(page.env).seal('a', 'secret');
    let broken = true;
    const store = createWebSecureStore({
      ...page.env,
      indexedDB: () => (broken ? failing() : page.indexedDB),
    });
    await expect(store.open('a', sealed)).rejects.toBeInstanceOf(SecureStoreError);
    // Sealing has to fail as well: making a key in place of the unreachable one would leave the
    // earlier sealed text without a key that opens it.
    await expect(store.seal('a', 'new')).rejects.toBeInstanceOf(SecureStoreError);
    broken = false;
    expect(await storedKey(page.indexedDB)).toHaveLength(1);
    await expect(store.open('a', sealed)).resolves.toBe('secret');
  });

  it.each([
    ['there is no IndexedDB', { indexedDB: () => undefined }],
    ['there is no WebCrypto', { crypto: () => undefined }],
  ])('rejects a seal when %s', async (_case, overrides) => {
    const page = browser(overrides as Partial<WebSecureStoreEnv>);
    await expect(createWebSecureStore(page.env).seal('a', TOKEN)).rejects.toBeInstanceOf(
      SecureStoreError,
    );
  });
});
