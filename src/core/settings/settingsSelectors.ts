import { getLocale, type LocaleCode } from '@/core/i18n';
import type { RootState } from '@/core/store/types';

/** The language the app shows: the patient's choice, or the one the app started in. */
export function selectLocale(state: RootState): LocaleCode {
  return (state.settings.get('locale') ?? getLocale()) as LocaleCode;
}

/** The patient's own choice; undefined until one is made. */
export function selectChosenLocale(state: RootState): string | undefined {
  return state.settings.get('locale');
}
