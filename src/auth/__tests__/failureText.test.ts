/*
 * Checks how a failed request or a negative answer becomes a text for the patient. failureText
 * works on request failures and takes an optional key for the screen's own refusal text;
 * answerText works on an answer that arrived but says no, and takes a required-looking fallback
 * key in every case here. Expected values go through translate, so the tests pin which key is
 * chosen and not its wording.
 */
import { setLocale, translate } from '@/core/i18n';
import type { RequestFailure } from '@/core/request/request';

import { answerText, failureText } from '../failureText';

/**
 * Builds a refusal with the server's message both at the top level and in the body. Without a
 * message the body is undefined too, as for an empty answer.
 */
const refused = (status: number, message?: string): RequestFailure => ({
  kind: 'status',
  status,
  message,
  body: message === undefined ? undefined : { message },
});

describe('failureText', () => {
  // The locale is shared by the whole module, so the cases that switch it would otherwise leak
  // into later ones.
  afterEach(() => setLocale('en_IN'));

  // Status is weighed before message. 'The OTP is not correct' with 401 gives auth.valid-otp even
  // without a screen key, while the same words with 500 give request.server even though a screen
  // key is passed.
  test.each<[string, RequestFailure, string | undefined, string]>([
    // The backend's known reasons get their own texts, whatever the screen's fallback.
    [
      'a number of the wrong length',
      refused(400, 'phone_number must be a 10-digit mobile number without country code'),
      undefined,
      'signin.number-invalid',
    ],
    [
      'an expired code',
      refused(401, 'This OTP has expired; request a new OTP'),
      'auth.valid-otp',
      'signin.otp-expired',
    ],
    [
      'a replaced code',
      refused(401, 'This OTP has already been used or replaced; request a new OTP'),
      'auth.valid-otp',
      'signin.otp-expired',
    ],
    [
      'too many tries',
      refused(401, 'Too many wrong codes; request a new OTP'),
      'auth.valid-otp',
      'signin.otp-too-many',
    ],
    ['a wrong code', refused(401, 'The OTP is not correct'), undefined, 'auth.valid-otp'],
    [
      'a wrong password',
      refused(401, 'E-mail or password is not correct'),
      undefined,
      'auth.hcp-login-fail',
    ],
    // Unknown reasons: the screen's own text for a refusal, else the kind's.
    ['an unknown refusal', refused(403, 'Blocked'), 'auth.valid-otp', 'auth.valid-otp'],
    ['an unknown refusal, no screen text', refused(403, 'Blocked'), undefined, 'request.refused'],
    ['a refusal without a message', refused(422), undefined, 'request.refused'],
    // A server error is never the patient's doing, whatever it says.
    ['a 500', refused(500, 'The OTP is not correct'), 'auth.valid-otp', 'request.server'],
    ['no connection', { kind: 'offline' }, 'auth.valid-otp', 'request.offline'],
    ['a timeout', { kind: 'timeout' }, undefined, 'request.timeout'],
  ])('%s', (_case, failure, refusedKey, key) => {
    expect(failureText(failure, refusedKey)).toBe(translate(key));
  });

  test('something that is no request failure gets the general text', () => {
    expect(failureText(new Error('REQUEST_OTP_WITH_EMAIL is not a URL key'))).toBe(
      translate('errors.general'),
    );
  });

  test.each(['hi_IN', 'mr_IN'])('speaks %s, never the server English', (locale) => {
    setLocale(locale);
    // This message is shorter than the one in the table above, without its closing words, so
    // recognition cannot depend on the full sentence.
    const text = failureText(refused(400, 'phone_number must be a 10-digit mobile number'));
    expect(text).toBe(translate('signin.number-invalid'));
    // The range is the Devanagari block, which both Hindi and Marathi use. It catches a key that
    // has no translation and falls back to English, which the comparison with translate would let
    // through.
    expect(text).toMatch(/[\u0900-\u097F]/);
    expect(text).not.toMatch(/phone_number|must be/);
  });
});

describe('answerText', () => {
  test.each<[string, unknown, string]>([
    [
      'an unregistered number',
      { status: false, message: 'No patient is registered with this mobile number' },
      'signin.not-registered',
    ],
    [
      'a key of another patient',
      { status: false, message: 'The patient key does not match this mobile number' },
      'signin.key-mismatch',
    ],
    ['an unknown reason', { status: false, message: 'Patient not found' }, 'signin.check-number'],
    ['no message', { status: false }, 'signin.check-number'],
    ['no record', null, 'signin.check-number'],
  ])('%s', (_case, answer, key) => {
    // A null answer or one without a message must end in the fallback, not in an exception.
    expect(answerText(answer, 'signin.check-number')).toBe(translate(key));
  });
});
