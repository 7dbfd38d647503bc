/*
 * Runs the real start-up screen on a fake clock and checks where each start leads. A test prepares
 * the stored preference, the sign-in actions and the opening notification, renders, then steps the
 * clock to either side of the two-second wait and reads the routes. The logo mark that shortens
 * this wait outlives a single render, so it is forgotten after each test. Storage faults are made
 * by spies that fail for the preference key alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { updateAuthToken, updatePinSkipped } from '@/auth/authRequests';
import { getLocale, translate } from '@/core/i18n';
import { analytics } from '@/core/platform/analytics';
import { navActions } from '@/core/navigation/navSlice';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { forgetStartLogo, markStartLogoShown } from '@/core/startup/startWait';
import type { Action } from '@/core/store/types';
import {
  currentRoute,
  nestedRoutes,
  renderApp,
  renderWithStore,
  topLevelRoutes,
} from '@/test/renderWithStore';

// The real Splash; every other route on its placeholder.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(['Splash']),
);

/**
 * TOKEN and SKIP are store actions: the first signs the patient in, the second marks the PIN step
 * as skipped.
 */
const TOKEN = updateAuthToken('patient-token', '2030-01-01T00:00:00Z');
const SKIP = updatePinSkipped(true);
/**
 * Carries no page, so it opens no route of its own; WITH_PAGE names a real route.
 */
const REMINDER: NotificationRecord = { title: 'Take your pill', body: '' };
const WITH_PAGE: NotificationRecord = {
  title: 'New video',
  body: 'Watch',
  data: { page: 'MedicationReminders' },
};

/**
 * Kept outside the tests so that afterEach can restore it even when an expectation fails; null
 * when the test made no failing read.
 */
let getItemSpy: jest.SpyInstance | null = null;

beforeEach(() => {
  // Must come before the render, because the start-up wait is scheduled as soon as the screen is
  // shown.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the mock implementations, so a check such as
  // not.toHaveBeenCalled sees one test only.
  jest.clearAllMocks();
});

afterEach(() => {
  // A mark left behind would count towards the next test's wait and make it shorter than 2,000 ms.
  forgetStartLogo();
  getItemSpy?.mockRestore();
  getItemSpy = null;
  jest.useRealTimers();
});

function failLocaleRead() {
  // The original is bound before the spy replaces it; calling keyValueStore.getItem inside the
  // mock would call the mock again without end.
  const realGetItem = keyValueStore.getItem.bind(keyValueStore);
  getItemSpy = jest
    .spyOn(keyValueStore, 'getItem')
    .mockImplementation((key: string) =>
      key === LOCALE_PREF ? Promise.reject(new Error('storage fault')) : realGetItem(key),
    );
}

