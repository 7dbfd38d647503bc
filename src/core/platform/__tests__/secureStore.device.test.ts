/*
 * Tests the real device secure store in two groups. The first mocks expo-secure-store call by call
 * and checks the access option, the error wrapping and the key check. The second backs it with an
 * in-memory map and Node's AES-GCM to test sealing: the encryption key stays in the key store, and
 * the sealed text goes to the caller. Throughout, a key store that fails leads to a rejection,
 * while sealed text that cannot be opened gives null.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStoreError } from '@/core/platform/secureStore/shared';
import type { SecureStore } from '@/core/platform/secureStore/types';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const Expo = jest.mocked(ExpoSecureStore);
/**
 * The same string as the mocked constant, so a match shows that the facility passed that constant
 * with the call.
 */
const OPTIONS = { keychainAccessible: 'after-first-unlock-this-device-only' };

// The shared setup mocks the facility for everyone else; these tests need the real device one.
function load(): SecureStore {
  // Not isolated, unlike restart() below: the facility must share the SecureStoreError class
  // imported above, or the instanceof checks would fail.
  return jest.requireActual('@/core/platform/secureStore').secureStore;
}

beforeEach(() => jest.clearAllMocks());

describe('device secure store', () => {
  it('hands every call to expo-secure-store with this-device-only access', async () => {
    Expo.getItemAsync.mockResolvedValueOnce('kept');
    Expo.setItemAsync.mockResolvedValueOnce(undefined);
    Expo.deleteItemAsync.mockResolvedValueOnce(undefined);
    const store = load();
    await expect(store.getItem('auth.secrets')).resolves.toBe('kept');
    await store.setItem('auth.secrets', 'value');
    await store.deleteItem('auth.secrets');
    expect(Expo.getItemAsync).toHaveBeenCalledWith('auth.secrets', OPTIONS);
    expect(Expo.setItemAsync).toHaveBeenCalledWith('auth.secrets', 'value', OPTIONS);
    expect(Expo.deleteItemAsync).toHaveBeenCalledWith('auth.secrets', OPTIONS);
  });

  it('rejects a read when the key store fails, rather than reading nothing kept', async () => {
    const cause = new Error('Keystore unavailable');
    Expo.getItemAsync.mockRejectedValueOnce(cause);
    // The promise is kept because the rejection is queued for one call. Both checks below look at
    // the same failure, and a second read would not fail again.
    const read = load().getItem('auth.secrets');
    await expect(read).rejects.toBeInstanceOf(SecureStoreError);
    await expect(read).rejects.toMatchObject({ cause });
  });

  // The calls are wrapped in functions so that they start only after the rejection has been
  // queued.
  it.each([
    ['setItem', () => load().setItem('auth.secrets', 'v'), Expo.setItemAsync],
    ['deleteItem', () => load().deleteItem('auth.secrets'), Expo.deleteItemAsync],
  ])('%s rejects with a SecureStoreError carrying the platform error', async (_n, call, fn) => {
    const failure = new Error('Keystore unavailable');
    jest.mocked(fn).mockRejectedValueOnce(failure);
    const result = call();
    await expect(result).rejects.toBeInstanceOf(SecureStoreError);
    await expect(result).rejects.toMatchObject({ cause: failure });
  });

  it('refuses a key the platform stores would refuse, before calling them', async () => {
    await expect(load().setItem('auth secrets', 'v')).rejects.toBeInstanceOf(SecureStoreError);
    // The space makes the key invalid, and the refusal has to come before the platform is reached.
    expect(Expo.setItemAsync).not.toHaveBeenCalled();
  });
});

