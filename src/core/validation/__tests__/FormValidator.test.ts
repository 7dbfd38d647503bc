/*
 * Pins down which values pass each validation rule, which messages come out and how long a result
 * is kept. The tables of single values go through `verdict`, which checks one rule set against one
 * value; the later groups drive a validator directly, because they look at several fields,
 * repeated checks or the locale. Some expected texts are literal and others come from the message
 * tables, so rewording a message can break cases here. Only the date cases depend on a frozen
 * clock.
 */
import { FormValidator, type Rules } from '../FormValidator';
import { LOCALE_CODES } from '@/core/i18n/languages';

import { VALIDATION_MESSAGES } from '../messages';

/**
 * Builds a new validator on each call, so no row sees an earlier row's result. The locale is fixed
 * to English because some callers compare literal English texts.
 */
function verdict(rules: Rules, value: unknown) {
  const validator = new FormValidator('en_IN');
  const valid = validator.validate({ field: rules }, { field: value });
  return { valid, messages: validator.getErrorsInField('field') };
}

describe('FormValidator rules', () => {
  // The first column only feeds the test title; the rules in the second decide what is checked.
  // Numbers are judged by their text form, so 1234 becomes "1234" and meets `length: 4`. The
  // Devanagari digits fail because the digit pattern accepts 0 to 9 only.
  test.each<[string, Rules, unknown, boolean]>([
    // required: 0 and false are values; absent, null, NaN ("no number") and "" are not.
    ['required', { required: true }, 0, true],
    ['required', { required: true }, false, true],
    ['required', { required: true }, 'a', true],
    ['required', { required: true }, ' ', true],
    ['required', { required: true }, '', false],
    ['required', { required: true }, undefined, false],
    ['required', { required: true }, null, false],
    ['required', { required: true }, NaN, false],
    ['email', { email: true }, 'asha.k+art@clinic.example.in', true],
    ['email', { email: true }, 'asha@clinic', false],
    ['email', { email: true }, 'asha@@clinic.in', false],
    ['email', { email: true }, 'asha clinic@x.in', false],
    ['email', { email: true }, 'a@x.in ', false],
    ['numbers', { numbers: true }, '0420', true],
    ['numbers', { numbers: true }, 42, true],
    ['numbers', { numbers: true }, '12a4', false],
    ['numbers', { numbers: true }, '-12', false],
    ['numbers', { numbers: true }, '1.5', false],
    ['numbers', { numbers: true }, '१२३४', false],
    ['length', { length: 4 }, '1234', true],
    ['length', { length: 4 }, '123', false],
    ['length', { length: 4 }, '12345', false],
    ['length', { length: 8 }, 'AB12CD34', true],
    ['length', { length: 4 }, 1234, true],
    ['otp', { otp: true }, '004211', true],
    ['otp', { otp: true }, '42115', false],
    ['otp', { otp: true }, '4211567', false],
    ['otp', { otp: true }, '42a115', false],
    ['mobileNumber', { mobileNumber: true }, '9876543210', true],
    ['mobileNumber', { mobileNumber: true }, 6000000000, true],
    ['mobileNumber', { mobileNumber: true }, '5876543210', false],
    ['mobileNumber', { mobileNumber: true }, '987654321', false],
    ['mobileNumber', { mobileNumber: true }, '+919876543210', false],
    ['mobileNumber', { mobileNumber: true }, '98765 43210', false],
    // Unexpected kinds fail the format rules.
    ['email', { email: true }, { at: '@' }, false],
    ['otp', { otp: true }, ['1', '2', '3', '4', '5', '6'], false],
    ['length', { length: 2 }, ['a', 'b'], false],
  ])('%s: %j with %p → valid %s', (_rule, rules, value, valid) => {
    const result = verdict(rules, value);
    expect(result.valid).toBe(valid);
    // Ties the two outputs together: a failing value must leave at least one message, and a
    // passing one none.
    expect(result.messages.length > 0).toBe(!valid);
  });

  test('format rules leave an empty optional field alone; required speaks for it', () => {
    const all: Rules = { email: true, numbers: true, length: 4, otp: true, mobileNumber: true };
    expect(verdict(all, '').valid).toBe(true);
    expect(verdict(all, undefined).valid).toBe(true);
    // Comparing the whole list shows that the format rules add nothing for an empty value, even
    // though "" matches none of them.
    expect(verdict({ ...all, required: true }, '').messages).toEqual([
      VALIDATION_MESSAGES.en_IN.required,
    ]);
  });

  test('an empty rule set always passes', () => {
    expect(verdict({}, undefined).valid).toBe(true);
    // The object counts as present, so it gets past the missing-value skip and passes only because
    // no rule is set.
    expect(verdict({}, { odd: true }).valid).toBe(true);
  });

  test('a rule switched off is not checked', () => {
    // An empty value would fail here if `required` were judged by the key being there instead of
    // by its value.
    expect(verdict({ required: false, otp: false }, '').valid).toBe(true);
  });

  test('one message per failed rule, required first, the length named', () => {
    // "12a" is present, so `required` passes; it holds a letter and has 3 characters instead of 4,
    // so the other two rules each add a message.
    expect(verdict({ numbers: true, length: 4, required: true }, '12a').messages).toEqual([
      'Only digits are allowed',
      'Must be exactly 4 characters long',
    ]);
  });
});

