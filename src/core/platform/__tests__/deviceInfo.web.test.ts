import { deviceInfo } from '@/core/platform/deviceInfo/index.web';
import {
  DEVICE_ID_KEY,
  forgetStoredDeviceIdForTests,
} from '@/core/platform/deviceInfo/storedDeviceId';
import { keyValueStore } from '@/core/platform/keyValueStore';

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
    const [a, b] = await Promise.all([deviceInfo.getDeviceId(), deviceInfo.getDeviceId()]);
    expect(a).toBe(b);
    expect(await keyValueStore.getItem(DEVICE_ID_KEY)).toBe(a);
  });

  it('makes a different id for a different install', async () => {
    const first = await deviceInfo.getDeviceId();
    await keyValueStore.removeItem(DEVICE_ID_KEY);
    forgetStoredDeviceIdForTests();
    expect(await deviceInfo.getDeviceId()).not.toBe(first);
  });
});
