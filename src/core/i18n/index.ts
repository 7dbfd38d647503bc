import { withAdditions } from './additions';
import { RNTembrixI18nBuilder, i18n, translate } from './RNTembrixI18nBuilder';
import { en_IN } from './translations/en_IN';
import { hi_IN } from './translations/hi_IN';
import { mr_IN } from './translations/mr_IN';

export {
  RNTembrixI18nBuilder,
  FALLBACK_LOCALES,
  getLocale,
  humaniseKey,
  i18n,
  setLocale,
  t,
  translate,
} from './RNTembrixI18nBuilder';
export type { I18nBuildOptions } from './RNTembrixI18nBuilder';
export type { LocaleTable, TranslateValues, TranslationTable } from './types';

export type LocaleCode = 'en_IN' | 'hi_IN' | 'mr_IN';

/** The languages offered for selection, in the order shown. */
export const LANGUAGES: readonly { code: LocaleCode; name: string }[] = [
  { code: 'en_IN', name: 'English' },
  { code: 'hi_IN', name: 'हिंदी' },
  { code: 'mr_IN', name: 'मराठी' },
];

export const BUILT_IN_TRANSLATIONS = { en_IN, hi_IN, mr_IN };

/** Installs the three built-in tables with the project's additions; runs once at start-up. */
export function buildTranslations(): void {
  RNTembrixI18nBuilder.build({
    fallbacks: true,
    locale: 'en_IN',
    translations: withAdditions(BUILT_IN_TRANSLATIONS),
  });
}

/** The header title of a route. */
export function getRouteTitle(route: string): string {
  return translate(`screens.${route}`);
}

export default i18n;
