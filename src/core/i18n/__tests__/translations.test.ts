/*
 * Pins the content of the three stored translation tables, before any additions are merged. A
 * hand-written list of keys, less the gaps stated for each language, gives the exact key set a
 * table must have, so a key added or dropped in a table has to be matched here. The remaining
 * tests fix chosen texts, digits and paragraph lengths, and record how much of the Marathi table
 * is still English. Tables are read directly, so placeholders such as %{mobile} appear unfilled.
 */
import { en_IN } from '../translations/en_IN';
import { hi_IN } from '../translations/hi_IN';
import { mr_IN } from '../translations/mr_IN';
import type { LocaleTable } from '../types';

// Every key of each section across the three tables, typed out independently of the tables.
const ALL_KEYS: Record<string, string[]> = {
  screens: [
    'LanguageChooser',
    'Home',
    'Notification',
    'Infographics',
    'MedicationReminders',
    'NewMedication',
    'Reminders',
    'SingleCategory',
    'SingleVideo',
  ],
  welcome: ['select-language', 'title', 'subtitle', 'text', 'select_language'],
  auth: [
    'get-started',
    'sign-up',
    'sign-in',
    'already-a-member',
    'enter-email',
    'enter-mobile',
    'enter-name',
    'enter-first-name',
    'enter-middle-name',
    'enter-last-name',
    'otp-verification-message',
    'email',
    'email-mobile',
    'password',
    'submit',
    'valid-mobile-number',
    'mobile-already-exist',
    'continue-message',
    'verification-code',
    'verification-message',
    'resend-otp',
    'request-otp',
    'verify',
    'valid-otp',
    'set-pin-help-text',
    'set-your-pin',
    'enter-your-pin',
    'enter-pin-help-text',
    'set',
    'pin-verification-failed',
    'name',
    'hcp-login',
    'similar-patients-exist',
    'email-not-exist',
    'valid-password',
    'valid-email',
    'confirm-email-notification',
    'unauthorised_user',
    'social-login-cancelled',
    'on-going-process',
    'or',
    'terms-and-conditions',
    'privacy-policy',
    'terms-and-conditions-continuing-text',
    'forgot-password',
    'mobile-number-invalid',
    'click-check-box',
    'success-resend',
    'fail-resend',
    'email-already-exist',
    'select-gender',
    'male',
    'female',
    'transgender',
    'others',
    'DOB',
    'select-dob',
    'hcp-login-fail',
    'starting-date-art',
    'setting-up-account',
    'are-you-on-art',
    'skip-this-step',
  ],
  common: [
    'submit',
    'specify-your-details',
    'about-you',
    'cancel',
    'view',
    'continue',
    'select-option',
    'change',
    'change-from',
    'change-to',
    'hello',
    'close',
    'help',
    'upgrade',
    'status',
    'edit',
    'to',
    'confirm',
    'know-more',
    'and',
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    'start',
    'mobile-number',
    'ok',
    'next',
    'previous',
    'delete',
    'yes',
    'no',
  ],
  errors: [
    'error',
    'general',
    'connection-unavailable',
    'please-check-connection',
    'open-settings',
  ],
  content: [
    'introduction',
    'view-all',
    'videos',
    'categories',
    'wrong-answer',
    'wrong-answer-text',
    'correct-answer',
    'correct-answer-text',
    'feeling-today',
    'thank-you-feedback',
    'disappear-card',
    'league',
    'knowledge-points',
    'level-1',
    'level-2',
    'level-3',
    'level-4',
    'level-5',
    'level-6',
    'points-won',
  ],
  forms: ['continue'],
  reminders: [
    'no-reminders',
    'enter-title',
    'enter-time',
    'delete-reminder',
    'sucessfully-set',
    'set-reminder',
  ],
};

/**
 * Depends on the order of the lists above: for the 20 content keys and n = 12 it slices from index
 * 8, 'feeling-today'. A key added at the end of auth or content therefore shifts the gaps of
 * English and Marathi.
 */
const lastOf = (list: string[], n: number) => list.slice(list.length - n);

