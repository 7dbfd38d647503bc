/*
 * Runs the authentication requests against a mocked HTTP server and checks the exact request sent,
 * the order of the dispatched actions, the callbacks and the resulting auth slice. The setup
 * function builds a real store holding an earlier session, and its log records actions and
 * callback calls in one sequence. Tests register a reply for an address, run a request to its end
 * and compare that log with the expected order. A sign-in request raises authRequestOngoing and
 * has to lower it on every outcome tested, while a token refresh leaves that flag alone. The
 * request time limit and the configuration registry are shared between tests, so whatever a test
 * changes there is undone after it.
 */
import { delay, http, HttpResponse } from 'msw';
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton, statusCodes } from '@/core/config/RNTembrixAppConfig';
import { setRequestTimeoutMs } from '@/core/request/request';
import { rootReducer } from '@/app/store';
import type { AppDispatch, DeferredAction, RootState } from '@/core/store/types';
import { recordHeaderOrder, setupHttpMock } from '@/test/http';
import { testWiring } from '@/test/wiring';

import {
  DEFAULT_TTL,
  handleCountryCodeChange,
  handleEmailChange,
  handleMobileNumberChange,
  handleOtpChange,
  handlePasswordChange,
  handleReadableIDChange,
  onRequestOTPWithEmail,
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndID,
  onRequestOTPWithMobileAndPatientKey,
  onSubmitEmailPassword,
  refreshAuthToken,
  updateAuthSuccessResponse,
  updateAuthToken,
  updateOtpToken,
  verifyOtp,
} from '../authRequests';

const settings = readBuildSettings();
const API = settings.BASE_URL + '/api/v1';
const PATIENT_APP = settings.BASE_URL + '/api/patient_app';
/**
 * Turned into JSON once, so it can be placed straight into the expected bodies with the right
 * quoting, whatever type the setting has.
 */
const ROOT_ORG_ID = JSON.stringify(settings.ORG_ID);

const httpMock = setupHttpMock();

// The requests look up configuration values when they run, so the registry has to be filled before
// the first test.
beforeAll(() => configureRegistry(settings));

/**
 * Only callback entries carry `auth`; entries for actions carry just the type and payload.
 */
type Entry = { type: string; payload?: unknown; auth?: RootState['auth'] };

/**
 * A store on the app's reducers whose log holds every plain action in dispatch order, plus the
 * callbacks' calls with the slice as the callback saw it.
 */