// expo-crypto's AES-GCM is native code; Node's cipher stands in for it with the same contract.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('crypto');
  class AESEncryptionKey {
    raw: Buffer;
    constructor(raw: Buffer) {
      this.raw = raw;
    }
    static async generate() {
      return new AESEncryptionKey(nodeCrypto.randomBytes(32));
    }
    static async import(text: string, encoding: BufferEncoding) {
      const raw = Buffer.from(text, encoding);
      // AES-256 needs exactly 32 bytes. The text 'not a key' used further down decodes to far
      // fewer, so importing it fails here.
      if (raw.length !== 32) throw new Error('Invalid key size');
      return new AESEncryptionKey(raw);
    }
    async encoded(encoding: BufferEncoding) {
      return this.raw.toString(encoding);
    }
  }
  class AESSealedData {
    bytes: Buffer;
    constructor(bytes: Buffer) {
      this.bytes = bytes;
    }
    static fromCombined(base64: string) {
      return new AESSealedData(Buffer.from(base64, 'base64'));
    }
    async combined(encoding: BufferEncoding) {
      return this.bytes.toString(encoding);
    }
  }
  return {
    AESKeySize: { AES256: 256 },
    AESEncryptionKey,
    AESSealedData,
    aesEncryptAsync: async (
      plain: Uint8Array,
      key: AESEncryptionKey,
      { additionalData }: { additionalData: Uint8Array },
    ) => {
      // A fresh 12-byte IV for each call, so sealing the same text twice gives different output.
      const iv = nodeCrypto.randomBytes(12);
      const cipher = nodeCrypto.createCipheriv('aes-256-gcm', key.raw, iv);
      // The additional data is authenticated but not stored in the result, so decryption must be
      // given the same bytes again.
      cipher.setAAD(Buffer.from(additionalData));
      const body = Buffer.concat([cipher.update(Buffer.from(plain)), cipher.final()]);
      // Combined layout: 12 bytes of IV, then the ciphertext, then the 16-byte tag.
      // aesDecryptAsync cuts at the same places, so the two must change together.
      return new AESSealedData(Buffer.concat([iv, body, cipher.getAuthTag()]));
    },
    aesDecryptAsync: async (
      sealed: AESSealedData,
      key: AESEncryptionKey,
      { additionalData }: { additionalData: Uint8Array },
    ) => {
      const { bytes } = sealed;
      const decipher = nodeCrypto.createDecipheriv('aes-256-gcm', key.raw, bytes.subarray(0, 12));
      decipher.setAAD(Buffer.from(additionalData));
      decipher.setAuthTag(bytes.subarray(bytes.length - 16));
      // For 50 sealed bytes this takes bytes 12 to 33 as the ciphertext. final() throws when the
      // tag does not match, which covers a wrong key, altered bytes and different additional data.
      const clear = Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]);
      return new Uint8Array(clear);
    },
  };
});

