import { translate } from '@/core/i18n';
import { type RequestFailure, failureMessageKey, isRequestFailure } from '@/core/request/request';

/**
 * The backend's reasons that a patient can act on, each with our own text for it. The backend
 * speaks English and may word things a little differently over time, so each is matched by its
 * telling part only; a reason not listed falls back to what the kind of failure says.
 */
const KNOWN_REASONS: readonly [RegExp, string][] = [
  [/10-digit mobile number/i, 'signin.number-invalid'],
  [/no patient is registered/i, 'signin.not-registered'],
  [/patient key does not match/i, 'signin.key-mismatch'],
  [/too many wrong codes/i, 'signin.otp-too-many'],
  [/otp (has expired|has already been used|request is not known)/i, 'signin.otp-expired'],
  [/otp is not correct|otp must be six digits/i, 'auth.valid-otp'],
  [/e-mail or password is not correct/i, 'auth.hcp-login-fail'],
];

/** The key of our text for a reason the backend gave, or undefined for one we do not know. */
function reasonKey(message: unknown): string | undefined {
  if (typeof message !== 'string' || message === '') return undefined;
  return KNOWN_REASONS.find(([pattern]) => pattern.test(message))?.[1];
}

/** The server answered and refused (a 4xx status): the case a screen's own texts speak to. */
function isRefusal(failure: unknown): failure is RequestFailure {
  if (!isRequestFailure(failure) || failure.kind !== 'status') return false;
  const status = failure.status ?? 0;
  return status >= 400 && status < 500;
}

/**
 * What a patient is told about a failed sign-in request, in the current language. Never the
 * server's own words or an error's text: those are English and often technical. A known reason
 * gets its own text; another refusal gets `refusedKey` when the screen has one.
 */
export function failureText(failure: unknown, refusedKey?: string): string {
  // Anything else reached a failure callback before a request was sent (a missing setting).
  if (!isRequestFailure(failure)) return translate('errors.general');
  const known = isRefusal(failure) ? reasonKey(failure.message) : undefined;
  if (known) return translate(known);
  if (refusedKey && isRefusal(failure)) return translate(refusedKey);
  return translate(failureMessageKey(failure));
}

/** Our text for an answer that says no in its body (`status` false), else `fallbackKey`'s. */
export function answerText(answer: unknown, fallbackKey: string): string {
  const message =
    answer !== null && typeof answer === 'object'
      ? (answer as Record<string, unknown>).message
      : undefined;
  return translate(reasonKey(message) ?? fallbackKey);
}