function setup() {
  const log: Entry[] = [];
  // Sits after the thunk middleware, so deferred actions are run before they get here and only
  // what they dispatch is logged. The entry is pushed before `next`, which keeps the log in
  // dispatch order.
  const logger: Middleware = () => (next) => (action: any) => {
    if (typeof action === 'object') log.push({ type: action.type, payload: action.payload });
    return next(action);
  };
  const store = createStore(rootReducer, applyMiddleware(withExtraArgument(testWiring()), logger));
  const dispatch = store.dispatch as unknown as AppDispatch;
  // The slice is an immutable map, so a reference taken inside a callback still shows that moment
  // after later actions have changed the store.
  const getAuth = () => (store.getState() as RootState).auth;
  // Writes to the same log as the middleware, which is what lets a test check whether a callback
  // ran before or after the flag was lowered.
  const onSuccess = jest.fn((body: unknown) =>
    log.push({ type: 'success callback', payload: body, auth: getAuth() }),
  );
  const onFailure = jest.fn((failure: unknown) =>
    log.push({ type: 'failure callback', payload: failure, auth: getAuth() }),
  );

  // A patient part-way through signing in, with an earlier session's token still held.
  dispatch(handleCountryCodeChange('+91'));
  dispatch(handleMobileNumberChange('9876543210'));
  dispatch(handleReadableIDChange('PK-77'));
  dispatch(handleEmailChange('counsellor@org.test'));
  dispatch(handlePasswordChange('s3cret "pw"'));
  dispatch(handleOtpChange('123456'));
  dispatch(updateOtpToken('otp-tok-old'));
  dispatch(updateAuthSuccessResponse({ earlier: true }));
  dispatch(updateAuthToken('tok-old', '2026-01-01T00:00:00Z'));
  // Drops the preparing actions from the log, so that it starts with the request under test. The
  // array is emptied in place because the middleware and the callbacks hold on to this very array.
  log.length = 0;

  const run = (action: DeferredAction<Promise<void>>) => dispatch(action);
  // Adds the payload to AUTH_REQUEST alone, since raising and lowering the flag share one type and
  // could not be told apart otherwise.
  const types = () =>
    log.map((e) => (e.type === 'AUTH_REQUEST' ? `AUTH_REQUEST ${e.payload}` : e.type));
  return { store, dispatch, getAuth, onSuccess, onFailure, log, types, run };
}

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('sign-in requests on success', () => {
  test.each([
    {
      name: 'onRequestOTPWithMobile',
      make: (s: any, f: any) => onRequestOTPWithMobile(s, f),
      url: `${API}/otp/sms`,
      body: '{"phone_number":"9876543210"}',
      answer: { status: true, message: 'OTP sent', token: 'otp-tok-new' },
      stored: ['AUTH_UPDATE_OTP_TOKEN'],
      seen: { otpToken: 'otp-tok-new' },
    },
    {
      name: 'onRequestOTPWithMobileAndPatientKey',
      // The expected body has the phone number in quotes although `before` stores it as a number,
      // so the request must turn it into text.
      make: (s: any, f: any) => onRequestOTPWithMobileAndPatientKey(s, f),
      // The counsellor flow stores the registered number, which may be a number rather than text.
      before: handleMobileNumberChange(9876543210 as unknown as string),
      url: `${PATIENT_APP}/send_otp`,
      body: `{"phone_number":"9876543210","root_org_id":${ROOT_ORG_ID},"patient_key":"PK-77"}`,
      answer: { status: true, message: 'OTP sent', token: 'otp-tok-new' },
      stored: ['AUTH_UPDATE_OTP_TOKEN'],
      seen: { otpToken: 'otp-tok-new' },
    },
    {
      name: 'onRequestOTPWithMobileAndPatientKey with no patient key yet',
      // An empty patient key is sent as an empty text rather than left out. The answer says
      // `status: false`, yet it goes to the success callback, so the screen has to look at the
      // status itself.
      make: (s: any, f: any) => onRequestOTPWithMobileAndPatientKey(s, f),
      before: handleReadableIDChange(''),
      url: `${PATIENT_APP}/send_otp`,
      body: `{"phone_number":"9876543210","root_org_id":${ROOT_ORG_ID},"patient_key":""}`,
      answer: { status: false, message: 'Unknown patient' },
      stored: [] as string[],
      // An answer without a token keeps the token of the request that sent the code.
      seen: { otpToken: 'otp-tok-old' },
    },
    {
      name: 'verifyOtp in patient mode',
      // The body is compared as text, so member order matters: code, token and phone number first,
      // then the extra fields in the order given, and root_org_id last.
      make: (s: any, f: any) =>
        verifyOtp(s, f, {
          'Client-Id': 'org.palvina.app',
          'Client-Env': 'android',
          'Device-Id': 'test-device-id',
          'Fcm-Token': '',
          ttl: 5256000,
        }),
      url: `${PATIENT_APP}/verify_otp`,
      body:
        '{"otp":"123456","token":"otp-tok-old","phone_number":"9876543210",' +
        '"Client-Id":"org.palvina.app","Client-Env":"android","Device-Id":"test-device-id",' +
        `"Fcm-Token":"","ttl":5256000,"root_org_id":${ROOT_ORG_ID}}`,
      answer: {
        auth: { token: 'tok-new', expires: '2027-06-01T00:00:00Z' },
        patient_id: 501,
        id: 77,
      },
      stored: ['AUTH_UPDATE_SUCCESS_RESPONSE', 'AUTH_UPDATE_AUTH_TOKEN'],
      seen: { authToken: 'tok-new', expires: '2027-06-01T00:00:00Z', isLoggedIn: true },
    },
    {
      name: 'verifyOtp outside patient mode, an extra field replacing a base one in place',
      // The given token takes the place of the stored one but stays second in the body, because
      // overwriting a member of an object keeps its position; `channel` is new and goes to the
      // end. Outside patient mode the address differs and root_org_id is not sent.
      make: (s: any, f: any) => verifyOtp(s, f, { token: 'otp-tok-given', channel: 'sms' }, false),
      url: `${API}/otp/verify`,
      body: '{"otp":"123456","token":"otp-tok-given","phone_number":"9876543210","channel":"sms"}',
      answer: { auth: { token: 'tok-new', expires: 'E' } },
      stored: ['AUTH_UPDATE_SUCCESS_RESPONSE', 'AUTH_UPDATE_AUTH_TOKEN'],
      seen: { authToken: 'tok-new', expires: 'E' },
    },
    {
      name: 'verifyOtp answered without auth',
      // Leaving out the extra fields and the mode gives patient mode. An answer without any `auth`
      // member is still a success for the request, so the callback has to tell an expired code
      // from the answer's content.
      make: (s: any, f: any) => verifyOtp(s, f),
      url: `${PATIENT_APP}/verify_otp`,
      body: `{"otp":"123456","token":"otp-tok-old","phone_number":"9876543210","root_org_id":${ROOT_ORG_ID}}`,
      answer: { message: 'OTP expired' },
      stored: ['AUTH_UPDATE_SUCCESS_RESPONSE'],
      // The answer is stored, the old token stays.
      seen: { authToken: 'tok-old', expires: '2026-01-01T00:00:00Z' },
    },
    {
      name: 'onSubmitEmailPassword',
      // The token sits at the top level of this answer, not under `auth` as for a verification.
      // The quotes in the password check that the body is escaped as JSON.
      make: (s: any, f: any) => onSubmitEmailPassword(s, f),
      url: `${API}/auth/login`,
      body: '{"email":"counsellor@org.test","password":"s3cret \\"pw\\""}',
      answer: { token: 'hcp-tok', expires: '2026-02-01T00:00:00Z', id: 9 },
      stored: ['AUTH_UPDATE_SUCCESS_RESPONSE', 'AUTH_UPDATE_AUTH_TOKEN'],
      seen: { authToken: 'hcp-tok', expires: '2026-02-01T00:00:00Z' },
    },
  ])('$name', async ({ make, before, url, body, answer, stored, seen }) => {
    const t = setup();
    if (before) {
      // Prepares the slice after setup, then clears the log again so that this action does not
      // show up in the expected sequence.
      t.dispatch(before);
      t.log.length = 0;
    }
    httpMock.use(http.post(url, () => HttpResponse.json(answer)));

    await t.run(make(t.onSuccess, t.onFailure));

    // Compares the complete request list, so a second request or an extra header would fail. The
    // content type is the only header expected, which also means the held session token is not
    // sent while signing in.
    expect(await httpMock.requests()).toEqual([
      { url, method: 'POST', headers: JSON_HEADERS, body },
    ]);
    // On success the flag is lowered first, then the answer is stored, and the callback comes
    // last. A screen that navigates from its callback therefore finds the slice complete.
    expect(t.types()).toEqual([
      'AUTH_REQUEST true',
      'AUTH_REQUEST false',
      ...stored,
      'success callback',
    ]);
    expect(t.onFailure).not.toHaveBeenCalled();
    expect(t.onSuccess).toHaveBeenCalledWith(answer);
    // The callback already sees what the storing actions wrote.
    const atCallback = t.log[t.log.length - 1].auth!;
    for (const [field, value] of Object.entries(seen))
      expect(atCallback.get(field as keyof typeof seen)).toEqual(value);
    if (stored.includes('AUTH_UPDATE_SUCCESS_RESPONSE')) {
      // Stored as an immutable tree, hence the conversion back to plain objects before comparing.
      expect(atCallback.get('response').toJS()).toEqual(answer);
    }
    expect(t.getAuth().get('authRequestOngoing')).toBe(false);
  });

  test('without callbacks a request still runs and clears the flag', async () => {
    const t = setup();
    httpMock.use(http.post(`${API}/otp/sms`, () => HttpResponse.json({ token: 'n' })));
    await t.run(onRequestOTPWithMobile());
    expect(t.getAuth().get('otpToken')).toBe('n');
    expect(t.getAuth().get('authRequestOngoing')).toBe(false);
  });

  test('a success callback that throws is not reported as a failure', async () => {
    const t = setup();
    httpMock.use(http.post(`${API}/otp/sms`, () => HttpResponse.json({ token: 'n' })));
    const boom = () => {
      throw new Error('screen bug');
    };
    // The callback's own error reaches the caller as a rejection. Were it caught together with
    // request errors, the user would be told that a request failed although the server had
    // accepted it.
    await expect(t.run(onRequestOTPWithMobile(boom, t.onFailure))).rejects.toThrow('screen bug');
    expect(t.onFailure).not.toHaveBeenCalled();
    expect(t.getAuth().get('authRequestOngoing')).toBe(false);
  });
});

