/*
 * Tests the localisation facility through its public functions: installing tables, looking up
 * keys, filling placeholders, falling back between languages and downloading a table. The facility
 * is one shared object, so the full built-in state is installed again before each test, and a test
 * then changes only what it needs. Downloads go through a mock server that answers in the test
 * process. The failure cases compare the state before and after, because a failed download must
 * leave locale, fallback switch and table as they were.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import {
  LANGUAGES,
  RNTembrixI18nBuilder,
  buildTranslations,
  getLocale,
  getRouteTitle,
  i18n,
  setLocale,
  translate,
} from '..';
import {
  describeRequestFailure,
  setRequestTimeoutMs,
  type RequestFailure,
} from '@/core/request/request';

import { marathiTexts } from '../additions/marathi';
import { quizTexts } from '../additions/quiz';
import { withAdditions } from '../additions';
import defaultFacility from '../RNTembrixI18nBuilder';
import { en_IN } from '../translations/en_IN';
import { hi_IN } from '../translations/hi_IN';
import { mr_IN } from '../translations/mr_IN';

/**
 * Hides the global `URL` class within this module; here the name is a plain string.
 */
const URL = 'http://translations.test/table.json';
/**
 * Starts without handlers: each download test adds its own through `server.use`.
 */
const server = setupServer();

// A request that no handler covers counts as an error, so a test cannot reach the network
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, so its answer does not leak into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The locale, fallback switch and table outlive a test; without this, one left in Hindi would
// change the texts the next expects.
beforeEach(() => {
  buildTranslations();
});

describe('the facility', () => {
  test('the module default, the named export and the builder share one facility', () => {
    // `toBe` compares identity: a second facility with equal content would fail, and a locale set
    // on one would not reach the other.
    expect(defaultFacility).toBe(i18n);
    expect(RNTembrixI18nBuilder.facility).toBe(i18n);
  });

  test('buildTranslations installs the three tables with the additions, English, fallback on', () => {
    expect(getLocale()).toBe('en_IN');
    expect(i18n.enableFallback).toBe(true);
    expect(i18n.translations).toEqual(withAdditions({ en_IN, hi_IN, mr_IN }));
    // Every table text is kept as written, but the Marathi words given for English ones and the
    // wrong-answer line that names the right answer.
    for (const [locale, table] of Object.entries({ en_IN, hi_IN, mr_IN })) {
      for (const [section, texts] of Object.entries(table)) {
        for (const [key, text] of Object.entries(texts)) {
          // The lookup has an order: a quiz text wins, then, for Marathi only, a text from the
          // Marathi additions. When neither has the key, the table's own text is expected.
          const replaced =
            (quizTexts as Record<string, any>)[locale]?.[section]?.[key] ??
            (locale === 'mr_IN' ? marathiTexts.mr_IN[section]?.[key] : undefined);
          // Locale, section and key are part of the compared array, so that a failure names the
          // text concerned among all those the loops visit.
          expect([locale, section, key, i18n.translations[locale][section][key]]).toEqual([
            locale,
            section,
            key,
            replaced ?? text,
          ]);
        }
      }
    }
  });

  test('the languages list, in order, each with its content-field suffix', () => {
    // Picks out three fields, so other properties of a language entry do not affect the
    // comparison.
    expect(LANGUAGES.map(({ code, name, fieldSuffix }) => ({ code, name, fieldSuffix }))).toEqual([
      { code: 'en_IN', name: 'English', fieldSuffix: 'EnIn' },
      { code: 'hi_IN', name: 'हिंदी', fieldSuffix: 'HiIn' },
      { code: 'mr_IN', name: 'मराठी', fieldSuffix: 'MrIn' },
    ]);
  });
});

describe('getRouteTitle', () => {
  test.each([
    ['en_IN', 'Home', 'Home'],
    ['hi_IN', 'Home', 'होम'],
    ['mr_IN', 'MedicationReminders', 'औषध स्मरणपत्रे'],
    ['en_IN', 'MedicationReminders', 'Medication Reminders'],
  ])('in %s, %s → %s', (locale, route, title) => {
    setLocale(locale);
    expect(getRouteTitle(route)).toBe(title);
  });

  // Both calls use the same tables; only the locale changes between them, so a title fixed at
  // build time would stay English.
  test('the locale is read when translating, not when the tables are built', () => {
    expect(getRouteTitle('Home')).toBe('Home');
    setLocale('hi_IN');
    expect(getRouteTitle('Home')).toBe('होम');
  });
});