async function advance(ms: number) {
  // The async timer call also lets promises settle between timers, which the start needs as it
  // mixes storage reads with its wait; act applies the resulting renders.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

interface StartCase {
  /**
   * null means nothing is stored, which leads elsewhere than a read that fails.
   */
  pref: string | null | 'read fails';
  actions: Action[];
  opening?: NotificationRecord | 'query fails';
  top: string[];
  /**
   * Checked only when given, unlike params: a row without params expects the route to have none.
   */
  nested?: string[];
  params?: Record<string, unknown>;
}

describe('start decision', () => {
  // With a readable preference, leaving the welcome takes both a preference and a token. When the
  // read fails, the token alone decides, so a storage fault does not send a signed-in patient back
  // to WelcomeOnBoard.
  test.each<[string, StartCase]>([
    ['first start', { pref: null, actions: [], top: ['WelcomeOnBoard'] }],
    ['preference without token', { pref: 'hi_IN', actions: [], top: ['WelcomeOnBoard'] }],
    ['token without preference', { pref: null, actions: [TOKEN], top: ['WelcomeOnBoard'] }],
    ['token and PIN', { pref: 'hi_IN', actions: [TOKEN], top: ['Pin'] }],
    ['token and skip', { pref: 'en_IN', actions: [TOKEN, SKIP], top: ['Home'], nested: ['Home'] }],
    [
      'opening notification, PIN not skipped',
      {
        pref: 'hi_IN',
        actions: [TOKEN],
        opening: REMINDER,
        top: ['Pin'],
        params: { notification: REMINDER },
      },
    ],
    [
      'opening notification without page, PIN skipped',
      { pref: 'hi_IN', actions: [TOKEN, SKIP], opening: REMINDER, top: ['Home'], nested: ['Home'] },
    ],
    [
      'opening notification naming no route, PIN skipped',
      {
        pref: 'hi_IN',
        actions: [TOKEN, SKIP],
        opening: { title: 't', data: { page: 'Nowhere' } },
        top: ['Home'],
        nested: ['Home'],
      },
    ],
    ['failed preference read, token', { pref: 'read fails', actions: [TOKEN], top: ['Pin'] }],
    [
      'failed preference read, no token',
      { pref: 'read fails', actions: [], top: ['WelcomeOnBoard'] },
    ],
    [
      'failed notification query',
      { pref: 'hi_IN', actions: [TOKEN], opening: 'query fails', top: ['Pin'] },
    ],
  ])('%s', async (_case, { pref, actions, opening, top, nested, params }) => {
    // Storage is prepared before the render, since the decision starts in the screen's first
    // effect.
    if (pref === 'read fails') failLocaleRead();
    else if (pref !== null) await AsyncStorage.setItem(LOCALE_PREF, pref);
    if (opening === 'query fails') {
      jest
        .mocked(notifications.getInitialNotification)
        .mockRejectedValueOnce(new Error('no service'));
    } else if (opening) {
      jest.mocked(notifications.getInitialNotification).mockResolvedValueOnce(opening);
    }

    const { store } = renderApp({ actions });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Brackets the wait to the millisecond: still on Splash at 1,999, gone at 2,000.
    await advance(1999);
    expect(topLevelRoutes()).toEqual(['Splash']);
    await advance(1);

    expect(topLevelRoutes()).toEqual(top);
    if (nested) expect(nestedRoutes()).toEqual(nested);
    expect(currentRoute()?.params).toEqual(params);
    // The stored pick stays; without one the start runs in Hindi.
    const language = pref === 'en_IN' ? 'en_IN' : 'hi_IN';
    expect(store.getState().settings.get('locale')).toBe(language);
    // For rows with no stored preference this also shows that the start writes one: the key goes
    // from null to hi_IN.
    if (pref !== 'read fails') expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe(language);
  });

  describe('the language of a start', () => {
    // Puts a locale in the settings slice before the start, standing for kept settings. With the
    // preference unreadable, that slice is the next source, ahead of the Hindi default.
    const SETTINGS = (locale: string) => ({ type: 'CHOOSE_LOCALE', payload: locale });

    test.each<[string, string | null | 'read fails', Action[], string]>([
      ['first start', null, [], 'hi_IN'],
      ['a stored Marathi pick', 'mr_IN', [TOKEN], 'mr_IN'],
      ['a stored English pick, signed out', 'en_IN', [], 'en_IN'],
      ['a stored code the app does not offer', 'xx_XX', [TOKEN], 'hi_IN'],
      [
        'an unreadable preference: the kept settings',
        'read fails',
        [TOKEN, SETTINGS('en_IN')],
        'en_IN',
      ],
    ])('%s → %s', async (_case, pref, actions, language) => {
      if (pref === 'read fails') failLocaleRead();
      else if (pref !== null) await AsyncStorage.setItem(LOCALE_PREF, pref);
      const { store } = renderApp({ actions });
      await advance(2000);
      expect(store.getState().settings.get('locale')).toBe(language);
      // Slice and facility are checked apart because a restored slice does not move the facility
      // by itself.
      expect(getLocale()).toBe(language);
    });
  });

  test('an opening notification with a page opens it at once when the PIN was skipped', async () => {
    await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
    jest.mocked(notifications.getInitialNotification).mockResolvedValueOnce(WITH_PAGE);
    renderApp({ actions: [TOKEN, SKIP] });
    // No time passes here, only pending promises settle, so the page opens without the two-second
    // wait.
    await advance(0);
    expect(topLevelRoutes()).toEqual(['Home']);
    // Home lies below the page in the nested stack.
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
    expect(currentRoute()).toEqual({ name: 'MedicationReminders', params: undefined });
    // The delayed path does not run as well.
    await advance(2000);
    expect(currentRoute()?.name).toBe('MedicationReminders');
  });

  test('the notification is not queried without a token', async () => {
    // With a preference stored, the missing token is the only thing that keeps the query from
    // being made.
    await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
    renderApp();
    await advance(2000);
    expect(notifications.getInitialNotification).not.toHaveBeenCalled();
  });

  test('starts analytics with the session settings', async () => {
    renderApp();
    await advance(2000);
    expect(analytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(true);
    // In milliseconds: a minimum session of one minute and a timeout of ten.
    expect(analytics.setMinimumSessionDuration).toHaveBeenCalledWith(60000);
    expect(analytics.setSessionTimeoutDuration).toHaveBeenCalledWith(600000);
  });

  test('a change of the PIN-skipped flag while shown decides again', async () => {
    await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
    const { store } = renderApp({ actions: [TOKEN] });
    await advance(500);
    await act(async () => {
      // The flag is a dependency of the screen's effect, so this starts a second decision with a
      // full wait of its own, without cancelling the first. The first is due at 2,000 ms; the
      // second, begun at 500, at 2,500.
      store.dispatch(SKIP);
    });
    // The first decision (Pin) lands first; the second (Home) stands.
    await advance(1500);
    expect(topLevelRoutes()).toEqual(['Pin']);
    await advance(500);
    expect(topLevelRoutes()).toEqual(['Home']);
  });
});

describe('the wait, from the first logo the patient saw', () => {
  test.each<[string, string | null, string[], string]>([
    ['a first start', null, [], 'WelcomeOnBoard'],
    ['a signed-in start', 'hi_IN', ['token'], 'Pin'],
  ])(
    '%s: the logo drawn before the app came in counts, the start-up screen does not wait again',
    async (_, pref, actions, target) => {
      if (pref) await AsyncStorage.setItem(LOCALE_PREF, pref);
      // The first script's logo has been up for 1,500 ms when the start-up screen is shown.
      markStartLogoShown(Date.now() - 1500);
      // Each entry of the row's list becomes one TOKEN, so an empty list is a signed-out start.
      renderApp({ actions: actions.map(() => TOKEN) });
      // Of the 2,000 ms, 1,500 have already passed, which leaves 500: still waiting after 499,
      // moved on one millisecond later.
      await advance(499);
      expect(topLevelRoutes()).toEqual(['Splash']);
      await advance(1);
      expect(topLevelRoutes()).toEqual([target]);
    },
  );

  test('a return to the start-up screen after the sign-in waits in full', async () => {
    // The first start uses this mark up. The return to Splash finds none and waits the full 2,000
    // ms, although the logo was first seen long before.
    markStartLogoShown(Date.now() - 1500);
    const { store } = renderApp();
    await advance(500);
    expect(topLevelRoutes()).toEqual(['WelcomeOnBoard']);
    // Both actions go in one act, so the screen is shown again with the token already in the
    // store.
    await act(async () => {
      store.dispatch(TOKEN);
      store.dispatch(navActions.reset('Splash', { loggedIn: true }));
    });
    await advance(1999);
    expect(topLevelRoutes()).toEqual(['Splash']);
    await advance(1);
    expect(topLevelRoutes()).toEqual(['Pin']);
  });
});

test('a full storage that cannot keep the preference does not send a new sign-in back to welcome', async () => {
  // Bound before the spy is set, so writes to other keys still reach the real storage.
  const realSetItem = keyValueStore.setItem.bind(keyValueStore);
  const setItemSpy = jest
    .spyOn(keyValueStore, 'setItem')
    .mockImplementation((key: string, value: string) =>
      key === LOCALE_PREF ? Promise.reject(new Error('quota exceeded')) : realSetItem(key, value),
    );
  try {
    const { store } = renderApp();
    await advance(2000);
    expect(topLevelRoutes()).toEqual(['WelcomeOnBoard']);
    // Confirms that the write was lost. A token without a stored preference led to WelcomeOnBoard
    // in the table above; here the second start must end on Pin all the same.
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBeNull();
    // The verification signs the patient in and goes back to the start-up screen.
    await act(async () => {
      store.dispatch(TOKEN);
      store.dispatch(navActions.reset('Splash', { loggedIn: true }));
    });
    await advance(2000);
    expect(topLevelRoutes()).toEqual(['Pin']);
  } finally {
    // afterEach restores only the getItem spy, and clearAllMocks keeps implementations, so without
    // this the failing write would carry over into later tests.
    setItemSpy.mockRestore();
  }
});

describe('what the start-up screen shows', () => {
  // The text appears when params exist and loggedIn is not exactly true, so a missing loggedIn
  // counts like false, while no params at all gives the logo.
  test.each([
    ['no params', 'logo', undefined],
    ['loggedIn true', 'logo', { loggedIn: true }],
    ['loggedIn false', 'text', { loggedIn: false }],
    ['params without loggedIn', 'text', { other: 1 }],
  ])('%s: the %s', async (_case, shown, params) => {
    renderWithStore({ route: 'Splash', params });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-logo') !== null).toBe(shown === 'logo');
    if (shown === 'text') {
      expect(screen.getByTestId('splash-setting-up')).toHaveTextContent(
        translate('auth.setting-up-account'),
      );
    } else {
      expect(screen.queryByTestId('splash-setting-up')).toBeNull();
    }
    // Lets the scheduled decision run out inside act, while the fake clock is still in place.
    await advance(2000);
  });
});
