/** One locale's texts: section name → key → text. */
export type LocaleTable = Record<string, Record<string, string>>;

/** Locale code → that locale's texts. */
export type TranslationTable = Record<string, LocaleTable>;

/** Placeholder values for %{name} in a text. */
export type TranslateValues = Record<string, unknown>;
