import { createInstance } from 'i18next';

import { describeRequestFailure, requestJSON } from '@/core/request/request';

import { markDocumentLanguage } from './documentLanguage';
import { fallbackChain } from './languages';
import type { TranslateValues, TranslationTable } from './types';

export interface I18nBuildOptions {
  translations?: TranslationTable;
  fallbacks?: boolean;
  locale?: string;
  translationsURL?: string;
}

/** "sucessfully-set" → "Sucessfully set": readable rather than a "missing translation" notice. */
function humaniseKey(key: string): string {
  const last = key.split('.').pop() ?? '';
  const words = last
    .replace(/([a-z])([A-Z])/g, (_m, a: string, b: string) => `${a} ${b.toLowerCase()}`)
    .replace(/[-_]+/g, ' ')
    .trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

// i18next does the lookup and the %{name} filling; the locale, the fallback switch and the tables
// are kept here, and each lookup is handed the languages to try in order.
const NAMESPACE = 'translation';
const engine = createInstance();
void engine.init({
  initAsync: false,
  resources: {},
  defaultNS: NAMESPACE,
  ns: [NAMESPACE],
  fallbackLng: false,
  // Keys are "section.key"; a colon in a key is text, not a namespace.
  nsSeparator: false,
  keySeparator: '.',
  returnNull: false,
  interpolation: { prefix: '%{', suffix: '}', escapeValue: false },
  // A placeholder the caller gave no value for drops out of the text.
  missingInterpolationHandler: () => '',
  parseMissingKeyHandler: (key: string) => humaniseKey(key),
});

let table: TranslationTable = {};

/** The one localisation facility of the process. */
export const i18n = {
  locale: '',
  enableFallback: false,

  get translations(): TranslationTable {
    return table;
  },
  set translations(next: TranslationTable) {
    for (const locale of Object.keys(table)) engine.removeResourceBundle(locale, NAMESPACE);
    for (const [locale, texts] of Object.entries(next)) {
      if (texts && typeof texts === 'object') {
        engine.addResourceBundle(locale, NAMESPACE, texts, false, true);
      }
    }
    table = next;
  },

  /**
   * A key the language lacks comes from its own fallbacks (Hindi for Marathi), then English; only
   * then is the key humanised. English never borrows a Hindi text.
   */
  t(key: string, values?: TranslateValues): string {
    const lngs = i18n.enableFallback ? fallbackChain(i18n.locale) : [i18n.locale];
    // The values go in as `replace` so that none of them is read as a lookup option (count, lng).
    return engine.t(key, { lngs, replace: values ?? {} });
  },
};

function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function apply(locale: string | undefined, fallbacks: boolean | undefined, table: unknown) {
  i18n.locale = locale ?? '';
  markDocumentLanguage(i18n.locale);
  i18n.enableFallback = fallbacks ?? false;
  i18n.translations = isTranslationTable(table) ? table : {};
}

export class RNTembrixI18nBuilder {
  /** The facility this builder sets up. */
  static readonly facility = i18n;

  /**
   * Sets locale, fallback option and table together. With `translationsURL` the table is
   * downloaded first and nothing changes unless the download succeeds.
   */
  static build(options?: Omit<I18nBuildOptions, 'translationsURL'>): void;
  static build(options: I18nBuildOptions & { translationsURL: string }): Promise<void>;
  static build(options?: I18nBuildOptions): Promise<void> | void;
  static build(options: I18nBuildOptions = {}): Promise<void> | void {
    const { translations, fallbacks, locale, translationsURL } = options;
    if (!translationsURL) {
      apply(locale, fallbacks, translations);
      return;
    }
    return requestJSON<TranslationTable>({
      url: translationsURL,
      method: 'GET',
      accept: isTranslationTable,
    }).then((result) => {
      if (!result.ok) {
        throw new Error(describeRequestFailure(result.failure), { cause: result.failure });
      }
      apply(locale, fallbacks, result.value);
    });
  }

  /** Replaces each given locale's entry whole; sections are not merged. */
  static extendTranslations(table: TranslationTable = {}): void {
    i18n.translations = { ...i18n.translations, ...table };
  }
}

/** The text of `key` in the current locale, with %{name} placeholders filled from `values`. */
export function translate(key: string, values?: TranslateValues): string {
  return i18n.t(key, values);
}

export function getLocale(): string {
  return i18n.locale;
}

export function setLocale(locale: string): void {
  i18n.locale = locale;
  markDocumentLanguage(locale);
}

export default i18n;
