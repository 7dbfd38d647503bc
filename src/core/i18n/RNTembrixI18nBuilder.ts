import { I18n } from 'i18n-js';

import { describeRequestFailure, requestJSON } from '@/core/request/request';

import { fallbackChain } from './languages';
import type { TranslateValues, TranslationTable } from './types';

export interface I18nBuildOptions {
  translations?: TranslationTable;
  fallbacks?: boolean;
  locale?: string;
  translationsURL?: string;
}

/** The one localisation facility of the process. */
export const i18n = new I18n();

// A key the language lacks comes from its own fallbacks (Hindi for Marathi), then English; only then
// is the key humanised. English never borrows a Hindi text.
i18n.locales.register('default', (facility: I18n, locale: string) => {
  const current = locale || facility.locale;
  return facility.enableFallback ? fallbackChain(current) : [current];
});

/** "sucessfully-set" → "Sucessfully set": readable rather than a "missing translation" notice. */
export function humaniseKey(key: string): string {
  const last = key.split('.').pop() ?? '';
  const words = last
    .replace(/([a-z])([A-Z])/g, (_m, a: string, b: string) => `${a} ${b.toLowerCase()}`)
    .replace(/[-_]+/g, ' ')
    .trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

i18n.missingTranslation.register('humanise', (_facility, scope) =>
  humaniseKey(Array.isArray(scope) ? scope.join('.') : String(scope)),
);
i18n.missingBehavior = 'humanise';
// A placeholder the caller gave no value for drops out of the text.
i18n.missingPlaceholder = () => '';
i18n.nullPlaceholder = () => '';

function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function apply(locale: string | undefined, fallbacks: boolean | undefined, table: unknown) {
  i18n.locale = locale ?? '';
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
  return i18n.t(key, values) as string;
}

export const t = translate;

export function getLocale(): string {
  return i18n.locale;
}

export function setLocale(locale: string): void {
  i18n.locale = locale;
}

export default i18n;
