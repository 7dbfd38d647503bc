/*
 * Checks that translation tables are fetched on demand, one language at a time, and kept once they
 * arrive. Each test works on its own isolated copy of the i18n and languages modules, so a table
 * installed by one test is not seen by the next. Fetches are counted or made to fail by spying on
 * loadTable of the registry entry that the facility itself uses.
 */
import { en_IN } from '../translations/en_IN';
import { mr_IN } from '../translations/mr_IN';

// A fresh facility, as a start has it: no table installed until a language is asked for.
type I18n = typeof import('..');
type Languages = typeof import('../languages');
/**
 * Both modules are required in one isolated registry, so i18n works with the very languages
 * instance returned here and a spy on an entry reaches it. The callback runs synchronously, so
 * modules is set before it is read.
 */
function freshFacility(): { i18n: I18n; languages: Languages } {
  let modules!: { i18n: I18n; languages: Languages };
  jest.isolateModules(() => {
    modules = { i18n: require('..'), languages: require('../languages') };
  });
  modules.i18n.buildTranslations();
  return modules;
}

describe('one language at a time', () => {
  test('a start has no table; asking for a language installs its own alone, with the additions', async () => {
    const { i18n } = freshFacility();
    expect(Object.keys(i18n.i18n.translations)).toEqual([]);

    await i18n.loadLanguage('mr_IN');
    expect(Object.keys(i18n.i18n.translations)).toEqual(['mr_IN']);
    expect(i18n.isLanguageInstalled('mr_IN')).toBe(true);
    expect(i18n.isLanguageInstalled('en_IN')).toBe(false);
    i18n.setLocale('mr_IN');
    expect(i18n.translate('welcome.title')).toBe(mr_IN.welcome.title);
    // A text of the additions layer, in Marathi.
    expect(i18n.translate('request.retry')).toBe('पुन्हा प्रयत्न करा');

    await i18n.loadLanguage('en_IN');
    expect(Object.keys(i18n.i18n.translations).sort()).toEqual(['en_IN', 'mr_IN']);
    i18n.setLocale('en_IN');
    expect(i18n.translate('welcome.title')).toBe(en_IN.welcome.title);
  });

  test('a table asked for twice at once is fetched once', async () => {
    const { i18n, languages } = freshFacility();
    const entry = languages.LANGUAGE_REGISTRY.find((e) => e.code === 'hi_IN')!;
    const fetch = jest.spyOn(entry, 'loadTable');
    // Both calls are made before either fetch settles, so they must share one pending fetch; the
    // later call must find the table already there.
    await Promise.all([i18n.loadLanguage('hi_IN'), i18n.loadLanguage('hi_IN')]);
    await i18n.loadLanguage('hi_IN');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a table that does not arrive rejects, installs nothing, and is fetched again next time', async () => {
    const { i18n, languages } = freshFacility();
    const entry = languages.LANGUAGE_REGISTRY.find((e) => e.code === 'en_IN')!;
    // Taken before spyOn replaces the property: read afterwards, it would be the spy, which would
    // then call itself.
    const real = entry.loadTable;
    const fetch = jest
      .spyOn(entry, 'loadTable')
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(real);

    await expect(i18n.loadLanguage('en_IN')).rejects.toThrow('offline');
    expect(i18n.isLanguageInstalled('en_IN')).toBe(false);
    await i18n.loadLanguage('en_IN');
    expect(i18n.isLanguageInstalled('en_IN')).toBe(true);
    // One failed call plus one retry: a rejected fetch must not be remembered.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a code the app does not offer has no table', async () => {
    const { i18n } = freshFacility();
    await expect(i18n.loadLanguage('xx_XX')).rejects.toThrow('No translation table');
  });

  test('each language of the registry fetches its own table file', async () => {
    const { languages } = freshFacility();
    const { builtInTables } = require('../builtInTables') as typeof import('../builtInTables');
    const tables = builtInTables();
    expect(languages.LOCALE_CODES).toEqual(Object.keys(tables));
    for (const code of languages.LOCALE_CODES) {
      expect(await languages.loadTable(code)).toEqual(tables[code]);
    }
  });
});
