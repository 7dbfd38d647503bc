/*
 * Exercises the welcome screen: the consent box that guards sign-up, the links to the policy page
 * and to sign-in, and the language options. Most checks press an element and then read the route,
 * the toast mock or the store. The policy links open the real policy screen, which asks the
 * content server, so an answer is registered before each test. Locale and toast mock are shared
 * between tests, which is why the mock is cleared before each one and the locale reset wherever it
 * is changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { buildWordpressContent } from '@/content/contentQueries';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { setLocale, translate } from '@/core/i18n';
import { goBack, resetTo } from '@/core/navigation/navigationService';
import { dialogs } from '@/core/platform/dialogs';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

// A plain view stands in for the native web view.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

const httpMock = setupHttpMock();

beforeAll(() => buildWordpressContent());
beforeEach(() => {
  // Without this, calls from earlier tests would break the checks that no toast, or exactly one,
  // was shown.
  jest.mocked(dialogs.toast).mockClear();
  // The policy page opened by the links asks the content server.
  const url = RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;
  httpMock.use(
    http.post(url, () =>
      HttpResponse.json({ data: { contentDetailBy: { id: '1', content: '<p>Text</p>' } } }),
    ),
  );
});

/**
 * Looks a text up in another language without leaving that language active. It is called while the
 * test table below is being built, before any hook runs, so it has to restore the locale itself,
 * even if the lookup throws.
 */
function translateIn(locale: string, key: string): string {
  setLocale(locale);
  try {
    return translate(key);
  } finally {
    setLocale('en_IN');
  }
}

/**
 * Looked up again on each call, so it reflects the latest render and not an element kept from
 * before a press.
 */
const checkbox = () => screen.getByTestId('welcome-terms-checkbox');

