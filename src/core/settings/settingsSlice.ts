import { Map, type MapOf } from 'immutable';

import { setLocale } from '@/core/i18n/RNTembrixI18nBuilder';
import { keyValueStore } from '@/core/platform/keyValueStore';
import type { Action, DeferredAction } from '@/core/store/types';

import { LOCALE_PREF } from './deviceKeys';

export const CHOOSE_LOCALE = 'CHOOSE_LOCALE';

export type SettingsFields = {
  /** The chosen language; undefined until the patient has chosen one. */
  locale: string | undefined;
};

export type SettingsState = MapOf<SettingsFields>;

export const initialSettingsState: SettingsState = Map<SettingsFields>({ locale: undefined });

function isLocaleCode(payload: unknown): payload is string {
  return typeof payload === 'string' && payload !== '';
}

function storeLocalePreference(locale: string) {
  // Not awaited: a lost preference only sends the patient through onboarding again.
  try {
    keyValueStore.setItem(LOCALE_PREF, locale).catch(() => undefined);
  } catch {
    // same as above
  }
}

export function settingsReducer(
  state: SettingsState = initialSettingsState,
  action: Action,
): SettingsState {
  switch (action.type) {
    case CHOOSE_LOCALE: {
      const locale = action.payload;
      // The two device effects run while the action is handled, so the next render is translated.
      if (isLocaleCode(locale)) {
        setLocale(locale);
        storeLocalePreference(locale);
      }
      return state.set('locale', locale);
    }
    default:
      return state;
  }
}

export function chooseLocale(locale: string): Action<string> {
  return { type: CHOOSE_LOCALE, payload: locale };
}

/** Switches the app's language and remembers the choice on the device. */
export function handleLocaleChange(locale: string): DeferredAction<void> {
  return (dispatch) => {
    dispatch(chooseLocale(locale));
  };
}
