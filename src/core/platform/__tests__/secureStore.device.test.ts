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
const OPTIONS = { keychainAccessible: 'after-first-unlock-this-device-only' };

// The shared setup mocks the facility for everyone else; these tests need the real device one.
function load(): SecureStore {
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

  it('reads null when the key store fails, instead of rejecting', async () => {
    Expo.getItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(load().getItem('auth.secrets')).resolves.toBeNull();
  });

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
    expect(Expo.setItemAsync).not.toHaveBeenCalled();
  });
});
