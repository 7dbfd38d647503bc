/*
 * Runs the patient upsert against an app store and a mocked HTTP endpoint, checking the exact body
 * and headers sent, the value each callback gets, and when the counsellor token leaves the store.
 * storeWith logs a counsellor in and then applies a test's own actions; runUpsert installs the
 * handler, dispatches and returns the captured requests with both callback mocks; bodyOf reduces
 * that to the single request body as raw text. The handler has to be installed before the
 * dispatch. Tests that look at the store during the request or inside a callback do without
 * runUpsert.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { createAppStore } from '@/app/store';
import type { Action } from '@/core/store/types';
import { setupHttpMock } from '@/test/http';
import { registerTestPersistor } from '@/test/liveStores';

import { updateAuthSuccessResponse, updateAuthToken } from '../authRequests';
import { takeCounsellorToken, upsertPatient } from '../patientUpsert';
import { handleContactPhoneUpdate, handlePatientPropertyUpdate } from '../registrationSlice';

const settings = readBuildSettings();
const UPSERT_URL = settings.BASE_URL + '/api/v1/patients/upsert';

const httpMock = setupHttpMock();

// The registry gets the same settings that UPSERT_URL is built from, so the address the thunk
// posts to and the one the mock answers share a base.
beforeAll(() => configureRegistry(settings));

const COUNSELLOR_LOGIN = { token: 'counsellor-tok', expires: '2031-01-01', id: 9 };

function storeWith(...actions: (Action | ((...args: any[]) => any))[]) {
  const { store, persistor } = createAppStore();
  registerTestPersistor(persistor);
  // The login goes in first, so a test's own actions, applied next in argument order, can build on
  // it or change it.
  store.dispatch(updateAuthSuccessResponse(COUNSELLOR_LOGIN));
  actions.forEach((action) => store.dispatch(action as any));
  return store;
}

/**
 * A function and not a ready response, because a response body can be read only once and each
 * request needs its own.
 */
const answered = () => HttpResponse.json({ success: true, patient: { readable_id: 'PK-1' } });

/** Runs the upsert and hands back what was sent and what each callback got. */
async function runUpsert(store = storeWith(), answer: Parameters<typeof http.post>[1] = answered) {
  httpMock.use(http.post(UPSERT_URL, answer));
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  // The returned promise settles after the callback has run, which is why callers can assert on
  // both mocks straight away.
  await store.dispatch(upsertPatient(onSuccess, onFailure));
  const requests = await httpMock.requests();
  return { store, requests, onSuccess, onFailure };
}

const bodyOf = async (...actions: Parameters<typeof storeWith>) => {
  const { requests } = await runUpsert(storeWith(...actions));
  // With exactly one request, requests[0] is all that was sent; a doubled post fails here and not
  // in some later comparison.
  expect(requests).toHaveLength(1);
  return requests[0].body;
};