// `notFuture` asks for the current date at each check, so these cases share a fixed clock. Month 5
// is June, as `Date` counts months from zero. In a time zone behind UTC the UTC date is already 16
// June at this hour, so reading the date in UTC would let "tomorrow" pass.
describe('FormValidator date rules', () => {
  // Late evening of 15 June 2026 on the device: "today" is the local calendar date.
  beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 23, 30) }));
  // Without this the frozen clock would stay in force for the groups that follow.
  afterAll(() => jest.useRealTimers());

  // Dates compare as text: "1989-12-31" sorts before "1990-05-07" at the third character. The
  // shape is tested first, which is why "soon" fails although it sorts after any digit. An empty
  // bound is no date, so that rule is skipped.
  test.each<[string, Rules, unknown, boolean]>([
    ['today', { notFuture: true }, '2026-06-15', true],
    ['yesterday', { notFuture: true }, '2026-06-14', true],
    ['tomorrow', { notFuture: true }, '2026-06-16', false],
    ['next year', { notFuture: true }, '2027-01-01', false],
    ['not a calendar date', { notFuture: true }, '15/06/2026', false],
    ['a Date object', { notFuture: true }, new Date(2020, 0, 1), false],
    ['the same day', { notBefore: '1990-05-07' }, '1990-05-07', true],
    ['a later day', { notBefore: '1990-05-07' }, '2001-01-31', true],
    ['the day before', { notBefore: '1990-05-07' }, '1990-05-06', false],
    ['an earlier year', { notBefore: '1990-05-07' }, '1989-12-31', false],
    ['no date to compare with', { notBefore: '' }, '1900-01-01', true],
    ['a value that is no date', { notBefore: '1990-05-07' }, 'soon', false],
  ])('%s: %j with %p → valid %s', (_case, rules, value, valid) => {
    const result = verdict(rules, value);
    expect(result.valid).toBe(valid);
    expect(result.messages.length > 0).toBe(!valid);
  });

  test('an empty optional date passes; both date rules can fail together', () => {
    expect(verdict({ notFuture: true, notBefore: '1990-05-07' }, '').valid).toBe(true);
    // 2027-03-04 lies after the frozen 2026-06-15 and before 2030-01-01, so it breaks both rules;
    // the messages follow the validator's own rule order.
    expect(verdict({ notFuture: true, notBefore: '2030-01-01' }, '2027-03-04').messages).toEqual([
      'The date cannot be in the future',
      'The date cannot be before 01/01/2030',
    ]);
  });

  test.each([
    ['en_IN', 'The date cannot be before 07/05/1990'],
    ['hi_IN', 'तारीख 07/05/1990 से पहले की नहीं हो सकती'],
    ['mr_IN', 'तारीख 07/05/1990 पूर्वीची असू शकत नाही'],
  ])('%s names the earliest date as day/month/year', (locale, text) => {
    const validator = new FormValidator(locale);
    // Day 07 and month 05 differ, so swapping them would show up as 05/07/1990.
    validator.validate({ art: { notBefore: '1990-05-07' } }, { art: '1980-01-01' });
    expect(validator.getErrorsInField('art')).toEqual([text]);
  });
});

