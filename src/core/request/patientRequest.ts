import type { RootState, Wiring } from '@/core/store';

import { requestJSON, type RequestOptions, type RequestResult } from './request';

export type PatientRequestOptions<T> = Omit<RequestOptions<T>, 'authToken'>;

/** Whether the state holds a sign-in, as the composition root's session getter reads it. */
export function hasSession(wiring: Pick<Wiring, 'session'>, state: RootState): boolean {
  const token = wiring.session(state);
  return typeof token === 'string' && token !== '';
}

/**
 * A request to the patient backend under the sign-in the state holds: the X-AUTH-TOKEN header
 * carries its token, and is sent empty when nobody is signed in. Callers never read the token
 * themselves; the composition root's session getter does.
 */
export function requestAsPatient<T = unknown>(
  wiring: Pick<Wiring, 'session'>,
  state: RootState,
  options: PatientRequestOptions<T>,
): Promise<RequestResult<T>> {
  return requestJSON<T>({ ...options, authToken: wiring.session(state) ?? null });
}