// The keys each table lacks.
const MISSING: Record<string, Record<string, string[]>> = {
  en_IN: {
    screens: ['NewMedication', 'Reminders', 'SingleCategory', 'SingleVideo'],
    welcome: ['select_language'],
    auth: lastOf(ALL_KEYS.auth, 13),
    common: ['yes', 'no'],
    content: lastOf(ALL_KEYS.content, 12),
    reminders: ['set-reminder'],
  },
  hi_IN: {
    screens: ['SingleCategory', 'SingleVideo'],
    welcome: ['select-language'],
  },
  mr_IN: {
    screens: ['NewMedication', 'Reminders'],
    welcome: ['select-language'],
    auth: lastOf(ALL_KEYS.auth, 12),
    common: ['yes', 'no'],
    errors: ALL_KEYS.errors,
    content: lastOf(ALL_KEYS.content, 12),
    reminders: ['set-reminder'],
  },
};

/**
 * Keyed by plain strings so that the test rows can pick a table by its language code.
 */
const TABLES: Record<string, LocaleTable> = { en_IN, hi_IN, mr_IN };

/**
 * Flattens the two levels into 'section.key' names, the form used in expectedKeys and in the test
 * rows. A section with no keys contributes nothing, so it would go unnoticed here.
 */
function keysOf(table: LocaleTable): string[] {
  return Object.entries(table).flatMap(([section, keys]) =>
    Object.keys(keys).map((key) => `${section}.${key}`),
  );
}

/**
 * A section not named in MISSING lacks nothing, hence the empty default. The locale itself must
 * have an entry there, or the lookup throws. For en_IN the 145 listed keys lose 4 + 1 + 13 + 2 +
 * 12 + 1 = 33, which leaves 112.
 */
function expectedKeys(locale: string): string[] {
  return Object.entries(ALL_KEYS).flatMap(([section, keys]) =>
    keys
      .filter((key) => !(MISSING[locale][section] ?? []).includes(key))
      .map((key) => `${section}.${key}`),
  );
}

