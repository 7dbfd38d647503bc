/*
 * Mounts the real Root under fake timers and follows the start from the stored-state read, through
 * the start-up screen, to the first route. Each test builds a fresh store before rendering, then
 * moves the clock in steps and checks what is drawn between them. A module flag makes the mocked
 * welcome screen throw, and a replaced storage read sets when the persisted state arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { initialAuthState } from '@/auth/authSlice';
import { crashReports } from '@/core/platform/crashReports';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { getPersistor, recreateStore } from '@/app/store';
import { PERSIST_STORAGE_KEY, PERSIST_TIME_LIMIT_MS } from '@/core/store/persistence';
import { encode } from '@/core/store/serialization';
import { registerTestPersistor } from '@/test/liveStores';
import { topLevelRoutes } from '@/test/renderWithStore';

import { Root } from '../Root';

/**
 * Read on each render of the mocked screen, so a test can change it midway. The mock prefix lets
 * the hoisted jest.mock factory refer to it.
 */
let mockWelcomeFails = false;

// The real start-up screen; a welcome screen that fails to draw while told to.
jest.mock('@/app/screens', () => {
  // Required inside the factory because jest.mock is hoisted above the imports.
  const { placeholderScreens } = require('@/test/placeholderScreens');
  const { PlaceholderScreen } = require('@/test/PlaceholderScreen');
  const { screens } = placeholderScreens(['Splash']);
  function WelcomeOnBoard() {
    if (mockWelcomeFails) throw new Error('welcome failed to draw');
    return PlaceholderScreen();
  }
  return { __esModule: true, screens: { ...screens, WelcomeOnBoard } };
});

async function advance(ms: number) {
  // The async act lets promises settle between timers and applies the state updates they cause;
  // advance(0) does this without moving the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderRoot() {
  // Must come before render: OwnedApp takes the current store in its first render.
  recreateStore();
  const result = render(<Root />);
  registerTestPersistor(getPersistor());
  return result;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWelcomeFails = false;
});

afterEach(() => {
  // Puts back the getItem spies, which the next test would otherwise capture as the original.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a screen that fails to draw shows the error screen, and a restart starts the app afresh', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockWelcomeFails = true;
  renderRoot();
  await advance(0);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(2000);

  expect(screen.getByTestId('app-error-screen')).toBeTruthy();
  expect(crashReports.recordError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'welcome failed to draw' }),
    expect.objectContaining({ kind: 'RenderError', fatal: false }),
  );

  // Cleared before the restart, since the remounted app reaches the welcome screen again.
  mockWelcomeFails = false;
  fireEvent.press(screen.getByTestId('app-error-restart'));
  // The restart replaced the store, so the persistor registered by renderRoot is no longer the
  // current one.
  registerTestPersistor(getPersistor());
  await advance(0);
  expect(screen.queryByTestId('app-error-screen')).toBeNull();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(2000);
  expect(screen.getByTestId('placeholder-WelcomeOnBoard')).toBeTruthy();
});

test('a stored sign-in read after the time limit takes the patient to the PIN screen', async () => {
  await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
  // Encoded twice, as redux-persist stores it: each slice is a JSON string inside the outer JSON
  // object.
  const file = JSON.stringify({
    auth: JSON.stringify(encode(initialAuthState.set('authToken', 'patient-token'))),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
  // Kept before spying, so that reads of other keys do not call the mock again.
  const getItem = AsyncStorage.getItem;
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementation((key: string) =>
      key === PERSIST_STORAGE_KEY
        ? new Promise((resolve) => setTimeout(() => resolve(file), PERSIST_TIME_LIMIT_MS + 3000))
        : getItem(key),
    );

  renderRoot();
  await advance(PERSIST_TIME_LIMIT_MS);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(2000);
  // The app went on without the stored state.
  expect(topLevelRoutes()).toEqual(['WelcomeOnBoard']);

  // The read completes a second later; the decision it starts waits as the start-up screen's does.
  await advance(1000);
  await advance(2000);
  expect(topLevelRoutes()).toEqual(['Pin']);
});

test('what it is given to show while the stored state is read stays up until the start-up screen', async () => {
  const getItem = AsyncStorage.getItem;
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementation((key: string) =>
      key === PERSIST_STORAGE_KEY
        ? new Promise((resolve) => setTimeout(() => resolve(null), 500))
        : getItem(key),
    );
  recreateStore();
  render(<Root loading={<Text testID="reading-stored-state" />} />);
  registerTestPersistor(getPersistor());

  // At 400 ms the 500 ms read is still pending; the next step reaches 600 ms, past it.
  await advance(400);
  expect(screen.getByTestId('reading-stored-state')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();

  await advance(200);
  expect(screen.queryByTestId('reading-stored-state')).toBeNull();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
});