describe('placeholders', () => {
  test('points-won in Hindi with 50', () => {
    setLocale('hi_IN');
    expect(translate('content.points-won', { points: '50' })).toBe('आपने 50 अंक जीते हैं');
    // A number and its text form must fill the placeholder alike.
    expect(translate('content.points-won', { points: 50 })).toBe('आपने 50 अंक जीते हैं');
  });

  test('wrong-answer-text in English with 2: the table puts it bare, the app names it', () => {
    // Reads the imported table rather than the installed one, so it also shows that the additions
    // were not written into it.
    expect(en_IN.content['wrong-answer-text']).toBe('%{correctAnswer} %{correctAnswerExplanation}');
    expect(
      translate('content.wrong-answer-text', {
        correctAnswer: 2,
        correctAnswerExplanation: 'Take the pill daily.',
      }),
    ).toBe('The right answer is: 2. Take the pill daily.');
  });

  // An array becomes text the JavaScript way, joined by commas without spaces: [1, 3] reads '1,3'.
  test('a list of correct options and a Hindi explanation', () => {
    setLocale('hi_IN');
    expect(
      translate('content.wrong-answer-text', {
        correctAnswer: [1, 3],
        correctAnswerExplanation: 'व्याख्या',
      }),
    ).toBe('सही उत्तर 1,3 है। व्याख्या');
  });

  test('a placeholder with no value passed is left empty', () => {
    // Only the placeholder drops out; the text around it stays, which explains the trailing space
    // here and the double space in the message below.
    expect(translate('content.wrong-answer-text', { correctAnswer: 4 })).toBe(
      'The right answer is: 4. ',
    );
    expect(translate('auth.verification-message')).toBe(
      'One time password has been sent to  verify your number.',
    );
    // A null value counts as no value and does not print as 'null'.
    expect(translate('content.correct-answer-text', { correctAnswerExplanation: null })).toBe('');
  });

  // In the second row, `lng` would switch the text to English if it were read as a lookup option.
  // The values go in under `replace`, where they can only fill placeholders. The other rows show
  // that a filled-in value is not itself searched for placeholders.
  test.each([
    ['a placeholder of its own', { points: '%{points}' }, 'आपने %{points} अंक जीते हैं'],
    ['lookup-option names beside it', { points: 3, lng: 'en_IN', count: 1 }, 'आपने 3 अंक जीते हैं'],
    ['template braces', { points: '{{points}}' }, 'आपने {{points}} अंक जीते हैं'],
  ])('a value holding %s is text, read for nothing else', (_case, values, text) => {
    setLocale('hi_IN');
    expect(translate('content.points-won', values)).toBe(text);
  });

  // '$1' has a special meaning in the replacement text of JavaScript's `String.replace`; here it
  // must come out as written.
  test('a value holding "$" is kept literally', () => {
    expect(translate('content.correct-answer-text', { correctAnswerExplanation: 'costs $1' })).toBe(
      'costs $1',
    );
  });
});

