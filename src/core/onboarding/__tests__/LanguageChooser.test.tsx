/*
 * Renders the language screen with the app's store and navigation, presses a language and checks
 * what follows in the settings, the locale, the stored preference and the route. Without an auth
 * token the pick leads on to the welcome screen; with one it ends in the restart handler instead,
 * and the route stays where it was. The handler is one mock shared by the tests, registered before
 * each and taken out afterwards, when the locale also goes back to en_IN so that a pick does not
 * leak into the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { updateAuthToken } from '@/auth/authRequests';
import { getLocale, setLocale, translate } from '@/core/i18n';
import { appRestart } from '@/core/platform/appRestart';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

const restart = jest.fn();

beforeEach(() => {
  restart.mockClear();
  appRestart.setRestartHandler(restart);
});
afterEach(() => {
  appRestart.setRestartHandler(null);
  setLocale('en_IN');
});

describe('LanguageChooser', () => {
  it('offers the three languages in order, each with its own name', () => {
    renderWithStore({ route: 'LanguageChooser' });
    expect(
      screen
        .getAllByRole('button', { name: /English|हिंदी|मराठी/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['English', 'हिंदी', 'मराठी']);
  });

  it('without an auth token switches the language and opens the welcome screen in it', async () => {
    const { store } = renderWithStore({ route: 'LanguageChooser' });
    fireEvent.press(screen.getByTestId('language-mr_IN'));

    expect(store.getState().settings.get('locale')).toBe('mr_IN');
    expect(getLocale()).toBe('mr_IN');
    expect(currentRoute()?.name).toBe('WelcomeOnBoard');
    expect(screen.getByText(translate('welcome.title'))).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
    await waitFor(async () => expect(await keyValueStore.getItem(LOCALE_PREF)).toBe('mr_IN'));
  });

  it('with an auth token restarts the app once the pick is stored, and only once', async () => {
    // The write lands only when the test lets it: the restart must wait for it.
    let land: () => void = () => undefined;
    // Bound before the spy takes the method's place, so that land() reaches the real store. Looked
    // up later, the call would land in the mock again and store nothing.
    const realSetItem = keyValueStore.setItem.bind(keyValueStore);
    const slowWrite = jest
      .spyOn(keyValueStore, 'setItem')
      .mockImplementation(
        (key: string, value: string) =>
          new Promise<void>((resolve) => (land = () => void realSetItem(key, value).then(resolve))),
      );
    try {
      const { store } = renderWithStore(
        { route: 'LanguageChooser' },
        { actions: [updateAuthToken('token-1', '2099-01-01')] },
      );
      fireEvent.press(screen.getByTestId('language-en_IN'));
      // Pressed again while the first write is still held back; the count of one restart below
      // shows that this adds none.
      fireEvent.press(screen.getByTestId('language-en_IN'));

      expect(store.getState().settings.get('locale')).toBe('en_IN');
      // Lets pending promise callbacks run, so a restart that did not wait for the write would
      // already show here.
      await act(async () => undefined);
      expect(restart).not.toHaveBeenCalled();
      await act(async () => land());
      await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
      expect(await keyValueStore.getItem(LOCALE_PREF)).toBe('en_IN');
      expect(currentRoute()?.name).toBe('LanguageChooser');
    } finally {
      slowWrite.mockRestore();
    }
  });
});