describe('FormValidator checks', () => {
  test('required on empty text is in error; a later check with text clears it', () => {
    const validator = new FormValidator('en_IN');
    expect(validator.validate({ title: { required: true } }, { title: '' })).toBe(false);
    expect(validator.isFormValid()).toBe(false);
    expect(validator.isFieldInError('title')).toBe(true);
    expect(validator.getErrorsInField('title')).toEqual(['This field is required']);

    // The second check replaces the whole result, so the field's entry disappears instead of being
    // emptied.
    validator.validate({ title: { required: true } }, { title: 'Morning dose' });
    expect(validator.isFormValid()).toBe(true);
    expect(validator.isFieldInError('title')).toBe(false);
    expect(validator.getErrorsInField('title')).toEqual([]);
  });

  test('a field not named in the last check has no messages', () => {
    const validator = new FormValidator('en_IN');
    validator.validate({ email: { required: true }, password: { required: true } }, {});
    expect(validator.isFieldInError('password')).toBe(true);

    // `password` was never filled in; its error goes because this check does not name it.
    validator.validate({ email: { required: true } }, { email: '' });
    expect(validator.isFieldInError('password')).toBe(false);
    expect(validator.getErrorsInField('password')).toEqual([]);
    expect(validator.isFieldInError('nothing-like-it')).toBe(false);
    expect(validator.getErrorsInField('nothing-like-it')).toEqual([]);
  });

  test('the verdict covers every field; values for fields without rules are ignored', () => {
    const validator = new FormValidator('en_IN');
    const valid = validator.validate(
      { name: { required: true }, mobileNumber: { required: true, mobileNumber: true } },
      { name: 'Asha', mobileNumber: 12345, gender: '' },
    );
    // 12345 satisfies `required` but is not ten digits long. `gender` is never looked at, since
    // the loop runs over the names in the rules.
    expect(valid).toBe(false);
    expect(validator.isFieldInError('name')).toBe(false);
    expect(validator.isFieldInError('mobileNumber')).toBe(true);
    expect(validator.isFieldInError('gender')).toBe(false);
  });

  test('a caller cannot change the kept result through the returned list', () => {
    const validator = new FormValidator('en_IN');
    validator.validate({ otp: { required: true } }, { otp: '' });
    // Setting the length to 0 empties the caller's array only, because `getErrorsInField` hands
    // out a copy.
    validator.getErrorsInField('otp').length = 0;
    expect(validator.getErrorsInField('otp')).toHaveLength(1);
  });
});

describe('FormValidator messages', () => {
  test.each([
    ['en_IN', 'This field is required'],
    ['hi_IN', 'यह जानकारी आवश्यक है'],
    ['mr_IN', 'ही माहिती आवश्यक आहे'],
    // The app runs in Hindi, so a missing or unknown locale gets Hindi.
    [undefined, 'यह जानकारी आवश्यक है'],
    ['ta_IN', 'यह जानकारी आवश्यक है'],
  ])('%s: %s', (locale, text) => {
    const validator = new FormValidator(locale);
    validator.validate({ title: { required: true } }, {});
    expect(validator.getErrorsInField('title')).toEqual([text]);
  });

  test.each(LOCALE_CODES)('%s has a distinct text for each rule', (locale) => {
    const texts = Object.values(VALIDATION_MESSAGES[locale]);
    // One text per rule name, so this count and the next change when a rule is added. The set
    // drops duplicates, so a text copied from one rule to another makes it smaller.
    expect(texts).toHaveLength(8);
    expect(new Set(texts).size).toBe(8);
    // `length` is the rule's text here, not a size. A translation that loses its placeholder would
    // show no number or date, as `message` fills it by plain replacement.
    expect(VALIDATION_MESSAGES[locale].length).toContain('%{length}');
    expect(VALIDATION_MESSAGES[locale].notBefore).toContain('%{date}');
  });

  test('the locale is read at check time', () => {
    const validator = new FormValidator('en_IN');
    // Set before the check on purpose: texts are looked up during `validate` and stored, so a
    // later change would not translate a kept result.
    validator.messagesLocale = 'mr_IN';
    validator.validate({ pin: { length: 4 } }, { pin: '12' });
    expect(validator.getErrorsInField('pin')).toEqual(['अगदी 4 अक्षरे असणे आवश्यक आहे']);
  });
});
