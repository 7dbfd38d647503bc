import { Map, type MapOf } from 'immutable';

import { isLanguageInstalled, loadLanguage } from '@/core/i18n';
import { DEFAULT_LOCALE, isLocaleCode, type LocaleCode } from '@/core/i18n/languages';
import { setLocale } from '@/core/i18n/RNTembrixI18nBuilder';
import { keyValueStore } from '@/core/platform/keyValueStore';
import type { DeferredAction, DispatchedAction, PayloadAction } from '@/core/store/types';

import { LOCALE_PREF } from './deviceKeys';

export const CHOOSE_LOCALE = 'CHOOSE_LOCALE';

export type SettingsFields = {
  /** The chosen language; undefined until the patient has chosen one. */
  locale: string | undefined;
};

export type SettingsState = MapOf<SettingsFields>;

export type LocaleChosen = PayloadAction<typeof CHOOSE_LOCALE, string>;

/** Every action the settings reducer handles. */
export type SettingsAction = LocaleChosen;

export const initialSettingsState: SettingsState = Map<SettingsFields>({ locale: undefined });

function isNonEmpty(payload: unknown): payload is string {
  return typeof payload === 'string' && payload !== '';
}

let lastPreferenceWrite: Promise<void> = Promise.resolve();

function storeLocalePreference(locale: string) {
  // Not awaited here: a lost preference only sends the patient through onboarding again.
  try {
    lastPreferenceWrite = keyValueStore.setItem(LOCALE_PREF, locale).catch(() => undefined);
  } catch {
    lastPreferenceWrite = Promise.resolve();
  }
}

/**
 * Settles once the last chosen locale has reached the device (or failed to): a restart must not
 * read the preference before it is written.
 */
export function localePreferenceStored(): Promise<void> {
  return lastPreferenceWrite;
}

/**
 * The language a start runs in: the stored preference, else the one the kept `settings` slice
 * holds, else Hindi (a first start).
 */
export function startLocale(preference: unknown, keptLocale: unknown): LocaleCode {
  if (isLocaleCode(preference)) return preference;
  if (isLocaleCode(keptLocale)) return keptLocale;
  return DEFAULT_LOCALE;
}

export function settingsReducer(
  state: SettingsState = initialSettingsState,
  dispatched: DispatchedAction,
): SettingsState {
  const action = dispatched as SettingsAction;
  switch (action.type) {
    case CHOOSE_LOCALE: {
      const locale = action.payload;
      // The two device effects run while the action is handled, so the next render is translated.
      if (isNonEmpty(locale)) {
        setLocale(locale);
        storeLocalePreference(locale);
      }
      return state.set('locale', locale);
    }
    default:
      return state;
  }
}

export function chooseLocale(locale: string): LocaleChosen {
  return { type: CHOOSE_LOCALE, payload: locale };
}

// Counts the changes asked for: of two asked in a row, the later one stands even when the earlier
// one's texts arrive after it.
let changesAsked = 0;

/**
 * Switches the app's language and remembers the choice on the device. A language not used yet has
 * its texts fetched first and the switch waits for them, so no screen is drawn without its texts.
 * Settles true once switched; false when the texts could not be fetched (the language then stays
 * as it was) or a later change came first.
 */
export function handleLocaleChange(locale: string): DeferredAction<Promise<boolean>> {
  return (dispatch) => {
    const asked = ++changesAsked;
    if (!isLocaleCode(locale) || isLanguageInstalled(locale)) {
      dispatch(chooseLocale(locale));
      return Promise.resolve(true);
    }
    return loadLanguage(locale).then(
      () => {
        if (asked !== changesAsked) return false;
        dispatch(chooseLocale(locale));
        return true;
      },
      () => false,
    );
  };
}
