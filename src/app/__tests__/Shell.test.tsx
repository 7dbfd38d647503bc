/*
 * Drives the small start-up component through its fetch of the app, with the test deciding when
 * and how each fetch ends. A controlled loader records every call, a fake app makes arrival
 * visible, and flush gives the shell the frame and timer turns it needs between steps. The cases
 * follow the logo, the arrival of the app, the failure message in the right language, and repeated
 * retries. Timers are real here, so each step has to be awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DEFAULT_LOCALE } from '@/core/i18n/languages';
import { requestTexts } from '@/core/i18n/additions/request';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';

import type { RootProps } from '../Root';
import { FIRST_START_LOCALE, createShell, type LoadApp } from '../Shell';

/**
 * Draws the loading element beside its own marker, so a test can see what the shell handed over.
 */
function FakeApp({ loading }: RootProps) {
  return (
    <>
      <Text testID="fake-app">app</Text>
      {loading}
    </>
  );
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // Entry n belongs to fetch n + 1: calls[0] is the first fetch and calls[1] the first retry.
  const calls: { resolve: (app: typeof FakeApp) => void; reject: (error: Error) => void }[] = [];
  const load: LoadApp = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as load has been called.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/** Lets the next frame and the timers after it run (the shell fetches once its logo is drawn). */
async function flush() {
  // The frame comes first because the fetch waits for it; the two timer turns then let chained
  // timers and promise callbacks finish. Being inside act, the state changes they cause are drawn
  // before flush returns.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders a shell and waits for its first fetch. */
async function renderShell(load: LoadApp) {
  const Shell = createShell(load);
  render(<Shell />);
  await flush();
}

describe('the start-up shell', () => {
  it('draws the start-up logo until the app arrives, then the app with the logo as its wait', async () => {
    const loader = controlledLoader();
    const Shell = createShell(loader.load);
    // Rendered without renderShell, whose flush would already have started the fetch.
    render(<Shell />);
    // Not before the logo has had a frame to be drawn in.
    expect(loader.load).not.toHaveBeenCalled();
    await flush();

    expect(screen.getByTestId('splash-screen-logo')).toBeTruthy();
    expect(screen.queryByTestId('fake-app')).toBeNull();
    expect(loader.load).toHaveBeenCalledTimes(1);

    await act(async () => loader.calls[0].resolve(FakeApp));
    expect(screen.getByTestId('fake-app')).toBeTruthy();
    // The app is handed the same logo to show while its stored state is read.
    expect(screen.getByTestId('splash-screen-logo')).toBeTruthy();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  const en = requestTexts.en_IN.request;
  const hi = requestTexts.hi_IN.request;
  const mr = requestTexts.mr_IN.request;
  // The last row shows that a stored value with no texts is treated like no choice: xx_XX gives
  // Hindi, just as null does.
  it.each([
    ['no stored choice (a first start)', null, hi],
    ['English chosen', 'en_IN', en],
    ['Marathi chosen', 'mr_IN', mr],
    ['an unknown stored value', 'xx_XX', hi],
  ])('a failed fetch is said in the start language: %s', async (_case, stored, texts) => {
    if (stored != null) await AsyncStorage.setItem(LOCALE_PREF, stored);
    const loader = controlledLoader();
    await renderShell(loader.load);

    await act(async () => loader.calls[0].reject(new Error('chunk did not arrive')));
    // Gives the shell time to read the stored choice before the message is looked for.
    await flush();

    expect(screen.getByText(texts['load-failed'])).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.retry })).toBeTruthy();
    expect(screen.queryByTestId('splash-screen-logo')).toBeNull();
  });

  it('says a failed fetch even when the stored choice cannot be read', async () => {
    // Only the next read fails, so this has to be set before the shell is rendered.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage denied'));
    const loader = controlledLoader();
    await renderShell(loader.load);

    await act(async () => loader.calls[0].reject(new Error('chunk did not arrive')));
    await flush();

    expect(screen.getByText(hi['load-failed'])).toBeTruthy();
  });

  it('fetches again on "Try again" (once for a double press), showing the logo meanwhile', async () => {
    const loader = controlledLoader();
    await renderShell(loader.load);
    await act(async () => loader.calls[0].reject(new Error('offline')));
    await flush();

    const retry = screen.getByTestId('start-load-failed-retry');
    // The outer act holds back the redraw until both presses are in, so the second one still meets
    // a button that is on screen.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await flush();

    // The first fetch plus a single retry; a press that was not ignored would make it three.
    expect(loader.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash-screen-logo')).toBeTruthy();
    expect(screen.queryByTestId('start-load-failed')).toBeNull();

    await act(async () => loader.calls[1].resolve(FakeApp));
    expect(screen.getByTestId('fake-app')).toBeTruthy();
  });

  it('fails again after a second failed fetch, and can still be retried', async () => {
    const loader = controlledLoader();
    await renderShell(loader.load);
    await act(async () => loader.calls[0].reject(new Error('offline')));
    await flush();
    fireEvent.press(screen.getByTestId('start-load-failed-retry'));
    // The retry reaches the loader only after this wait, and calls[1] does not exist before that.
    await flush();
    await act(async () => loader.calls[1].reject(new Error('offline')));
    await flush();

    fireEvent.press(screen.getByTestId('start-load-failed-retry'));
    await flush();
    expect(loader.load).toHaveBeenCalledTimes(3);
  });

  it('starts in the same language as the app when nothing was chosen', () => {
    // The shell exports a start language of its own, so changing one constant without the other
    // fails here.
    expect(FIRST_START_LOCALE).toBe(DEFAULT_LOCALE);
  });
});