// The limit applies to requests in general, not to one call, so a 50 ms limit left in place would
// cut off later tests.
afterEach(() => setRequestTimeoutMs(undefined));

// No answer at all: the request layer's time limit ends it.
const hang = async () => {
  // Does not end within a test; the return below only gives the handler a response type.
  await delay('infinite');
  return HttpResponse.json({});
};

interface FailureCase {
  kind: string;
  /**
   * The type of an msw resolver, so that one reply can be registered for the POST requests and
   * reused for the GET of the refresh.
   */
  reply: Parameters<typeof http.post>[1];
  /** A time limit for this case only. */
  timeoutMs?: number;
  /**
   * Matched as a subset: members of the failure that are not listed here are not checked.
   */
  failure: Record<string, unknown>;
}

// The ways a request can fail, with the failure value the callback gets.
const failures: FailureCase[] = [
  {
    kind: 'no connection',
    reply: () => HttpResponse.error(),
    failure: { kind: 'offline' },
  },
  {
    kind: 'no answer within the time limit',
    reply: hang,
    timeoutMs: 50,
    failure: { kind: 'timeout' },
  },
  {
    kind: 'a 500 with an HTML body',
    // The status decides first: the HTML body cannot be parsed, but the failure is still of kind
    // `status`, not `unreadable`.
    reply: () => HttpResponse.html('<html><body>Internal error</body></html>', { status: 500 }),
    failure: { kind: 'status', status: 500 },
  },
  {
    kind: 'a 4xx with a JSON message',
    reply: () => HttpResponse.json({ message: 'Invalid OTP' }, { status: 422 }),
    // The parsed body stays at hand, for the screens that look into it.
    failure: {
      kind: 'status',
      status: 422,
      message: 'Invalid OTP',
      body: { message: 'Invalid OTP' },
    },
  },
  {
    kind: 'a 200 that is not JSON',
    reply: () => HttpResponse.html('<html>maintenance</html>'),
    failure: { kind: 'unreadable', status: 200 },
  },
  {
    kind: 'a 200 with JSON of the wrong shape',
    // An array is valid JSON, so reading succeeds and only the check that the answer is an object
    // refuses it.
    reply: () => HttpResponse.json(['not', 'an', 'object']),
    failure: { kind: 'shape', status: 200 },
  },
];

