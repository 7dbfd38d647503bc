/*
 * Drives the start-up shell with a loader whose promises the tests settle by hand, so each stage
 * can be looked at while the fetch is pending, failed or done. A test renders the shell, lets
 * frames and timers pass with flush(), then settles an entry of `calls` and reads the screen. The
 * stored locale in AsyncStorage decides the language of the failure texts and the table that is
 * fetched. The last group follows the start-up delay, which lives outside the components and so
 * has to be reset between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DEFAULT_LOCALE, LANGUAGE_REGISTRY } from '@/core/i18n/languages';
import { requestTexts } from '@/core/i18n/additions/request';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { forgetStartLogo, takeStartDelay } from '@/core/startup/startWait';

import type { RootProps } from '../Root';
import { FIRST_START_LOCALE, createShell, fetchStartTexts, type LoadApp } from '../Shell';

/**
 * Draws whatever it gets as `loading`, so a logo seen beside "fake-app" proves that the shell
 * passed it on.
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
  // Kept in call order: calls[0] is the first fetch, calls[1] the first retry.
  const calls: { resolve: (app: typeof FakeApp) => void; reject: (error: Error) => void }[] = [];
  const load: LoadApp = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load() has returned.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/** Lets the next frame and the timers after it run (the shell fetches once its logo is drawn). */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Gives timers set during the previous turn a turn of their own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders a shell and waits for its first fetch. */
async function renderShell(load: LoadApp) {
  const Shell = createShell(load);
  render(<Shell />);
  // From here on calls[0] exists, which the tests rely on when they settle it.
  await flush();
}

describe('the start-up shell', () => {
  it('draws the start-up logo until the app arrives, then the app with the logo as its wait', async () => {
    const loader = controlledLoader();
    // Rendered by hand: renderShell() would already have let the frame pass, and the check before
    // the first fetch would come too late.
    const Shell = createShell(loader.load);
    render(<Shell />);
    // Not before the logo has had a frame to be drawn in.
    expect(loader.load).not.toHaveBeenCalled();
    await flush();

    expect(screen.getByTestId('splash-screen-logo')).toBeTruthy();
    expect(screen.queryByTestId('fake-app')).toBeNull();
    expect(loader.load).toHaveBeenCalledTimes(1);

    // The async form of act also waits for the promise callbacks, so the app is on screen when the
    // next line looks for it.
    await act(async () => loader.calls[0].resolve(FakeApp));
    expect(screen.getByTestId('fake-app')).toBeTruthy();
    // The app is handed the same logo to show while its stored state is read.
    expect(screen.getByTestId('splash-screen-logo')).toBeTruthy();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  const en = requestTexts.en_IN.request;
  const hi = requestTexts.hi_IN.request;
  const mr = requestTexts.mr_IN.request;
  it.each([
    ['no stored choice (a first start)', null, hi],
    ['English chosen', 'en_IN', en],
    ['Marathi chosen', 'mr_IN', mr],
    ['an unknown stored value', 'xx_XX', hi],
  ])('a failed fetch is said in the start language: %s', async (_case, stored, texts) => {
    // The null row writes nothing and needs storage without an entry for this key. It and "xx_XX"
    // both end at the Hindi texts.
    if (stored != null) await AsyncStorage.setItem(LOCALE_PREF, stored);
    const loader = controlledLoader();
    await renderShell(loader.load);

    await act(async () => loader.calls[0].reject(new Error('chunk did not arrive')));
    // Leaves time for the stored choice to be read before the failure texts are looked for.
    await flush();

    expect(screen.getByText(texts['load-failed'])).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.retry })).toBeTruthy();
    expect(screen.queryByTestId('splash-screen-logo')).toBeNull();
  });

  it('says a failed fetch even when the stored choice cannot be read', async () => {
    // Set before the render and for one call, so that the first read of storage is the one that
    // fails. The outcome must equal that of no stored choice: Hindi.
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
    // Both presses share one act, so React draws nothing between them and the second still reaches
    // the button. A guard that waits for the button to disappear would let it through.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await flush();

    // The failed fetch plus one retry makes 2; a 3 would mean that both presses had fetched.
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
    await flush();
    await act(async () => loader.calls[1].reject(new Error('offline')));
    await flush();

    // Looked up anew, because the logo replaced the earlier button while the second fetch ran.
    // Whatever blocks a double press must be lifted again after a failure, or the count would stay
    // at 2.
    fireEvent.press(screen.getByTestId('start-load-failed-retry'));
    await flush();
    expect(loader.load).toHaveBeenCalledTimes(3);
  });

  it('starts in the same language as the app when nothing was chosen', () => {
    // The two constants come from different modules; if they drifted apart, a first start could
    // report a failure in one language and then open the app in another.
    expect(FIRST_START_LOCALE).toBe(DEFAULT_LOCALE);
  });
});