describe('patient upsert body', () => {
  // The body is compared as text because parsed objects count as equal whatever their member
  // order. The full name is gone, replaced by its three pieces, and the ART date appears twice: as
  // registerToArt and as the value inside extra_fields.
  it('sends the registration record in its fixed member order, the name in pieces', async () => {
    const body = await bodyOf(
      handlePatientPropertyUpdate('name', 'Asha Devi Rao'),
      handlePatientPropertyUpdate('dob', '1990-05-07'),
      handlePatientPropertyUpdate('gender', '1'),
      handlePatientPropertyUpdate('registerToArt', '2019-02-03'),
      handleContactPhoneUpdate('9876543210'),
    );
    expect(body).toBe(
      '{"id":null,"title":"","dob":"1990-05-07","gender":"1","registerToArt":"2019-02-03",' +
        '"force":false,"contact_phones":[{"phone_number":"9876543210","labels":[],' +
        '"sms_enabled":true,"is_primary":true,"code":"+91_IN","language":"en_UK"}],' +
        '"language":"en_UK","first_name":"Asha","middle_name":"Devi","last_name":"Rao",' +
        '"extra_fields":{"register_to_art":{"name":"register_to_art","text":"Register to ART",' +
        '"type":"date","value":"2019-02-03"}}}',
    );
  });

  // The first word and the last word go to their own members and whatever lies between becomes the
  // middle name, so "Asha Devi K Rao" gives "Devi K". Two spaces in a row leave an empty word in
  // between, hence an empty middle name. With a single word, or blanks only, there is no last word
  // and last_name is left out of the body altogether.
  it.each([
    ['three words', 'Asha Devi Rao', { first_name: 'Asha', middle_name: 'Devi', last_name: 'Rao' }],
    [
      'four words',
      'Asha Devi K Rao',
      { first_name: 'Asha', middle_name: 'Devi K', last_name: 'Rao' },
    ],
    ['one word (no last name)', 'Asha', { first_name: 'Asha', middle_name: '' }],
    ['two spaces in a row', 'Asha  Rao', { first_name: 'Asha', middle_name: '', last_name: 'Rao' }],
    ['a leading space', ' Asha Rao', { first_name: 'Asha', middle_name: '', last_name: 'Rao' }],
    ['blanks around it', ' Asha Rao \n', { first_name: 'Asha', middle_name: '', last_name: 'Rao' }],
    ['blanks only', '   ', { first_name: '', middle_name: '' }],
  ])('splits a name of %s at its spaces once trimmed', async (_, name, pieces) => {
    const sent = JSON.parse(await bodyOf(handlePatientPropertyUpdate('name', name)));
    // last_name is copied over only if the body has it, so an empty or null last_name sent for a
    // one-word name would fail against the two expected members.
    expect({
      first_name: sent.first_name,
      middle_name: sent.middle_name,
      ...('last_name' in sent ? { last_name: sent.last_name } : {}),
    }).toEqual(pieces);
    expect(sent).not.toHaveProperty('name');
  });

  it('sends gender as the whole number 0 when none was chosen', async () => {
    const body = await bodyOf(handlePatientPropertyUpdate('gender', 0));
    // Matching the raw text up to the comma rules out a quoted "0" as well as a value such as 0.5.
    expect(body).toContain('"gender":0,');
  });

  it('sends the phone number as text, and an empty ART date in both places', async () => {
    // The cast gets a number past the parameter type, so the text expected below shows that it is
    // converted on the way. No ART date is set, which is why both of its places are empty.
    const sent = JSON.parse(await bodyOf(handleContactPhoneUpdate(9876543210 as any)));
    expect(sent.contact_phones).toHaveLength(1);
    expect(sent.contact_phones[0].phone_number).toBe('9876543210');
    expect(sent.registerToArt).toBe('');
    expect(sent.extra_fields.register_to_art.value).toBe('');
  });

  it('sends any further field of the slice under its own name, after the fixed ones', async () => {
    const body = await bodyOf(handlePatientPropertyUpdate('occupation', 'farmer'));
    // The neighbours pin the position: language is the last of the fixed members, and the name
    // pieces follow the extra field. first_name is sent even though no name was entered.
    expect(body).toContain('"language":"en_UK","occupation":"farmer","first_name":""');
  });

  it('posts JSON with the counsellor token from the kept login response', async () => {
    const { requests } = await runUpsert();
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe(UPSERT_URL);
    expect(requests[0].headers['content-type']).toBe('application/json');
    // No token is handed to upsertPatient here, so this value can only come from the login that
    // storeWith dispatched.
    expect(requests[0].headers['x-auth-token']).toBe('counsellor-tok');
  });
});