/**
 * The path tells when the flag is lowered on failure. On path A the failure callback runs first
 * and the flag is lowered after it; on path B the flag goes down before the callback. Screens that
 * read the flag in their callback see true on A and false on B.
 */
const requests = [
  {
    name: 'onRequestOTPWithMobile',
    path: 'A',
    url: `${API}/otp/sms`,
    make: (s: any, f: any) => onRequestOTPWithMobile(s, f),
  },
  {
    name: 'onSubmitEmailPassword',
    path: 'A',
    url: `${API}/auth/login`,
    make: (s: any, f: any) => onSubmitEmailPassword(s, f),
  },
  {
    name: 'onRequestOTPWithMobileAndPatientKey',
    path: 'B',
    url: `${PATIENT_APP}/send_otp`,
    make: (s: any, f: any) => onRequestOTPWithMobileAndPatientKey(s, f),
  },
  {
    name: 'verifyOtp',
    path: 'B',
    url: `${PATIENT_APP}/verify_otp`,
    make: (s: any, f: any) => verifyOtp(s, f, { ttl: 5256000 }),
  },
];

/**
 * Crosses both lists: 4 requests with 6 kinds of failure give 24 cases. The two objects share no
 * member name, so the spread loses nothing.
 */
const failureCases = requests.flatMap((request) =>
  failures.map((failure) => ({ ...request, ...failure })),
);