describe('translation tables', () => {
  test('the full key list has the stated section sizes', () => {
    // Guards the hand-written list itself: a slip there would otherwise surface only as a puzzling
    // mismatch in one of the tables.
    expect(Object.fromEntries(Object.entries(ALL_KEYS).map(([s, k]) => [s, k.length]))).toEqual({
      screens: 9,
      welcome: 5,
      auth: 62,
      common: 37,
      errors: 5,
      content: 20,
      forms: 1,
      reminders: 6,
    });
    // These three anchor the lastOf slices to named keys. English lacks one auth key more than
    // Marathi, 'email-already-exist', so their slices start one place apart.
    expect(lastOf(ALL_KEYS.auth, 13)[0]).toBe('email-already-exist');
    expect(lastOf(ALL_KEYS.auth, 12)[0]).toBe('select-gender');
    expect(lastOf(ALL_KEYS.content, 12)[0]).toBe('feeling-today');
  });

  test.each([
    ['en_IN', 112],
    ['hi_IN', 142],
    ['mr_IN', 110],
  ])('%s holds exactly the listed keys (%i)', (locale, count) => {
    // Both sides are sorted because the order of keys in a table does not matter. A key listed
    // twice in ALL_KEYS would fail too, as an object holds each key once. The count repeats the
    // total as a plain number, so a key removed from both list and table is still noticed.
    const actual = keysOf(TABLES[locale]);
    expect(actual.sort()).toEqual(expectedKeys(locale).sort());
    expect(actual).toHaveLength(count);
  });

  test('Marathi has no errors section at all', () => {
    // An absent section differs from an empty one: keysOf yields no keys for either, so the key
    // comparison above cannot tell them apart.
    expect(mr_IN).not.toHaveProperty('errors');
    expect(Object.keys(en_IN).sort()).toEqual(Object.keys(ALL_KEYS).sort());
    expect(Object.keys(hi_IN).sort()).toEqual(Object.keys(ALL_KEYS).sort());
  });

  // Texts are compared to the character, spaces included: 'Correct Answer ' ends in a space, as
  // does the terms text, which runs on into what follows it. %j prints the text in quotes, so such
  // spaces can be seen in the test name.
  test.each([
    ['screens.Home', 'Home'],
    ['screens.LanguageChooser', 'Language'],
    ['screens.Infographics', 'Infographics'],
    ['screens.MedicationReminders', 'Medication Reminders'],
    ['common.cancel', 'Cancel'],
    ['common.view', 'View'],
    ['auth.click-check-box', 'Please accept the terms and conditon and privacy policy'],
    ['auth.terms-and-conditions-continuing-text', 'By continuing you agree to our '],
    ['auth.pin-verification-failed', 'PIN Verification failed'],
    ['auth.success-resend', 'Otp sent Successfully'],
    ['auth.fail-resend', 'Otp not sent'],
    ['errors.error', 'Error'],
    ['errors.general', 'An error occurred. Please try again'],
    ['content.wrong-answer', 'Wrong Answer'],
    ['content.correct-answer', 'Correct Answer '],
    ['content.wrong-answer-text', '%{correctAnswer} %{correctAnswerExplanation}'],
    ['content.correct-answer-text', '%{correctAnswerExplanation}'],
    ['reminders.sucessfully-set', 'Reminder succesfully set'],
    [
      'auth.verification-message',
      'One time password has been sent to %{mobile} verify your number.',
    ],
    // Texts quoted by the screens that show them.
    ['auth.sign-in', 'Sign in'],
    ['auth.sign-up', 'Sign up'],
    ['auth.enter-mobile', 'Enter mobile number'],
    ['auth.request-otp', 'Request OTP'],
    ['auth.verify', 'Verify'],
    ['auth.set', 'Set'],
    ['auth.resend-otp', 'Resend OTP?'],
    [
      'auth.otp-verification-message',
      'You will receive an one time password to verify the number.',
    ],
    ['auth.set-pin-help-text', 'Secure your app with a 4 digit PIN that you can remember'],
    ['auth.enter-pin-help-text', 'To unlock, please enter your PIN'],
    ['auth.hcp-login', 'Ask your counsellor to login'],
    ['welcome.title', 'You are in safe hands'],
    ['welcome.subtitle', 'We will never divulge your personal information'],
    ['content.introduction', 'Introduction Video'],
    ['content.categories', 'Categories'],
    ['forms.continue', 'Continue'],
    ['reminders.delete-reminder', 'Delete reminder?'],
    ['reminders.enter-title', 'Enter title'],
    ['reminders.enter-time', 'Enter time'],
    ['common.delete', 'Delete'],
  ])('English %s is %j', (key, text) => {
    // The keys have hyphens and underscores but no further dot, so the split gives exactly a
    // section and a name.
    const [section, name] = key.split('.');
    expect(en_IN[section][name]).toBe(text);
  });

  // Several of these keys, such as the content levels and 'auth.skip-this-step', are missing from
  // the English and Marathi tables, so Hindi is the only stored table with a text for them.
  test.each([
    ['screens.Home', 'होम'],
    ['screens.NewMedication', 'नई दवा रिमाइन्डर'],
    ['auth.setting-up-account', 'हम आपका खाता बना रहे हैं'],
    ['auth.hcp-login-fail', 'कृपया अपना ईमेल / पासवर्ड जांचें'],
    ['auth.skip-this-step', 'मुझे पिन की ज़रूरत नहीं है'],
    ['auth.DOB', 'DD/MM/YY'],
    ['reminders.enter-time', 'H:MM A'],
    ['content.wrong-answer', '😞 गलत जवाब'],
    ['content.correct-answer', ' ☺ सही जवाब'],
    ['content.wrong-answer-text', 'सही उत्तर %{correctAnswer} है। %{correctAnswerExplanation}'],
    ['content.correct-answer-text', '%{correctAnswerExplanation}'],
    ['content.points-won', 'आपने %{points} अंक जीते हैं'],
    ['content.knowledge-points', 'ज्ञान अंक'],
    ['content.level-1', 'छात्र कनिष्ठ'],
    ['content.level-2', 'छात्र'],
    ['content.level-3', 'छात्र वरिष्ठ'],
    ['content.level-4', 'ज्ञानी'],
    ['content.level-5', 'उस्ताद'],
    ['content.level-6', 'महा उस्ताद'],
  ])('Hindi %s is %j', (key, text) => {
    const [section, name] = key.split('.');
    expect(hi_IN[section][name]).toBe(text);
  });

  test('Hindi keeps the similar-patients text in English', () => {
    // Anchored at both ends: a single Devanagari letter, digit or punctuation mark would fail it.
    expect(hi_IN.auth['similar-patients-exist']).toMatch(/^[A-Za-z ]+$/);
  });

  test('"content.correct-answer-text" is the explanation alone in every table', () => {
    // None of the gaps in MISSING covers this key, so each table can be read without a guard.
    for (const table of Object.values(TABLES)) {
      expect(table.content['correct-answer-text']).toBe('%{correctAnswerExplanation}');
    }
  });

  test.each(['en_IN', 'hi_IN', 'mr_IN'])('%s welcome.text is a 38 to 50 word paragraph', (l) => {
    // Splitting on whitespace suits both scripts. The filter drops the empty strings that leading
    // or trailing whitespace produces: ' a b ' splits into four parts, of which two are words.
    // Both bounds are inclusive.
    const words = TABLES[l].welcome.text.split(/\s+/).filter(Boolean);
    expect(words.length).toBeGreaterThanOrEqual(38);
    expect(words.length).toBeLessThanOrEqual(50);
  });

  test.each([
    ['en_IN', ['1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['hi_IN', ['१', '२', '३', '४', '५', '६', '७', '८', '९']],
    ['mr_IN', ['१', '२', '३', '४', '५', '६', '७', '८', '९']],
  ])('%s digits', (locale, digits) => {
    // The digits are read by an explicit list of keys, so the result does not depend on how the
    // table orders them. There is no key for zero.
    expect(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => TABLES[locale].common[d]),
    ).toEqual(digits);
  });

  describe('Marathi keeps English texts where it is not translated', () => {
    // Starts from the Marathi keys, so what Marathi lacks is not counted. A key that English
    // lacks, such as 'auth.email-already-exist', gives undefined on the English side and never
    // equals a text. The list is built while the tests are being collected, before any of them
    // runs.
    const sameAsEnglish = keysOf(mr_IN).filter((key) => {
      const [section, name] = key.split('.');
      return en_IN[section]?.[name] === mr_IN[section][name];
    });

    test('36 texts in all', () => {
      // The content, forms and reminders sections, wholly English, account for 8 + 1 + 5 = 14 of
      // these; the other 22 are spread over the remaining sections. Translating a text in the
      // table lowers the number.
      expect(sameAsEnglish).toHaveLength(36);
    });

    test.each(['content', 'forms', 'reminders'])('the whole %s section', (section) => {
      // The expected section takes its keys from Marathi and its texts from English, so a key
      // missing from Marathi is no failure here; the key lists above cover that.
      expect(mr_IN[section]).toEqual(
        Object.fromEntries(Object.keys(mr_IN[section]).map((k) => [k, en_IN[section][k]])),
      );
    });

    test('most PIN texts', () => {
      const pinKeys = [
        'set-pin-help-text',
        'set-your-pin',
        'enter-your-pin',
        'enter-pin-help-text',
        'set',
        'pin-verification-failed',
      ].map((k) => `auth.${k}`);
      const kept = pinKeys.filter((k) => sameAsEnglish.includes(k));
      // More than half of six keys means at least four; one or two may be translated without
      // failing this.
      expect(kept.length).toBeGreaterThan(pinKeys.length / 2);
    });

    test('the other sections are written in Devanagari', () => {
      for (const key of ['screens.Home', 'welcome.title', 'common.cancel', 'auth.sign-in']) {
        const [section, name] = key.split('.');
        // One Devanagari character anywhere is enough, so a text that mixes scripts passes as
        // well. The keys are samples, one from each of four sections, not a check of whole
        // sections.
        expect(mr_IN[section][name]).toMatch(/[\u0900-\u097F]/);
      }
    });
  });
});
