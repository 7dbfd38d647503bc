import { translate } from '@/core/i18n';
import { type RequestFailure, failureMessageKey, isRequestFailure } from '@/core/request/request';

/**
 * What a patient is told about a failed sign-in request, in the current language. Never the
 * server's own words or an error's text: those are English and often technical.
 */
export function failureText(failure: unknown): string {
  // Anything else reached a failure callback before a request was sent (a missing setting).
  return translate(isRequestFailure(failure) ? failureMessageKey(failure) : 'errors.general');
}

/** The server answered and refused (a 4xx status): the case a screen's own texts speak to. */
export function isRefusal(failure: unknown): failure is RequestFailure {
  if (!isRequestFailure(failure) || failure.kind !== 'status') return false;
  const status = failure.status ?? 0;
  return status >= 400 && status < 500;
}