describe('device sealing', () => {
  // Plays the phone's key store: it outlives restart(), while anything the module held in memory
  // does not.
  const keyStore = new Map<string, string>();
  // Contains text outside ASCII, so a round trip succeeds only if characters of several bytes
  // survive encoding and decoding.
  const SECRET = JSON.stringify([
    ['authToken', 'tok-5f2c9e11a7'],
    ['firstName', 'आशा'],
  ]);

  /** The facility as a fresh start of the app loads it (nothing remembered in memory). */
  function restart(): SecureStore {
    let store!: SecureStore;
    jest.isolateModules(() => {
      store = jest.requireActual('@/core/platform/secureStore').secureStore;
    });
    return store;
  }
  // A fresh module has its own error class: match by name.
  const STORE_ERROR = { name: 'SecureStoreError' };
  const dataKeyName = (): string => jest.requireActual('@/core/platform/secureStore').DATA_KEY_NAME;

  // Also undoes failures set by an earlier test: mockRejectedValue stays in force through
  // clearAllMocks until another implementation replaces it.
  beforeEach(() => {
    keyStore.clear();
    Expo.getItemAsync.mockImplementation(async (key) => keyStore.get(key) ?? null);
    Expo.setItemAsync.mockImplementation(async (key, value) => {
      keyStore.set(key, value);
    });
  });

  it('seals under one small key kept in the key store, and opens after a restart', async () => {
    const sealed = await restart().seal('auth.secrets', SECRET);

    expect(sealed).not.toContain('tok-5f2c9e11a7');
    // Looks for the start of the secret in base64 as well, in case it were merely encoded and not
    // encrypted. Sixteen characters stand for its first 12 bytes.
    expect(sealed).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 16));
    // Only the key went to the key store, and it is small.
    expect([...keyStore.keys()]).toEqual([dataKeyName()]);
    // A 32-byte key takes 44 characters in base64 or 64 in hex, so the limit leaves no room for
    // the sealed data itself.
    expect(keyStore.get(dataKeyName())!.length).toBeLessThanOrEqual(64);
    expect(Expo.setItemAsync).toHaveBeenCalledWith(dataKeyName(), expect.any(String), OPTIONS);

    const again = restart();
    await expect(again.open('auth.secrets', sealed)).resolves.toBe(SECRET);
    // Later seals reuse the key.
    await again.seal('auth.secrets', 'second');
    // One write over two seals and a restart: the second run read the stored key instead of making
    // another.
    expect(Expo.setItemAsync).toHaveBeenCalledTimes(1);
  });

  // Each case has a step that changes the key store and one that changes the sealed text.
  // Whichever is damaged, the result is null and not a rejection.
  it.each([
    ['the key is gone (app data cleared)', async () => keyStore.clear(), (s: string) => s],
    ['the text is damaged', async () => undefined, (s: string) => s.slice(0, -6) + 'AAAAAA'],
    ['the text is not sealed', async () => undefined, () => 'v1.bm90IHNlYWxlZA=='],
    ['the text is no sealed text at all', async () => undefined, () => SECRET],
    [
      'the key was replaced by one that is not a key',
      async () => keyStore.set(dataKeyName(), 'not a key'),
      (s: string) => s,
    ],
  ])('opens nothing when %s', async (_case, arrange, change) => {
    const sealed = await restart().seal('auth.secrets', SECRET);
    await arrange();
    // Opened by a fresh copy, since the one that sealed might still hold the key in memory and
    // hide that the stored one is gone or replaced.
    await expect(restart().open('auth.secrets', change(sealed))).resolves.toBeNull();
  });

  it('opens nothing under another name than the one it was sealed under', async () => {
    const store = restart();
    const sealed = await store.seal('auth.secrets', SECRET);
    // Same facility and same key, so the name is the one thing that can make this fail.
    await expect(store.open('other.secrets', sealed)).resolves.toBeNull();
  });

  it('rejects, and never makes a new key, while the key store cannot be read', async () => {
    const sealed = await restart().seal('auth.secrets', SECRET);
    const stored = keyStore.get(dataKeyName());
    // Stays in force for both calls below, unlike a "Once" rejection. The locked copy is a new
    // start, so it has no key in memory to fall back on.
    Expo.getItemAsync.mockRejectedValue(new Error('User interaction is not allowed'));
    Expo.setItemAsync.mockClear();

    const locked = restart();
    await expect(locked.open('auth.secrets', sealed)).rejects.toMatchObject(STORE_ERROR);
    await expect(locked.seal('auth.secrets', 'new')).rejects.toMatchObject(STORE_ERROR);
    // A key written now would replace the one that seals the existing text, which could then not
    // be opened again.
    expect(Expo.setItemAsync).not.toHaveBeenCalled();
    expect(keyStore.get(dataKeyName())).toBe(stored);

    // Unlocked again, the same run opens what was sealed before.
    Expo.getItemAsync.mockImplementation(async (key) => keyStore.get(key) ?? null);
    // The failed read must not be remembered: the same copy asks the key store again and finds the
    // key.
    await expect(locked.open('auth.secrets', sealed)).resolves.toBe(SECRET);
  });

  it('rejects a seal whose key could not be stored, and hands back nothing', async () => {
    Expo.setItemAsync.mockRejectedValue(new Error('Keystore unavailable'));
    // Sealed text whose key was not stored could not be opened after a restart, so the caller gets
    // an error and no text.
    await expect(restart().seal('auth.secrets', SECRET)).rejects.toMatchObject(STORE_ERROR);
    expect(keyStore.size).toBe(0);
  });
});
