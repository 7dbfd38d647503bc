/*
 * Checks how a chosen language travels from an action through the reducer to the slice, the
 * translation facility and the stored preference. The first tests share one copy of the modules,
 * where the facility keeps its locale outside the redux store, so it is rebuilt before each test.
 * The last group loads its own copy of the modules with only Hindi in, and holds or fails a
 * language table to check the order of a switch. Writes are not awaited by a dispatch, so stored
 * values are read after a zero-delay timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, combineReducers, createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { buildTranslations, getLocale, getRouteTitle } from '@/core/i18n';
import { keyValueStore } from '@/core/platform/keyValueStore';
import type { AppDispatch, Slice } from '@/core/store/types';
import type { Wiring } from '@/core/store/wiring';

import { LOCALE_PREF } from '../deviceKeys';
import {
  CHOOSE_LOCALE,
  handleLocaleChange,
  initialSettingsState,
  settingsReducer,
} from '../settingsSlice';

/**
 * Each call gives a new store that starts from the initial slice; the facility and device storage
 * are not part of it. The thunk middleware is needed for handleLocaleChange, which returns a
 * function instead of a plain action.
 */
function makeStore() {
  const store = createStore(combineReducers({ settings: settingsReducer }), applyMiddleware(thunk));
  return {
    dispatch: store.dispatch as unknown as AppDispatch,
    settings: () => store.getState().settings as Slice,
  };
}

// Lets the un-awaited key-value write settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A new store does not reset the facility, so a locale chosen in one test would otherwise still be
// set in the next; tests that choose nothing expect en_IN.
beforeEach(() => {
  buildTranslations();
});

// Takes the failing setItem spy off again, so that later tests can store the preference.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('settings slice', () => {
  test('starts with no locale', () => {
    // The key is present with the value undefined, which get alone could not tell from a missing
    // key.
    expect(initialSettingsState.has('locale')).toBe(true);
    expect(initialSettingsState.get('locale')).toBeUndefined();
    // Identity holds because redux's own init action falls to the default branch, which returns
    // the default state untouched.
    expect(makeStore().settings()).toBe(initialSettingsState);
  });

  test('CHOOSE_LOCALE "mr_IN" switches the facility, the slice and the stored preference', async () => {
    const { dispatch, settings } = makeStore();
    dispatch({ type: CHOOSE_LOCALE, payload: 'mr_IN' });

    // The facility switches while the action is handled.
    expect(getLocale()).toBe('mr_IN');
    expect(getRouteTitle('MedicationReminders')).toBe('औषध स्मरणपत्रे');
    expect(settings().get('locale')).toBe('mr_IN');
    await settle();
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe('mr_IN');
  });

  // None of these payloads passes isNonEmpty, so both device effects are skipped, while state.set
  // comes after that check and runs for any payload.
  test.each([[''], [undefined], [null]])(
    'payload %p sets the slice only, not the facility or the stored key',
    async (payload) => {
      const { dispatch, settings } = makeStore();
      // A real choice first: hi_IN differs from the starting en_IN, so an unchanged facility and
      // key can be told from ones that were never set.
      dispatch({ type: CHOOSE_LOCALE, payload: 'hi_IN' });
      await settle();

      dispatch({ type: CHOOSE_LOCALE, payload });
      await settle();
      expect(settings().has('locale')).toBe(true);
      expect(settings().get('locale')).toBe(payload);
      expect(getLocale()).toBe('hi_IN');
      expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe('hi_IN');
    },
  );

  test('the empty payload on a fresh device writes nothing', async () => {
    const { dispatch } = makeStore();
    dispatch({ type: CHOOSE_LOCALE, payload: '' });
    await settle();
    expect(getLocale()).toBe('en_IN');
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBeNull();
  });

  // The two failures take different ways out: a rejected promise is swallowed by the catch on the
  // write, a synchronous throw by the try block around it.
  test.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('no storage');
      },
    ],
  ])('a write that %s is ignored: slice and facility still switch', async (_label, failing) => {
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(failing as () => Promise<void>);
    const { dispatch, settings } = makeStore();

    // The write starts inside the reducer, so an uncaught throw would leave through dispatch
    // before state.set was reached.
    expect(() => dispatch({ type: CHOOSE_LOCALE, payload: 'hi_IN' })).not.toThrow();
    await settle();
    expect(settings().get('locale')).toBe('hi_IN');
    expect(getLocale()).toBe('hi_IN');
    // The key is spelled out here, so the check does not follow a change of the constant.
    expect(keyValueStore.setItem).toHaveBeenCalledWith('locale_pref', 'hi_IN');
  });

  test('other actions leave the slice as the same object', () => {
    const state = settingsReducer(initialSettingsState, { type: CHOOSE_LOCALE, payload: 'en_IN' });
    // The payload is a valid locale on purpose: the action type alone decides, and the same object
    // comes back.
    expect(settingsReducer(state, { type: 'UPDATE_POINTS', payload: 'hi_IN' })).toBe(state);
  });

  test('handleLocaleChange is a deferred action that dispatches CHOOSE_LOCALE', async () => {
    const seen: unknown[] = [];
    const deferred = handleLocaleChange('hi_IN');
    expect(typeof deferred).toBe('function');
    // It reads nothing the composition root wires in.
    deferred(
      ((action: unknown) => seen.push(action)) as AppDispatch,
      () => ({}) as any,
      {} as Wiring,
    );
    // Checked without awaiting: hi_IN is already installed here, so the deferred action dispatches
    // before it returns its promise.
    expect(seen).toEqual([{ type: CHOOSE_LOCALE, payload: 'hi_IN' }]);

    const { dispatch, settings } = makeStore();
    dispatch(handleLocaleChange('hi_IN'));
    expect(settings().get('locale')).toBe('hi_IN');
    expect(getRouteTitle('Home')).toBe('होम');
    await settle();
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe('hi_IN');
  });

  test('a restored slice does not set the facility locale', () => {
    // Only CHOOSE_LOCALE moves the facility; a restored state passes straight through.
    const restored = initialSettingsState.set('locale', 'mr_IN');
    // The restored mr_IN stays in the slice while the facility keeps en_IN, so a start has to
    // bring the two together itself.
    expect(settingsReducer(restored, { type: 'persist/REHYDRATE' })).toBe(restored);
    expect(getLocale()).toBe('en_IN');
  });
});

