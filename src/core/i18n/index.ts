import { withAdditions } from './additions';
import { RNTembrixI18nBuilder, i18n, translate } from './RNTembrixI18nBuilder';
import { builtInTables } from './languages';

export {
  RNTembrixI18nBuilder,
  getLocale,
  humaniseKey,
  i18n,
  setLocale,
  t,
  translate,
} from './RNTembrixI18nBuilder';
export type { I18nBuildOptions } from './RNTembrixI18nBuilder';
export type { LocaleTable, TranslateValues, TranslationTable } from './types';

export {
  DEFAULT_LOCALE,
  LANGUAGES,
  LANGUAGE_REGISTRY,
  LOCALE_CODES,
  fallbackChain,
  isLocaleCode,
  languageTag,
} from './languages';
export type { LanguageEntry, LocaleCode, LocaleText } from './languages';

export const BUILT_IN_TRANSLATIONS = builtInTables();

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
