import { Map as ImmutableMap } from 'immutable';

import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { type RequestFailure, type RequestResult, requestJSON } from '@/core/request/request';
import type {
  AppDispatch,
  DeferredAction,
  FailureCallback,
  GetState,
  SuccessCallback,
} from '@/core/store/types';

import { updateAuthSuccessResponse, updateAuthToken } from './authRequests';
import { normaliseName } from './registrationInput';
import type { RegistrationState } from './registrationSlice';

interface NameParts {
  first_name: string;
  middle_name: string;
  /** Absent for a one-piece name. */
  last_name?: string;
}

/**
 * Splits the name at its spaces once it is trimmed (blanks around it and runs of them between its
 * pieces would otherwise make empty pieces, and a leading space an empty first name).
 */
function splitName(name: string): NameParts {
  const pieces = normaliseName(name).split(' ');
  if (pieces.length === 1) return { first_name: pieces[0], middle_name: '' };
  return {
    first_name: pieces[0],
    middle_name: pieces.slice(1, -1).join(' '),
    last_name: pieces[pieces.length - 1],
  };
}

// The slice is a hash map, so its own order is arbitrary; the backend gets the record's members in
// this order, then any other member the slice holds, then the name pieces and the extra fields.
const PATIENT_ORDER = [
  'id',
  'title',
  'dob',
  'gender',
  'registerToArt',
  'force',
  'contact_phones',
  'language',
];
const PHONE_ORDER = ['phone_number', 'labels', 'sms_enabled', 'is_primary', 'code', 'language'];

function inOrder(record: Record<string, unknown>, order: string[], skip: string[] = []) {
  const rest = Object.keys(record).filter((name) => !order.includes(name) && !skip.includes(name));
  return [...order, ...rest];
}

function firstPhoneRecord(phones: unknown): Record<string, unknown> {
  const first = Array.isArray(phones) && phones.length ? phones[0] : {};
  const phone = (first ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    inOrder(phone, PHONE_ORDER).map((name) => [
      name,
      name === 'phone_number' ? String(phone.phone_number ?? '') : phone[name],
    ]),
  );
}

/** The new patient's record as the backend takes it, from the `registration` slice. */
function buildPatientUpsertBody(registration: RegistrationState): Record<string, unknown> {
  const record = registration.toJS() as Record<string, unknown>;
  const entries: [string, unknown][] = inOrder(record, PATIENT_ORDER, ['name']).map((name) => [
    name,
    name === 'contact_phones' ? [firstPhoneRecord(record.contact_phones)] : record[name],
  ]);
  const { first_name, middle_name, last_name } = splitName(String(record.name ?? ''));
  entries.push(['first_name', first_name], ['middle_name', middle_name]);
  if (last_name !== undefined) entries.push(['last_name', last_name]);
  entries.push([
    'extra_fields',
    {
      register_to_art: {
        name: 'register_to_art',
        text: 'Register to ART',
        type: 'date',
        value: record.registerToArt,
      },
    },
  ]);
  // fromEntries makes every member the record's own, so a field named "__proto__" stays a field.
  return Object.fromEntries(entries);
}

/** Removes the counsellor's token from the kept login response (the rest of it stays). */
function dropCounsellorToken(): DeferredAction<void> {
  return (dispatch, getState) => {
    const response = getState().auth.get('response');
    if (ImmutableMap.isMap(response) && response.has('token')) {
      dispatch(updateAuthSuccessResponse(response.delete('token').toJS()));
    }
  };
}

function tokenText(token: unknown): string {
  return token == null ? '' : String(token);
}

/**
 * Takes the counsellor's token out of the store at once after the login: the login has just made
 * it the `authToken` and kept it in `response`, and from there it would reach the persisted state.
 * Gives it back to be held in memory for the upsert alone. Called in the same turn as the login's
 * answer, so no write of the state can come between.
 */
export function takeCounsellorToken(loginAnswer?: unknown): DeferredAction<string> {
  return (dispatch, getState) => {
    const answered =
      loginAnswer !== null && typeof loginAnswer === 'object'
        ? (loginAnswer as Record<string, unknown>).token
        : undefined;
    const token = tokenText(answered ?? getState().auth.getIn(['response', 'token']));
    // The counsellor's token never becomes the patient's.
    dispatch(updateAuthToken('', ''));
    dispatch(dropCounsellorToken());
    return token;
  };
}

/**
 * Sends the registered patient with the counsellor's token. The success callback gets the parsed
 * answer; the failure callback gets the request layer's failure value. The token is the one
 * `takeCounsellorToken` gave; without one it is taken from the kept login response. Either way
 * the kept response no longer holds it by the time the request is sent.
 */
export function upsertPatient(
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
  counsellorToken?: string,
): DeferredAction<Promise<void>> {
  return async (dispatch: AppDispatch, getState: GetState) => {
    const token = counsellorToken ?? tokenText(getState().auth.getIn(['response', 'token']));
    // Before anything can fail or wait: a hung request must not leave the token kept.
    dispatch(dropCounsellorToken());
    const result: RequestResult<Record<string, unknown>> = await requestJSON({
      url: RNTembrixAppConfigSingleton.getURL('PATIENT_UPSERT'),
      method: 'POST',
      authToken: token,
      body: JSON.stringify(buildPatientUpsertBody(getState().registration)),
      accept: (value): value is Record<string, unknown> =>
        value !== null && typeof value === 'object' && !Array.isArray(value),
    });
    if (result.ok) successCallback?.(result.value);
    else failureCallback?.(result.failure);
  };
}
