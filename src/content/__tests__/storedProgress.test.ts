/*
 * Checks the points total kept on the device: `keepProgress` writes it sealed under one key, and
 * `readStoredProgress` returns it for the same patient or else gives null. The last test signs out
 * through a full app store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '@/app/store';
import { signOut } from '@/core/session/signOut';
import { registerTestPersistor } from '@/test/liveStores';

import { STORED_PROGRESS, keepProgress, readStoredProgress } from '../storedProgress';

describe('the progress kept on the device', () => {
  test('is sealed, and read back only for the patient it belongs to', async () => {
    await keepProgress(4711, 4300);
    const stored = await AsyncStorage.getItem(STORED_PROGRESS);
    expect(stored).not.toBeNull();
    expect(stored).not.toContain('4300');
    expect(stored).not.toContain('4711');

    await expect(readStoredProgress(4711)).resolves.toBe(4300);
    // The id matches as a number or as text.
    await expect(readStoredProgress('4711')).resolves.toBe(4300);
    // The next person signed in on this phone.
    await expect(readStoredProgress(815)).resolves.toBeNull();
    await expect(readStoredProgress(undefined)).resolves.toBeNull();
  });

  test.each([
    ['damaged', 'v1.not-sealed'],
    ['in clear', JSON.stringify({ patient: '4711', total: 99999 })],
  ])('a stored text that is %s counts as none', async (_name, text) => {
    // Written past `keepProgress`. The clear text names the right patient and is still refused,
    // because it was never sealed.
    await AsyncStorage.setItem(STORED_PROGRESS, text);
    await expect(readStoredProgress(4711)).resolves.toBeNull();
  });

  test('is removed when the patient signs out', async () => {
    const { store, persistor } = createAppStore();
    registerTestPersistor(persistor);
    await keepProgress(4711, 700);
    await store.dispatch(signOut());
    // Checks the raw entry, since a null from the reader could also mean a text it cannot open.
    expect(await AsyncStorage.getItem(STORED_PROGRESS)).toBeNull();
    await expect(readStoredProgress(4711)).resolves.toBeNull();
  });
});
