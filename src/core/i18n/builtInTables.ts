import { en_IN } from './translations/en_IN';
import { hi_IN } from './translations/hi_IN';
import { mr_IN } from './translations/mr_IN';
import type { TranslationTable } from './types';

/**
 * Every built-in table at once, by locale code: for the tests and the browser tests, which look at
 * all the languages side by side. The app fetches one language at a time (`loadLanguage`).
 */
export function builtInTables(): TranslationTable {
  return { en_IN, hi_IN, mr_IN };
}