describe('the texts of the start language', () => {
  it.each<[string, string | null, string]>([
    ['nothing chosen', null, 'hi_IN'],
    ['Marathi chosen', 'mr_IN', 'mr_IN'],
    ['English chosen', 'en_IN', 'en_IN'],
    ['a value the app does not know', 'xx_XX', 'hi_IN'],
  ])('%s: only that language’s table is fetched', async (_, stored, fetched) => {
    if (stored != null) await AsyncStorage.setItem(LOCALE_PREF, stored);
    // The spies call through to the real loaders. All registry entries are watched, so a table
    // fetched needlessly shows up as an extra code in the list below.
    const spies = LANGUAGE_REGISTRY.map((entry) => [entry.code, jest.spyOn(entry, 'loadTable')]);
    try {
      await fetchStartTexts();
      expect(
        spies
          .filter(([, spy]) => (spy as jest.SpyInstance).mock.calls.length > 0)
          .map(([code]) => code),
      ).toEqual([fetched]);
    } finally {
      // The registry entries are shared objects, so the spies must come off even when the
      // expectation fails.
      spies.forEach(([, spy]) => (spy as jest.SpyInstance).mockRestore());
    }
  });

  it('rejects when the table does not arrive (the shell then says so)', async () => {
    // Hindi is the table fetched when nothing is stored, so this test too needs storage without a
    // choice.
    const hindi = LANGUAGE_REGISTRY.find((entry) => entry.code === 'hi_IN')!;
    const spy = jest.spyOn(hindi, 'loadTable').mockRejectedValueOnce(new Error('offline'));
    await expect(fetchStartTexts()).rejects.toThrow('offline');
    spy.mockRestore();
  });
});

describe('the start-up wait runs from the first logo drawn', () => {
  afterEach(() => forgetStartLogo());

  it('from the frame in which its picture is drawn', async () => {
    const loader = controlledLoader();
    await renderShell(loader.load);
    // The full wait, in milliseconds: a mounted logo whose picture has not loaded does not start
    // the count.
    expect(takeStartDelay()).toBe(2000);
    fireEvent(screen.getByTestId('splash-screen-logo'), 'load');
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const left = takeStartDelay();
    // At least 50 ms have gone, so at most 2000 - 50 = 1950 remain. The lower bound of 1000 leaves
    // room for a slow machine.
    expect(left).toBeLessThanOrEqual(1950);
    expect(left).toBeGreaterThan(1000);
  });

  it('not from a picture that comes in after the logo has gone, nor from a logo a failure replaced', async () => {
    const loader = controlledLoader();
    await renderShell(loader.load);
    fireEvent(screen.getByTestId('splash-screen-logo'), 'load');
    await flush();
    await act(async () => loader.calls[0].reject(new Error('offline')));
    await flush();
    expect(screen.getByTestId('start-load-failed')).toBeTruthy();
    // The count had begun with the load event above; the failure that replaced the logo sets it
    // back to the full 2000.
    expect(takeStartDelay()).toBe(2000);

    fireEvent.press(screen.getByTestId('start-load-failed-retry'));
    await flush();
    fireEvent(screen.getByTestId('splash-screen-logo'), 'load');
    // No flush between the load event and this line, so the logo goes before its frame comes.
    await act(async () => loader.calls[1].resolve(FakeApp));
    await flush();
    // The new logo's frame was never drawn before it went (the app's own took its place).
    screen.unmount();
    // A frame still pending from the removed logo would come due here, and must not start the
    // count.
    await flush();
    expect(takeStartDelay()).toBe(2000);
  });
});