describe('device keys', () => {
  test('the names map to the keys the device already holds', () => {
    // Compares the whole export, so an added key fails here too. Changing a string would leave the
    // value a device holds under the old one unread.
    expect(require('../deviceKeys')).toEqual({
      LOCALE_PREF: 'locale_pref',
      FORM: 'form_mood_tracker',
      LAST_MOOD_TRACKED: 'lastMoodTraked',
      SHOW_MEDICATION_CARD: 'showMedicationCard',
    });
  });
});

describe('a language whose texts are not in yet', () => {
  type Modules = {
    i18n: typeof import('@/core/i18n');
    languages: typeof import('@/core/i18n/languages');
    slice: typeof import('../settingsSlice');
  };
  // A facility as a start has it: only the start's own language (Hindi) in.
  async function freshApp() {
    let m!: Modules;
    // The isolated registry gives fresh module state: no leftover installed languages and a
    // changesAsked of 0. All three are required in one callback, so the slice works on the same
    // i18n copy the test inspects. The callback runs synchronously, so m is set before its first
    // use.
    jest.isolateModules(() => {
      m = {
        i18n: require('@/core/i18n'),
        languages: require('@/core/i18n/languages'),
        slice: require('../settingsSlice'),
      };
    });
    m.i18n.buildTranslations();
    await m.i18n.loadLanguage('hi_IN');
    const store = createStore(
      combineReducers({ settings: m.slice.settingsReducer }),
      applyMiddleware(thunk),
    );
    const dispatch = store.dispatch as unknown as AppDispatch;
    /** Holds the table of `code` until the test lets it through (or fails it). */
    const holdTable = (code: string) => {
      const entry = m.languages.LANGUAGE_REGISTRY.find((e) => e.code === code)!;
      const real = entry.loadTable;
      let release!: () => void;
      let fail!: () => void;
      // Only the next load is held; later ones run the real loader. release and fail are assigned
      // when the loader is called, so a test must dispatch the change before using either.
      jest.spyOn(entry, 'loadTable').mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            release = () => resolve(real());
            fail = () => reject(new Error('offline'));
          }),
      );
      // Wrapped in functions because both variables are still unset at this point and must be read
      // at call time.
      return { release: () => release(), fail: () => fail() };
    };
    return { ...m, dispatch, locale: () => store.getState().settings.get('locale'), holdTable };
  }

  test('the switch waits for its texts, then every text is in the new language', async () => {
    const app = await freshApp();
    const table = app.holdTable('mr_IN');
    const switching = app.dispatch(app.slice.handleLocaleChange('mr_IN'));
    await settle();
    // Neither slice nor storage may change before the texts are in, since the dispatch of
    // CHOOSE_LOCALE sits behind loadLanguage.
    expect(app.locale()).toBeUndefined();
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBeNull();

    table.release();
    await expect(switching).resolves.toBe(true);
    expect(app.locale()).toBe('mr_IN');
    expect(app.i18n.getLocale()).toBe('mr_IN');
    expect(app.i18n.getRouteTitle('Home')).toBe('होम');
    expect(app.i18n.translate('auth.enter-your-pin')).toBe('तुमचा पिन टाका');
    await settle();
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe('mr_IN');
  });

  test('texts that do not arrive leave the language as it was, and nothing is stored', async () => {
    const app = await freshApp();
    // Hindi is installed, so this switches at once and gives the failed change a language to fall
    // back on.
    app.dispatch(app.slice.handleLocaleChange('hi_IN'));
    const table = app.holdTable('en_IN');
    const switching = app.dispatch(app.slice.handleLocaleChange('en_IN'));
    table.fail();
    // A failed load resolves to false instead of rejecting, so callers need no catch.
    await expect(switching).resolves.toBe(false);
    expect(app.locale()).toBe('hi_IN');
    expect(app.i18n.getLocale()).toBe('hi_IN');
    await settle();
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe('hi_IN');
  });

  test('of two changes in a row the later stands, even when the earlier one’s texts come after it', async () => {
    const app = await freshApp();
    const table = app.holdTable('mr_IN');
    // This change takes number 1 and waits; the Hindi one takes number 2 and switches at once.
    // When the Marathi texts arrive, 1 no longer equals changesAsked (2), so it resolves false
    // without dispatching.
    const first = app.dispatch(app.slice.handleLocaleChange('mr_IN'));
    await expect(app.dispatch(app.slice.handleLocaleChange('hi_IN'))).resolves.toBe(true);
    table.release();
    await expect(first).resolves.toBe(false);
    expect(app.locale()).toBe('hi_IN');
    expect(app.i18n.getLocale()).toBe('hi_IN');
  });
});