/** Nothing of the earlier session is overwritten. */
function expectEarlierSessionKept(auth: RootState['auth']) {
  // The expected values are those that setup stored, so the two must be changed together.
  expect(auth.get('otpToken')).toBe('otp-tok-old');
  expect(auth.get('authToken')).toBe('tok-old');
  expect(auth.get('expires')).toBe('2026-01-01T00:00:00Z');
  expect(auth.get('response').toJS()).toEqual({ earlier: true });
}

describe('sign-in requests on failure', () => {
  test.each(failureCases)(
    '$name (path $path): $kind',
    async ({ path, url, make, reply, timeoutMs, failure }) => {
      // Has to be in force before the request starts; cases without a limit of their own keep the
      // default one.
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      const t = setup();
      httpMock.use(http.post(url, reply));

      // Resolves rather than rejects: a failed request is reported through the callback alone.
      await t.run(make(t.onSuccess, t.onFailure));

      expect(t.onSuccess).not.toHaveBeenCalled();
      expect(t.onFailure).toHaveBeenCalledTimes(1);
      expect(t.onFailure.mock.calls[0][0]).toMatchObject(failure);
      expect(t.types()).toEqual(
        path === 'A'
          ? ['AUTH_REQUEST true', 'failure callback', 'AUTH_REQUEST false']
          : ['AUTH_REQUEST true', 'AUTH_REQUEST false', 'failure callback'],
      );
      expect(t.getAuth().get('authRequestOngoing')).toBe(false);
      expectEarlierSessionKept(t.getAuth());
    },
  );

  // These two requests send nothing, yet they still raise and lower the flag. Their failure has
  // the same kind as a lost connection, so a callback cannot tell the two apart by `kind`.
  test.each([
    ['onRequestOTPWithEmail', (s: any, f: any) => onRequestOTPWithEmail(s, f)],
    ['onRequestOTPWithMobileAndID', (s: any, f: any) => onRequestOTPWithMobileAndID(s, f)],
  ])('%s has no address: fails on path A without sending anything', async (_name, make) => {
    const t = setup();
    await t.run(make(t.onSuccess, t.onFailure));
    expect(await httpMock.requests()).toEqual([]);
    expect(t.types()).toEqual(['AUTH_REQUEST true', 'failure callback', 'AUTH_REQUEST false']);
    expect(t.onFailure.mock.calls[0][0]).toMatchObject({ kind: 'offline' });
    expect(t.onSuccess).not.toHaveBeenCalled();
  });

  // Matters most on path A, where the callback runs while the flag is still up: lowering it must
  // not depend on the callback returning normally. A flag left up would make the app look busy for
  // good.
  test.each(requests)(
    '$name (path $path) clears the flag even when the failure callback throws',
    async ({ url, make }) => {
      const t = setup();
      httpMock.use(http.post(url, () => HttpResponse.error()));
      const boom = () => {
        throw new Error('screen bug');
      };
      await expect(t.run(make(undefined, boom))).rejects.toThrow('screen bug');
      expect(t.getAuth().get('authRequestOngoing')).toBe(false);
    },
  );

  test('a request that hangs holds the flag until the time limit ends it', async () => {
    setRequestTimeoutMs(100);
    const t = setup();
    httpMock.use(http.post(`${PATIENT_APP}/send_otp`, hang));

    // Not awaited yet, so that the state can be examined while the request is under way. The
    // checks up to `await pending` have to finish within the 100 ms limit.
    const pending = t.run(onRequestOTPWithMobileAndPatientKey(t.onSuccess, t.onFailure));
    expect(await httpMock.requests()).toHaveLength(1);
    expect(t.getAuth().get('authRequestOngoing')).toBe(true);
    expect(t.onFailure).not.toHaveBeenCalled();

    await pending;
    expect(t.onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
    expect(t.getAuth().get('authRequestOngoing')).toBe(false);
  });
});

describe('answers that hold no token keep the token held', () => {
  test.each([
    {
      name: 'an OTP request by SMS',
      url: `${API}/otp/sms`,
      // A `status` of true promises a token, so its absence makes the answer a wrong-shape
      // failure. With `status: false`, as in the success cases, the same absence is accepted.
      make: (s: any, f: any) => onRequestOTPWithMobile(s, f),
      answer: { status: true, message: 'OTP sent' },
    },
    {
      name: 'a resend with the patient key',
      url: `${PATIENT_APP}/send_otp`,
      // An empty token counts as none; storing it would overwrite the token needed to verify the
      // code already sent.
      make: (s: any, f: any) => onRequestOTPWithMobileAndPatientKey(s, f),
      answer: { status: true, message: 'OTP sent', token: '' },
    },
  ])('$name answered "sent" without a token: a failure, the last otpToken kept', async (c) => {
    const t = setup();
    httpMock.use(http.post(c.url, () => HttpResponse.json(c.answer)));
    await t.run(c.make(t.onSuccess, t.onFailure));
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'shape' }));
    expectEarlierSessionKept(t.getAuth());
  });

  test.each([
    {
      name: 'an e-mail login without a token',
      url: `${API}/auth/login`,
      // The answer does bring an expiry, which must not be stored on its own next to the old
      // token.
      make: (s: any, f: any) => onSubmitEmailPassword(s, f),
      answer: { success: true, expires: '2031-01-01' },
    },
    {
      name: 'a verification whose auth has no token',
      url: `${PATIENT_APP}/verify_otp`,
      // Differs from an answer with no `auth` at all, which is stored and handed to the success
      // callback. Here `auth` is present but lacks its token, so not even the response is stored.
      make: (s: any, f: any) => verifyOtp(s, f),
      answer: { auth: { expires: '2031-01-01' }, patient_id: 1 },
    },
  ])('$name is a wrong-shape failure that changes nothing', async (c) => {
    const t = setup();
    httpMock.use(http.post(c.url, () => HttpResponse.json(c.answer)));
    await t.run(c.make(t.onSuccess, t.onFailure));
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'shape' }));
    expect(t.getAuth().get('authRequestOngoing')).toBe(false);
    expectEarlierSessionKept(t.getAuth());
  });
});