describe('a key missing from the current table', () => {
  // The last two rows trace the humanising: 'no-such_key' has its hyphen and underscore turned
  // into spaces and its first letter raised. In 'HTTP_timeout' a space is put only where a small
  // letter meets a capital, so 'HTTP' stays whole.
  test.each([
    // The tables lack these; the additions give them in the language itself.
    ['en_IN', 'content.points-won', 'You have won 100 points', { points: 100 }],
    ['en_IN', 'screens.NewMedication', 'New Medication Reminder', {}],
    ['en_IN', 'auth.select-gender', 'Select your gender', {}],
    ['mr_IN', 'errors.general', 'एक त्रुटी आली. कृपया पुन्हा प्रयत्न करा', {}],
    ['mr_IN', 'common.yes', 'होय', {}],
    // Hindi lacks select-language; English has it.
    ['hi_IN', 'welcome.select-language', 'Select language', {}],
    ['mr_IN', 'welcome.select-language', 'Select language', {}],
    // Nobody has these: the last segment, humanised.
    ['en_IN', 'reminders.no-such_key', 'No such key', {}],
    ['mr_IN', 'errors.HTTP_timeout', 'HTTP timeout', {}],
  ])('%s %s → %s', (locale, key, text, values) => {
    setLocale(locale);
    expect(translate(key, values)).toBe(text);
  });

  describe('the order: the language, Hindi for Marathi, English, the humanised key', () => {
    // Each text names the table it comes from, and each key tests one step: `a` is in English and
    // Hindi, `b` only in English, `c` only in Hindi, `d` only in Marathi.
    const tables = {
      en_IN: { s: { a: 'en a', b: 'en b' } },
      hi_IN: { s: { a: 'hi a', c: 'hi c' } },
      mr_IN: { s: { d: 'mr d' } },
    };
    // Runs after the outer `beforeEach`, so these small tables replace the built-in ones. No
    // locale is given, which makes it empty; each row therefore sets its own before translating.
    beforeEach(() => RNTembrixI18nBuilder.build({ translations: tables, fallbacks: true }));

    test.each([
      ['mr_IN', 's.d', 'mr d'],
      ['mr_IN', 's.a', 'hi a'],
      ['mr_IN', 's.b', 'en b'],
      ['hi_IN', 's.b', 'en b'],
      // English never borrows a Hindi text.
      ['en_IN', 's.c', 'C'],
      ['hi_IN', 's.d', 'D'],
      // A language without fallbacks of its own goes straight to English.
      ['ta_IN', 's.a', 'en a'],
    ])('%s %s → %s', (locale, key, text) => {
      setLocale(locale);
      expect(translate(key)).toBe(text);
    });
  });

  test('with fallback off, the key is humanised and no other table is consulted', () => {
    // Leaving out `fallbacks` counts as false, so only en_IN is tried and a missing key goes
    // straight to its humanised form.
    RNTembrixI18nBuilder.build({ translations: { en_IN, hi_IN }, locale: 'en_IN' });
    expect(translate('content.points-won', { points: 1 })).toBe('Points won');
    expect(translate('screens.Home')).toBe('Home');
  });
});

describe('build without an address', () => {
  test('absent fields set their settings to no value', () => {
    // `build` replaces the settings instead of merging: the fallback switch and the tables from
    // `beforeEach` are gone although only a locale is passed.
    RNTembrixI18nBuilder.build({ locale: 'hi_IN' });
    expect(i18n.enableFallback).toBe(false);
    expect(i18n.translations).toEqual({});
    // With no tables left, 'Home' is the humanised last segment of the key rather than a stored
    // text.
    expect(translate('screens.Home')).toBe('Home');

    RNTembrixI18nBuilder.build();
    expect(getLocale()).not.toBe('hi_IN');
    expect(i18n.translations).toEqual({});
  });

  test('gives nothing back', () => {
    // Without an address the settings are applied before `build` returns, so there is no promise
    // to wait for.
    expect(RNTembrixI18nBuilder.build({ locale: 'en_IN', translations: { en_IN } })).toBe(
      undefined,
    );
  });
});

describe('extendTranslations', () => {
  test('a locale entry is replaced whole; the other locales stay untouched', () => {
    const screensOnly = { screens: { Home: 'Start page' } };
    // An extension installs a new outer object, so this reference still shows the earlier state
    // afterwards.
    const before = i18n.translations;
    RNTembrixI18nBuilder.extendTranslations({ en_IN: screensOnly });
    expect(i18n.translations.en_IN).toEqual(screensOnly);
    // `toBe` on the other locales checks that the very same objects were carried over, not copies.
    expect(i18n.translations.hi_IN).toBe(before.hi_IN);
    expect(i18n.translations.mr_IN).toBe(before.mr_IN);
    expect(getRouteTitle('Home')).toBe('Start page');
    // "common" went with the replaced entry: English has no text of its own, and borrows no Hindi.
    expect(translate('common.cancel')).toBe('Cancel');
    setLocale('hi_IN');
    expect(translate('common.cancel')).toBe('रद्द करें');
  });

  test('a new locale is added and nothing else changes; no argument changes nothing', () => {
    const before = i18n.translations;
    RNTembrixI18nBuilder.extendTranslations({ ta_IN: { screens: { Home: 'முகப்பு' } } });
    // The missing argument defaults to an empty table, so spreading it adds no locale.
    RNTembrixI18nBuilder.extendTranslations();
    expect(Object.keys(i18n.translations).sort()).toEqual(['en_IN', 'hi_IN', 'mr_IN', 'ta_IN']);
    expect(i18n.translations.en_IN).toBe(before.en_IN);
  });

  test('the built-in tables are not changed by an extension', () => {
    RNTembrixI18nBuilder.extendTranslations({ en_IN: { screens: {} } });
    buildTranslations();
    expect(getRouteTitle('Home')).toBe('Home');
  });
});

