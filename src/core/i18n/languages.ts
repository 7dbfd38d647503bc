import type { LocaleTable } from './types';

/** One language the app offers. */
export interface LanguageEntry {
  /** The locale code: names its table, `settings.locale` and the fields of a `LocaleText`. */
  readonly code: string;
  /** How the content server names this language's variant of a field: `heading` + `HiIn`. */
  readonly fieldSuffix: string;
  /** Shown in the language selection, written in the language itself. */
  readonly name: string;
  /**
   * Fetches its translation table. On the web each table is a file of its own, fetched when the
   * language is first used, so a start carries only the language it runs in.
   */
  readonly loadTable: () => Promise<LocaleTable>;
  /** Languages tried, in order, for a key this one lacks; English always comes after them. */
  readonly fallbacks: readonly string[];
}

/**
 * Every language, in the order the selection offers them. The locale type, the content record
 * fields, the content queries' field lists and the validator's texts all follow this list.
 */
export const LANGUAGE_REGISTRY = [
  {
    code: 'en_IN',
    fieldSuffix: 'EnIn',
    name: 'English',
    loadTable: async () => (await import('./translations/en_IN')).en_IN,
    fallbacks: [],
  },
  {
    code: 'hi_IN',
    fieldSuffix: 'HiIn',
    name: 'हिंदी',
    loadTable: async () => (await import('./translations/hi_IN')).hi_IN,
    fallbacks: [],
  },
  // Marathi shares the script and much vocabulary with Hindi: a Hindi text reads better than English.
  {
    code: 'mr_IN',
    fieldSuffix: 'MrIn',
    name: 'मराठी',
    loadTable: async () => (await import('./translations/mr_IN')).mr_IN,
    fallbacks: ['hi_IN'],
  },
] as const satisfies readonly LanguageEntry[];

export type LocaleCode = (typeof LANGUAGE_REGISTRY)[number]['code'];

/** The language of a first start, before the patient has chosen one. */
export const DEFAULT_LOCALE: LocaleCode = 'hi_IN';
/** The last language tried for a missing key: the English table is the fullest after the additions. */
export const LAST_FALLBACK_LOCALE: LocaleCode = 'en_IN';

export interface LocaleFieldOptions {
  /** A sub-selection written after each field, e.g. `{ sourceUrl }`. */
  sub?: string;
  /** A language whose field comes first (the server's own order for some lists). */
  first?: string;
}

/** Everything derived from a list of languages; the app uses the one built from the registry. */
export function defineLanguages<const E extends readonly LanguageEntry[]>(entries: E) {
  type Code = E[number]['code'];
  const byCode = new Map(entries.map((entry) => [entry.code, entry]));
  const codes = entries.map((entry) => entry.code);

  const suffixOf = (code: string) => byCode.get(code)?.fieldSuffix ?? '';

  return {
    /** The languages offered for selection, in the order shown. */
    LANGUAGES: entries,
    LOCALE_CODES: codes as readonly Code[],

    isLocaleCode(value: unknown): value is Code {
      return typeof value === 'string' && byCode.has(value);
    },

    /** The lookup order for a key: the language, its own fallbacks, then English. */
    fallbackChain(locale: string): string[] {
      const chain = [locale, ...(byCode.get(locale)?.fallbacks ?? []), LAST_FALLBACK_LOCALE];
      return Array.from(new Set(chain.filter((code) => code !== '')));
    },

    /** Fetches the translation table of a language of the list; undefined for any other code. */
    loadTable(code: string): Promise<LocaleTable> | undefined {
      return byCode.get(code)?.loadTable();
    },

    /** The content server's field for one language: `contentField('heading', 'hi_IN')` → `headingHiIn`. */
    contentField(prefix: string, code: string): string {
      return prefix + suffixOf(code);
    },

    /** The fields of every language for a GraphQL selection: `headingEnIn headingHiIn …`. */
    localeFieldList(prefix: string, { sub, first }: LocaleFieldOptions = {}): string {
      const ordered = first ? [first, ...codes.filter((code) => code !== first)] : codes;
      return ordered.map((code) => prefix + suffixOf(code) + (sub ? ` ${sub}` : '')).join(' ');
    },

    /** One value per language from the fields `<prefix><suffix>` of a server record. */
    localeEntries<T>(
      source: Record<string, unknown>,
      prefix: string,
      read: (value: unknown) => T,
    ): [Code, T][] {
      return entries.map((entry) => [entry.code, read(source[prefix + entry.fieldSuffix])]);
    },
  };
}

const languages = defineLanguages(LANGUAGE_REGISTRY);

export const {
  LANGUAGES,
  LOCALE_CODES,
  isLocaleCode,
  fallbackChain,
  loadTable,
  contentField,
  localeFieldList,
  localeEntries,
} = languages;

/** One text per language, e.g. a category heading. */
export type LocaleText = Record<LocaleCode, string>;

/** A locale code as a language tag (`lang`, `accessibilityLanguage`): "mr_IN" → "mr-IN". */
export function languageTag(code: string): string {
  return code.replace('_', '-');
}
