/*
 * Checks how the web device id is made, remembered and stored. The first group covers the normal
 * path, in which an id is read from the key-value store or made and written there; the second
 * makes AsyncStorage fail once and expects a usable id all the same.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceInfo } from '@/core/platform/deviceInfo/index.web';
import {
  DEVICE_ID_KEY,
  forgetStoredDeviceIdForTests,
} from '@/core/platform/deviceInfo/storedDeviceId';
import { keyValueStore } from '@/core/platform/keyValueStore';

// Acts as a new page load: the next getDeviceId() has to go to storage instead of answering from
// memory.
beforeEach(() => forgetStoredDeviceIdForTests());

describe('web device information', () => {
  it('makes one random id, keeps it in the key-value store and answers it on every call', async () => {
    const first = await deviceInfo.getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await keyValueStore.getItem(DEVICE_ID_KEY)).toBe(first);
    expect(await deviceInfo.getDeviceId()).toBe(first);
  });

  it('reads back the id an earlier page load stored', async () => {
    await keyValueStore.setItem(DEVICE_ID_KEY, 'kept-from-last-visit');
    expect(await deviceInfo.getDeviceId()).toBe('kept-from-last-visit');
  });

  it('gives two callers racing on a fresh install the same id', async () => {
    // Both calls start before either finishes, so two independent reads could each find nothing
    // and each make an id.
    const [a, b] = await Promise.all([deviceInfo.getDeviceId(), deviceInfo.getDeviceId()]);
    expect(a).toBe(b);
    expect(await keyValueStore.getItem(DEVICE_ID_KEY)).toBe(a);
  });

  it('makes a different id for a different install', async () => {
    const first = await deviceInfo.getDeviceId();
    // Both copies have to go, since either the stored or the remembered one would bring the first
    // id back.
    await keyValueStore.removeItem(DEVICE_ID_KEY);
    forgetStoredDeviceIdForTests();
    expect(await deviceInfo.getDeviceId()).not.toBe(first);
  });
});

describe('web device id on a storage that fails', () => {
  function quotaExceeded() {
    return Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  }

  it.each([
    [
      'throws on write',
      () =>
        jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => {
          throw quotaExceeded();
        }),
    ],
    [
      'rejects writes',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quotaExceeded()),
    ],
    [
      'throws on read',
      () =>
        jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => {
          throw new Error('SecurityError');
        }),
    ],
  ])('a storage that %s still gives one id for the whole run', async (_case, fault) => {
    // The fault hits one storage call. The second getDeviceId() meets a working storage and must
    // still give the first id.
    fault();
    const first = await deviceInfo.getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceInfo.getDeviceId()).toBe(first);
  });

  it('a read that fails does not write over the stored id', async () => {
    await keyValueStore.setItem(DEVICE_ID_KEY, 'kept-from-last-visit');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('busy'));
    // The run gets a substitute id, which must stay out of storage so that a later load finds the
    // kept one.
    expect(await deviceInfo.getDeviceId()).toMatch(/^[0-9a-f]{32}$/);
    expect(await keyValueStore.getItem(DEVICE_ID_KEY)).toBe('kept-from-last-visit');
  });
});