describe('a missing configuration value', () => {
  // Takes the spy off the registry again, so that other tests get real configuration values.
  afterEach(() => jest.restoreAllMocks());

  // As with an empty build setting: the registry holds no value for the key.
  function withoutConfig(missing: string) {
    // Kept before the spy is installed, and bound because it is later called on its own. Calling
    // `get` through the object inside the mock would call the mock again without end.
    const realGet = RNTembrixAppConfigSingleton.get.bind(RNTembrixAppConfigSingleton);
    jest.spyOn(RNTembrixAppConfigSingleton, 'get').mockImplementation((key: string) => {
      // Only the one key fails; other keys still give their configured values.
      if (key === missing) throw new Error(statusCodes.CONFIG_NOT_FOUND);
      return realGet(key);
    });
  }

  test.each([
    ['ROOT_ORG_ID', 'onRequestOTPWithMobileAndPatientKey', onRequestOTPWithMobileAndPatientKey],
    ['ROOT_ORG_ID', 'verifyOtp', verifyOtp],
    ['ORG_READABLE_ID', 'onRequestOTPWithMobileAndID', onRequestOTPWithMobileAndID],
  ])('without %s, %s fails before dispatching or sending', async (missing, _name, request) => {
    withoutConfig(missing);
    const t = setup();
    // The error comes out as a rejection and not through the failure callback, so a caller that
    // passes callbacks only would not hear of it there.
    await expect(t.run(request(t.onSuccess, t.onFailure))).rejects.toThrow(
      statusCodes.CONFIG_NOT_FOUND,
    );
    // The configuration is read before the flag is raised, so there is nothing to lower after this
    // error.
    expect(t.log).toEqual([]);
    expect(await httpMock.requests()).toEqual([]);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.onFailure).not.toHaveBeenCalled();
  });

  test('verifyOtp outside patient mode does not need ROOT_ORG_ID', async () => {
    withoutConfig('ROOT_ORG_ID');
    const t = setup();
    httpMock.use(http.post(`${API}/otp/verify`, () => HttpResponse.json({ message: 'ok' })));
    // Neither the address nor the body of this mode holds the organisation, so the value must not
    // be looked up here at all.
    await t.run(verifyOtp(t.onSuccess, t.onFailure, {}, false));
    expect(t.onSuccess).toHaveBeenCalledWith({ message: 'ok' });
  });
});