describe('patient upsert outcome', () => {
  it('hands the parsed answer to the success callback', async () => {
    const { onSuccess, onFailure } = await runUpsert();
    expect(onSuccess).toHaveBeenCalledWith({ success: true, patient: { readable_id: 'PK-1' } });
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The kind tells the cases apart: "status" for an answered error, "offline" when no answer
  // arrived, "unreadable" for a 200 whose body does not parse, and "shape" for JSON that parses
  // but is an array. A message in the error body is also lifted to the top of the failure value.
  it.each([
    [
      'an error status with a JSON body',
      () => HttpResponse.json({ message: 'no' }, { status: 422 }),
      { kind: 'status', status: 422, body: { message: 'no' }, message: 'no' },
    ],
    [
      'an error status without a body',
      () => new HttpResponse(null, { status: 500 }),
      { kind: 'status', status: 500 },
    ],
    ['a transport failure', () => HttpResponse.error(), { kind: 'offline' }],
    [
      'a success body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      { kind: 'unreadable', status: 200 },
    ],
    ['a success body that is not an object', () => HttpResponse.json([1]), { kind: 'shape' }],
  ])('hands a failure value to the failure callback for %s', async (_, answer, failure) => {
    // Passing undefined selects the default parameter, so each row gets a new store.
    const { onSuccess, onFailure } = await runUpsert(undefined, answer);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toMatchObject(failure);
  });

  it.each([
    ['a success', answered],
    ['an error status', () => new HttpResponse(null, { status: 500 })],
    ['a transport failure', () => HttpResponse.error()],
  ])(
    'drops the counsellor token from the kept response after %s, before calling back',
    async (_, answer) => {
      const store = storeWith();
      httpMock.use(http.post(UPSERT_URL, answer));
      const seen: unknown[] = [];
      // Reads the token at the moment of the callback. It serves as both callbacks, so the single
      // undefined expected in seen proves two things: exactly one of them ran, and the token was
      // already gone by then.
      const look = () => seen.push(store.getState().auth.getIn(['response', 'token']));
      await store.dispatch(upsertPatient(look, look));

      expect(seen).toEqual([undefined]);
      const response = store.getState().auth.get('response');
      // Reading a key that holds undefined looks the same as reading a missing one, so has() is
      // needed to show that the key itself was removed.
      expect(response.has('token')).toBe(false);
      // The rest of the login response stays until the patient's verification replaces it.
      expect(response.get('id')).toBe(9);
      expect(response.get('expires')).toBe('2031-01-01');
    },
  );
});

describe('the counsellor token held for the upsert', () => {
  it('is taken out of the store in the same turn as the login answer, and sent with the upsert', async () => {
    // Puts a second copy of the token under authToken, so that taking it out has two places to
    // clear.
    const store = storeWith(updateAuthToken(COUNSELLOR_LOGIN.token, COUNSELLOR_LOGIN.expires));
    // The result is used without an await: the token is returned, and the store cleared, before
    // any other code can run.
    const token = store.dispatch(takeCounsellorToken(COUNSELLOR_LOGIN));

    expect(token).toBe('counsellor-tok');
    const auth = store.getState().auth;
    expect(auth.get('authToken')).toBe('');
    expect(auth.getIn(['response', 'token'])).toBeUndefined();
    expect(auth.getIn(['response', 'id'])).toBe(9);
    // Searching the whole slice as text also catches a copy under a key that the lines above do
    // not name.
    expect(JSON.stringify(auth.toJS())).not.toContain('counsellor-tok');

    httpMock.use(http.post(UPSERT_URL, answered));
    // The store no longer holds the token, so it has to travel as the third argument.
    await store.dispatch(upsertPatient(undefined, undefined, token));
    const [request] = await httpMock.requests();
    expect(request.headers['x-auth-token']).toBe('counsellor-tok');
  });

  it('is dropped from the kept response before the upsert is answered', async () => {
    const store = storeWith();
    let answer!: () => void;
    httpMock.use(
      http.post(UPSERT_URL, async () => {
        // Holds the answer back until the test calls the resolver stored in answer. Since answer
        // is assigned only once the handler runs, waiting for it to be defined means the request
        // is under way.
        await new Promise<void>((resolve) => (answer = resolve));
        return answered();
      }),
    );
    const pending = store.dispatch(upsertPatient());
    await waitFor(() => expect(answer).toBeDefined());
    // A hung request: the token is nowhere in the store meanwhile.
    expect(store.getState().auth.getIn(['response', 'token'])).toBeUndefined();
    // Without this release the handler never answers and awaiting pending would hang.
    answer();
    await pending;
    const [request] = await httpMock.requests();
    expect(request.headers['x-auth-token']).toBe('counsellor-tok');
  });
});