describe('build with an address', () => {
  const downloaded = { en_IN: { screens: { Home: 'Downloaded home' } } };

  test('a success sets locale, fallback and the downloaded table, sending JSON headers', async () => {
    const seen: Request[] = [];
    server.use(
      http.get(URL, ({ request }) => {
        // A clone is kept so that the method and headers can be examined after the request has
        // been answered.
        seen.push(request.clone());
        return HttpResponse.json(downloaded);
      }),
    );
    // `translations` is passed along with the address on purpose: the downloaded table is used
    // alone, so the final table must hold no hi_IN entry.
    const pending = RNTembrixI18nBuilder.build({
      translationsURL: URL,
      locale: 'en_IN',
      fallbacks: false,
      translations: { hi_IN },
    });
    // Nothing changes before the answer is in.
    expect(i18n.translations).toEqual(withAdditions({ en_IN, hi_IN, mr_IN }));
    // The promise carries no value; the outcome is read from the facility once it has settled.
    await expect(pending).resolves.toBeUndefined();

    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(i18n.translations).toEqual(downloaded);
    expect(i18n.enableFallback).toBe(false);
    expect(getRouteTitle('Home')).toBe('Downloaded home');
  });

  // The third row is valid JSON with a success status, yet an array is refused by
  // `isTranslationTable`, so it must fail like the others.
  test.each([
    ['a failure status', () => new HttpResponse('nope', { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a JSON body that is not a table', () => HttpResponse.json([1, 2])],
    ['a network failure', () => HttpResponse.error()],
  ])('%s fails with an Error and keeps the earlier settings', async (_label, answer) => {
    server.use(http.get(URL, answer));
    // Hindi differs both from the locale the outer setup leaves and from the one requested, so
    // finding it afterwards proves that nothing touched the setting.
    setLocale('hi_IN');
    const before = i18n.translations;

    const pending = RNTembrixI18nBuilder.build({
      translationsURL: URL,
      locale: 'mr_IN',
      fallbacks: false,
    });
    await expect(pending).rejects.toBeInstanceOf(Error);

    expect(getLocale()).toBe('hi_IN');
    expect(i18n.enableFallback).toBe(true);
    // Identity, not equality: even installing an equal table again would fail here.
    expect(i18n.translations).toBe(before);
    expect(getRouteTitle('Home')).toBe('होम');
  });

  test('the error message is the text form of the failure, which stays reachable', async () => {
    server.use(
      http.get(URL, () => HttpResponse.json({ message: 'No such table' }, { status: 404 })),
    );
    // The `catch` turns the rejection into a plain value for the checks below. If the build
    // succeeded, `error` would be undefined and the first check would fail.
    const error = await RNTembrixI18nBuilder.build({ translationsURL: URL }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // The failure record travels as the error's `cause`, so a caller can branch on `kind` or
    // `status` without parsing the message.
    const cause = (error as Error).cause as RequestFailure;
    expect(cause).toMatchObject({ kind: 'status', status: 404, message: 'No such table' });
    expect((error as Error).message).toBe(describeRequestFailure(cause));
    expect((error as Error).message).toBe('status 404: No such table');
  });

  test('a download that never answers fails at the time limit and changes nothing', async () => {
    server.use(http.get(URL, () => delay('infinite')));
    // Shortens the wait to 50 milliseconds, since the handler above never answers.
    setRequestTimeoutMs(50);
    try {
      const before = i18n.translations;
      const error = await RNTembrixI18nBuilder.build({
        translationsURL: URL,
        locale: 'mr_IN',
      }).catch((e: Error) => e);
      expect(((error as Error).cause as RequestFailure).kind).toBe('timeout');
      expect(i18n.translations).toBe(before);
      // The outer setup left en_IN in place, and the requested mr_IN is applied only after a
      // successful download.
      expect(getLocale()).toBe('en_IN');
    } finally {
      // The limit is kept outside this test, so it is reset in `finally`, even when a check above
      // fails; otherwise later requests would run under 50 milliseconds.
      setRequestTimeoutMs(undefined);
    }
  });
});