describe('refreshAuthToken', () => {
  test.each([
    ['the default lifetime', undefined, `${API}/auth/refresh?&ttl=${DEFAULT_TTL}`],
    ['a given lifetime', 5256000, `${API}/auth/refresh?&ttl=5256000`],
  ])('with %s: a GET with the token and nothing else', async (_name, ttl, url) => {
    // Pins the number itself; the expected address is built from the same constant and would agree
    // with any value.
    expect(DEFAULT_TTL).toBe(5256005);
    const t = setup();
    // msw matches on the path without the query, so the lifetime is checked through the recorded
    // address below.
    httpMock.use(
      http.get(`${API}/auth/refresh`, () =>
        HttpResponse.json({ token: 'tok-fresh', expires: '2027-12-31T00:00:00Z' }),
      ),
    );

    // Recording has to begin before the request is sent. The comparison of header objects further
    // down ignores order, so the order needs this check of its own.
    const order = recordHeaderOrder();
    await t.run(refreshAuthToken(ttl));

    // The token first, then the content type, as the refresh has always sent them.
    expect(order().map((r) => r.names)).toEqual([['X-AUTH-TOKEN', 'Content-Type']]);
    expect(await httpMock.requests()).toEqual([
      {
        url,
        method: 'GET',
        headers: { 'x-auth-token': 'tok-old', 'content-type': 'application/json' },
        body: '',
      },
    ]);
    // Only the token update: the in-flight flag is never touched.
    expect(t.log).toEqual([
      {
        type: 'AUTH_UPDATE_AUTH_TOKEN',
        payload: { authToken: 'tok-fresh', expires: '2027-12-31T00:00:00Z' },
      },
    ]);
    expect(t.getAuth().get('authToken')).toBe('tok-fresh');
  });

  // Uses the same replies as the sign-in failures but drops the expected failure value, because a
  // refresh reports none.
  test.each<Omit<FailureCase, 'failure'>>([
    ...failures,
    { kind: 'a 200 without a token', reply: () => HttpResponse.json({ expires: 'E' }) },
    { kind: 'a 200 with an empty token', reply: () => HttpResponse.json({ token: '' }) },
  ])('fails silently on $kind', async ({ reply, timeoutMs }) => {
    if (timeoutMs) setRequestTimeoutMs(timeoutMs);
    const t = setup();
    httpMock.use(http.get(`${API}/auth/refresh`, reply));
    // Resolves without a value on failure too, so a caller cannot learn from the promise whether
    // the token was renewed.
    await expect(t.run(refreshAuthToken())).resolves.toBeUndefined();
    // No action at all is dispatched, so the old token and its expiry stay together as a pair.
    expect(t.log).toEqual([]);
    expect(t.getAuth().get('authToken')).toBe('tok-old');
    expect(t.getAuth().get('expires')).toBe('2026-01-01T00:00:00Z');
  });
});
