/*
 * Compares the Marathi table as stored with the one shown after the additions are merged over it.
 * The merged texts are searched for leftover Latin letters, a few replacements are pinned one by
 * one, and the additions are held to texts that were still in English.
 */
import { withAdditions } from '../additions';
import { marathiTexts } from '../additions/marathi';
import { builtInTables } from '../builtInTables';

const tables = builtInTables();
/**
 * The merge must leave tables untouched, since the tests below still read the stored texts from
 * it.
 */
const shown = withAdditions(tables);

// Names and abbreviations a Marathi reader meets in Latin letters as well.
const PROPER_NAMES = /\b(OTP|Palvina|YouTube|Android)\b/g;
const PLACEHOLDER = /%\{[^}]+\}/g;

/**
 * Placeholders are removed because their names are Latin: '%{points}' leaves '', while 'PIN टाका'
 * leaves 'PIN'.
 */
function latinWords(text: string): string {
  return text
    .replace(PLACEHOLDER, '')
    .replace(PROPER_NAMES, '')
    .replace(/[^A-Za-z]/g, '');
}

describe('Marathi texts', () => {
  it('are in Devanagari once the additions are merged, but for proper names', () => {
    const latin = Object.entries(shown.mr_IN).flatMap(([section, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => latinWords(String(text)) !== '')
        .map(([key, text]) => `${section}.${key}: ${text}`),
    );
    expect(latin).toEqual([]);
  });

  it.each([
    ['auth.enter-your-pin', 'Enter your PIN', 'तुमचा पिन टाका'],
    ['content.introduction', 'Introduction Video', 'परिचय व्हिडिओ'],
    ['content.categories', 'Categories', 'विभाग'],
    ['content.wrong-answer', 'Wrong Answer', 'चुकीचे उत्तर'],
  ])('%s: the table keeps "%s", the app shows "%s"', (key, table, text) => {
    const [section, name] = key.split('.');
    expect(tables.mr_IN[section][name]).toBe(table);
    expect(shown.mr_IN[section][name]).toBe(text);
  });

  it('replace only keys the Marathi table holds in English', () => {
    // The second condition accepts English wording that differs from the English table's own.
    const replaced = Object.entries(marathiTexts.mr_IN).flatMap(([section, texts]) =>
      Object.keys(texts).map((key) => ({
        key: `${section}.${key}`,
        english:
          tables.mr_IN[section]?.[key] === tables.en_IN[section]?.[key] ||
          latinWords(String(tables.mr_IN[section]?.[key])) !== '',
      })),
    );
    expect(replaced.filter((entry) => !entry.english)).toEqual([]);
  });
});
