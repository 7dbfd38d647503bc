import fs from 'fs';
import path from 'path';

import { APP_ROUTES } from '@/core/navigation/routes';

import { LOCALE_CODES } from '..';
import { withAdditions } from '../additions';
import { builtInTables } from '../builtInTables';

// Every translation key the app's code asks for, found by reading the sources, must have a text in
// each language itself: an English or Marathi screen never shows Hindi, nor a humanised key.

const SRC = path.resolve(__dirname, '../../..');
const SKIPPED = new Set(['__tests__', '__fixtures__', 'test', 'translations', 'additions']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const merged = withAdditions(builtInTables());
const SECTIONS = new Set(Object.values(merged).flatMap((table) => Object.keys(table)));
const ALL_KEYS = new Set(
  Object.values(merged).flatMap((table) =>
    Object.entries(table).flatMap(([section, texts]) =>
      Object.keys(texts).map((key) => `${section}.${key}`),
    ),
  ),
);

/** Keys written out in the code: passed to translate, kept in tables of options, route titles. */
function usedKeys(): { literal: Set<string>; families: Set<string> } {
  const literal = new Set<string>();
  const families = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const code = fs.readFileSync(file, 'utf8');
    for (const line of code.split('\n')) {
      const translating = /\b(translate|t)\(/.test(line);
      for (const [, key] of line.matchAll(/['"]([a-z]+\.[A-Za-z0-9_-]+)['"]/g)) {
        // A key some table knows (held in a table of options, say), or any key handed to translate.
        if (ALL_KEYS.has(key) || (translating && SECTIONS.has(key.split('.')[0]))) literal.add(key);
      }
    }
    for (const [, route] of code.matchAll(/getRouteTitle\(\s*['"]([A-Za-z]+)['"]/g)) {
      literal.add(`screens.${route}`);
    }
    // `content.level-${n}`: every key of the family is asked for.
    for (const [, prefix] of code.matchAll(/`([a-z]+\.[A-Za-z0-9_-]*)\$\{/g)) {
      if (prefix !== 'screens.') families.add(prefix);
    }
  }
  // Each signed-in screen's header title.
  for (const route of APP_ROUTES) literal.add(`screens.${route}`);
  return { literal, families };
}

function hasOwnText(locale: string, key: string): boolean {
  const [section, name] = key.split('.');
  return typeof merged[locale]?.[section]?.[name] === 'string';
}

const { literal, families } = usedKeys();
const familyKeys = [...ALL_KEYS].filter((key) =>
  [...families].some((prefix) => key.startsWith(prefix)),
);
const KEYS = [...new Set([...literal, ...familyKeys])].sort();

test('the scan finds the keys of the screens, the dialogs and the dynamic families', () => {
  // A scan that found little would pass for the wrong reason.
  expect(KEYS).toEqual(
    expect.arrayContaining([
      'auth.select-gender',
      'auth.male',
      'auth.are-you-on-art',
      'consent.sentence',
      'common.ok',
      'content.level-6',
      'screens.NewMedication',
      'request.offline',
      'auth.show-password',
    ]),
  );
});

test.each(LOCALE_CODES)(
  'in %s every key the code uses has a text of the language itself',
  (locale) => {
    expect(KEYS.filter((key) => !hasOwnText(locale, key))).toEqual([]);
  },
);