describe('WelcomeOnBoard', () => {
  it('without the box ticked, sign-up only shows the notice, held long enough to act on', async () => {
    renderWithStore({ route: 'WelcomeOnBoard' });
    expect(checkbox()).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: translate('auth.sign-up') }));

    // The second argument chooses how long the toast stays: 'instruction' is the longest duration,
    // 6000 ms in the web toast, against 2000 by default.
    expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.click-check-box'), 'instruction');
    expect(currentRoute()?.name).toBe('WelcomeOnBoard');
  });

  it('with the box ticked, sign-up opens the registration form', () => {
    renderWithStore({ route: 'WelcomeOnBoard' });
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();

    fireEvent.press(screen.getByTestId('welcome-sign-up'));

    expect(dialogs.toast).not.toHaveBeenCalled();
    // The form is opened on top of the welcome screen, which stays beneath it, so going back
    // returns to it.
    expect(topLevelRoutes()).toEqual(['WelcomeOnBoard', 'RegistrationForm']);
  });

  it('a second press unticks the box', () => {
    renderWithStore({ route: 'WelcomeOnBoard' });
    fireEvent.press(checkbox());
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByTestId('welcome-sign-up'));
    // The notice proves that the second press really cleared the state behind the box, since
    // sign-up reads that state.
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('WelcomeOnBoard');
  });

  it.each([
    ['terms', 'auth.terms-and-conditions', true],
    ['privacy', 'auth.privacy-policy', false],
  ])('the %s link opens the policy page', async (_name, key, isTermsAndConditionPage) => {
    renderWithStore({ route: 'WelcomeOnBoard' });
    fireEvent.press(screen.getByRole('link', { name: translate(key) }));
    expect(currentRoute()).toEqual({
      name: 'TCPrivacyPolicy',
      params: { isTermsAndConditionPage },
    });
    // Waits for the page so that the request and the update it causes finish inside this test.
    await screen.findByTestId('policy-page');
  });

  // The tick belongs to one opening of the screen. Beneath the policy page the screen keeps its
  // state, while resetTo opens a new one, so consent has to be given again.
  it('keeps the tick while it stays on the stack and starts unticked when opened anew', async () => {
    renderWithStore({ route: 'WelcomeOnBoard' });
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByTestId('welcome-terms-link'));
    await screen.findByTestId('policy-page');

    // Navigation is called directly here and not through fireEvent, so act is needed for the
    // screens to be redrawn before the check.
    act(() => goBack());
    expect(checkbox()).toBeChecked();

    act(() => resetTo('WelcomeOnBoard'));
    expect(checkbox()).not.toBeChecked();
  });

  it('the sign-in link opens mobile sign-in', () => {
    renderWithStore({ route: 'WelcomeOnBoard' });
    fireEvent.press(screen.getByRole('link', { name: translate('auth.sign-in') }));
    expect(currentRoute()?.name).toBe('MobileSignIn');
  });

  describe('the consent line is one sentence in the language', () => {
    afterEach(() => setLocale('en_IN'));

    // The links stand at different places in each language: the English sentence ends with them,
    // while the Hindi and Marathi ones go on after them. Fragments joined in a fixed order would
    // not give these sentences.
    it.each([
      ['en_IN', 'By continuing you agree to our Terms and Conditions and Privacy Policy.'],
      ['hi_IN', 'आगे बढ़कर आप हमारी नियम और शर्तें और गोपनीयता नीति से सहमत होते हैं।'],
      ['mr_IN', 'पुढे जाऊन तुम्ही आमच्या नियम आणि अटी आणि गोपनीयता धोरण यांच्याशी सहमत आहात.'],
    ])('%s: %s', (locale, sentence) => {
      setLocale(locale);
      renderWithStore({ route: 'WelcomeOnBoard' });
      const line = screen.getByTestId('welcome-consent');
      // A plain string has to match the whole text, so a lost space around a link or a leftover
      // placeholder fails here.
      expect(line).toHaveTextContent(sentence);
      // The box carries the full sentence as its label, so a screen reader says what is being
      // agreed to.
      expect(checkbox().props.accessibilityLabel).toBe(sentence);
      // The links sit inside the sentence and still lead to their pages.
      fireEvent.press(screen.getByTestId('welcome-privacy-link'));
      expect(currentRoute()).toEqual({
        name: 'TCPrivacyPolicy',
        params: { isTermsAndConditionPage: false },
      });
    });
  });

  describe('the language options', () => {
    afterEach(() => setLocale('en_IN'));

    it('offer the three languages in their own scripts, each marked with its language', () => {
      renderWithStore({ route: 'WelcomeOnBoard' });
      const options = screen.getAllByRole('radio');
      // The tags use a hyphen ("hi-IN"), unlike the app's locale codes ("hi_IN"). They let a
      // screen reader pronounce each name in its own language, whatever language the screen is in.
      expect(
        options.map((o) => [
          o.props.accessibilityLabel,
          o.props.lang,
          o.props.accessibilityLanguage,
        ]),
      ).toEqual([
        ['English', 'en-IN', 'en-IN'],
        ['हिंदी', 'hi-IN', 'hi-IN'],
        ['मराठी', 'mr-IN', 'mr-IN'],
      ]);
    });

    it.each([
      ['en_IN', 'You are in safe hands'],
      ['mr_IN', translateIn('mr_IN', 'welcome.title')],
    ])(
      'picking %s redraws the screen in it at once, keeps the tick and stores the pick',
      async (locale, title) => {
        // Starts in a language that is in neither row, so that both picks are changes.
        setLocale('hi_IN');
        const { store } = renderWithStore({ route: 'WelcomeOnBoard' });
        fireEvent.press(checkbox());
        fireEvent.press(screen.getByTestId(`welcome-language-${locale}`));

        // Read without waiting: the store, the texts and the marked option must all have changed
        // by the time the press returns.
        expect(store.getState().settings.get('locale')).toBe(locale);
        expect(screen.getByText(title)).toBeTruthy();
        expect(screen.getByTestId(`welcome-language-${locale}`)).toBeChecked();
        expect(checkbox()).toBeChecked();
        expect(currentRoute()?.name).toBe('WelcomeOnBoard');
        // Lets pending promise callbacks run, so that the write of the pick is done before the
        // stored value is read.
        await act(async () => undefined);
        expect(await keyValueStore.getItem(LOCALE_PREF)).toBe(locale);
      },
    );
  });
});
