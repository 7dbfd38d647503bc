import { withAdditions } from './additions';
import { RNTembrixI18nBuilder, i18n, translate } from './RNTembrixI18nBuilder';
import { loadTable } from './languages';
import type { LocaleTable, TranslationTable } from './types';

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

// The built-in tables fetched so far, as written (the additions are merged over them when installed).
const installed = new Map<string, LocaleTable>();
const fetching = new Map<string, Promise<void>>();

/** The installed tables with the additions over them, for the given languages only. */
function merged(codes: readonly string[]): TranslationTable {
  const tables = withAdditions(
    Object.fromEntries(codes.map((code) => [code, installed.get(code)!])),
  );
  return Object.fromEntries(codes.map((code) => [code, tables[code]!]));
}

/**
 * Sets up the facility as at start-up: English, fallback on, with the languages installed so far
 * (the start installs its own language's table before its first text is shown).
 */
export function buildTranslations(): void {
  RNTembrixI18nBuilder.build({
    fallbacks: true,
    locale: 'en_IN',
    translations: merged([...installed.keys()]),
  });
}

/** Adds one language's built-in table, with the project's additions merged over it. */
export function installLanguage(code: string, table: LocaleTable): void {
  installed.set(code, table);
  RNTembrixI18nBuilder.extendTranslations(merged([code]));
}

export function isLanguageInstalled(code: string): boolean {
  return installed.has(code);
}

/**
 * Fetches and installs a language's table the first time it is wanted; settles once its texts can
 * be shown. Rejects when the table cannot be fetched (a later call tries again) or the language is
 * not one of the app's.
 */
export function loadLanguage(code: string): Promise<void> {
  if (installed.has(code)) return Promise.resolve();
  let pending = fetching.get(code);
  if (pending == null) {
    const table = loadTable(code);
    if (table == null) return Promise.reject(new Error(`No translation table for "${code}"`));
    pending = table.then(
      (texts) => {
        fetching.delete(code);
        installLanguage(code, texts);
      },
      (error: unknown) => {
        fetching.delete(code);
        throw error;
      },
    );
    fetching.set(code, pending);
  }
  return pending;
}

/** The header title of a route. */
export function getRouteTitle(route: string): string {
  // The route name is itself the key, so 'SingleVideo' reads `screens.SingleVideo`; a renamed
  // route needs its key renamed in every language.
  return translate(`screens.${route}`);
}

export default i18n;
