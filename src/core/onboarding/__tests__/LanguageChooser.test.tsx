/*
 * Checks what picking a language does, first for a user without an auth token and then for one
 * with it. Each pick is followed from the pressed button to the settings in the store, the active
 * locale or the redrawn labels, the route, and finally the value kept under LOCALE_PREF. The
 * restart handler is a mock put in place before each test, so a restart would show up as a call
 * instead of happening. The locale outlives a single test, so it is put back to en_IN after each
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { updateAuthToken } from '@/auth/authRequests';
import { getLocale, setLocale, translate } from '@/core/i18n';
import { appRestart } from '@/core/platform/appRestart';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { currentRoute, renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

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
    // The stored value is read inside waitFor because the write may finish after the press has
    // returned, unlike the store and the route, which are checked straight away.
    await waitFor(async () => expect(await keyValueStore.getItem(LOCALE_PREF)).toBe('mr_IN'));
  });

  it('with an auth token applies the pick at once and goes back: no restart, no PIN', async () => {
    // Starts in Hindi so that picking English is a real change.
    setLocale('hi_IN');
    const { store } = renderWithStore(
      // Opened above Home, as from its header.
      { route: 'LanguageChooser' },
      { actions: [updateAuthToken('token-1', '2099-01-01')] },
    );
    fireEvent.press(screen.getByTestId('language-en_IN'));

    expect(store.getState().settings.get('locale')).toBe('en_IN');
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(restart).not.toHaveBeenCalled();
    // Home stands where it stood and is its header drawn again in English.
    expect(topLevelRoutes()).toEqual(['Home']);
    expect(screen.getByTestId('header-language').props.accessibilityLabel).toBe('Language');
    await waitFor(async () => expect(await keyValueStore.getItem(LOCALE_PREF)).toBe('en_IN'));
  });
});
