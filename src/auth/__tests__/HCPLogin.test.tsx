/*
 * Runs the counsellor's sign-in screen in the full navigation with a patient already registered in
 * the store. One press of Submit starts a chain of three requests: the counsellor login, the
 * patient upsert that uses the login's token, and the OTP request that uses the key from the
 * upsert. The tests replace one answer at a time, by a failure or by one held back, and check the
 * dialogs, the route, the store, the requests sent and the persisted file. A recurring rule is
 * that the counsellor's token must not outlast the upsert or be written to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Map } from 'immutable';
import { http, HttpResponse } from 'msw';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { setLocale, translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { setRequestTimeoutMs } from '@/core/request/request';
import { SEAL_NAME, SEALED_ENTRY } from '@/core/store/sealedSecrets';
import { decode } from '@/core/store/serialization';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore, type RenderWithStoreOptions } from '@/test/renderWithStore';
import { secureStore } from '@/test/secureStoreMock';

import { dialogTexts, FAILURE_KINDS, RAW_TEXT } from '../__fixtures__/signInFailures';
import {
  handleEmailChange,
  handlePasswordChange,
  handleReadableIDChange,
  updateAuthToken,
} from '../authRequests';
import { handleContactPhoneUpdate, handlePatientPropertyUpdate } from '../registrationSlice';

const settings = readBuildSettings();
const LOGIN_URL = settings.BASE_URL + '/api/v1/auth/login';
const UPSERT_URL = settings.BASE_URL + '/api/v1/patients/upsert';
const SEND_OTP_URL = settings.BASE_URL + '/api/patient_app/send_otp';

/**
 * Distinctive on purpose: the persistence test searches whole files for it, and a short word could
 * turn up there by chance.
 */
const COUNSELLOR_TOKEN = 'counsellor-secret-5f1e';

const httpMock = setupHttpMock();

beforeAll(() => configureRegistry(settings));

// The dialogs and the secure store are mocks shared by all tests here, so call counts and sealed
// texts would otherwise carry over. Clearing removes the recorded calls but keeps the mock
// implementations.
beforeEach(() => {
  jest.clearAllMocks();
});

type Answer = Parameters<typeof http.post>[1];

/**
 * The id is not used by the chain; the persistence test looks for 77 to see that the login's
 * answer has been stored.
 */
const loginOk: Answer = () =>
  HttpResponse.json({ token: COUNSELLOR_TOKEN, expires: '2031-01-01T00:00:00Z', id: 77 });
/**
 * The readable_id has to come back twice: as readableID in the store and as patient_key in the OTP
 * request.
 */
const upsertOk: Answer = () =>
  HttpResponse.json({ success: true, patient: { readable_id: 'PK-1001' } });
const otpSent: Answer = () => HttpResponse.json({ status: true, token: 'otp-tok' });

/**
 * Installs handlers for the whole chain. Each one defaults to success, so a test names only the
 * step it wants to change, and answer() alone gives a full sign-in.
 */
function answer({ login = loginOk, upsert = upsertOk, otp = otpSent } = {}) {
  httpMock.use(
    http.post(LOGIN_URL, login),
    http.post(UPSERT_URL, upsert),
    http.post(SEND_OTP_URL, otp),
  );
}

/**
 * What the registration form would have left in the store. The three-part name lets the first test
 * see it split into first, middle and last name.
 */
const registered = [
  handlePatientPropertyUpdate('name', 'Asha Devi Rao'),
  handlePatientPropertyUpdate('dob', '1990-05-07'),
  handlePatientPropertyUpdate('gender', 0),
  handleContactPhoneUpdate('9876543210'),
];

/**
 * The extra actions come after the registration, so a test can override what the registration has
 * set.
 */
function renderScreen(actions: RenderWithStoreOptions['actions'] = []) {
  return renderWithStore({ route: 'HCPLogin' }, { actions: [...registered, ...actions] });
}

/**
 * Returns right after the press without waiting for an answer, so callers wait for the effect they
 * need.
 */
function signIn(email = 'counsellor@clinic.org', password = 'pw-123') {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
  fireEvent.press(screen.getByTestId('email-password-submit'));
}

/**
 * Keeps repeats, so the length tells how often an address was called.
 */
const sentTo = async (url: string) => (await httpMock.requests()).filter((r) => r.url === url);

/**
 * Gives '' while nothing has been written, so callers can search it as text without a null check.
 */
const persistedFile = async () => (await AsyncStorage.getItem('persist:root')) ?? '';

/** The `auth` slice as the persisted file holds it, its sealed part opened. */
async function persistedAuth(): Promise<Map<string, any>> {
  // The file is JSON whose entries are themselves JSON texts, which is why the auth entry is
  // parsed a second time before decoding. Without a file or an auth entry the result is an empty
  // map, and a waiting test simply tries again.
  const file = JSON.parse((await persistedFile()) || '{}');
  if (!file.auth) return Map();
  const readable = decode(JSON.parse(file.auth)) as Map<string, any>;
  // The sealed part is stored apart from the slices and opens to a list of key and value pairs. If
  // there is none, '[]' merges nothing; otherwise its values win over readable ones of the same
  // key.
  const opened = file[SEALED_ENTRY] ? await secureStore.open(SEAL_NAME, file[SEALED_ENTRY]) : null;
  return readable.merge(Map(decode(JSON.parse(opened ?? '[]')) as [string, unknown][]));
}

/** Every text the persisted state had sealed so far. */
const sealedTexts = () => secureStore.seal.mock.calls.map(([, text]) => text);

// Writes to the file are throttled; give them more than the default second.
const PERSIST_WAIT = { timeout: 3000 };

describe('HCPLogin', () => {
  it('empties token, expiry and credentials when first shown', () => {
    const { store } = renderScreen([
      updateAuthToken('old-token', '2030-01-01'),
      handleEmailChange('left@over.org'),
      handlePasswordChange('left-over'),
    ]);
    // Read straight after rendering, without waiting, so the clearing has to be part of showing
    // the screen and not of a later press.
    const auth = store.getState().auth;
    expect(auth.get('authToken')).toBe('');
    expect(auth.get('expires')).toBe('');
    expect(auth.get('email')).toBe('');
    expect(auth.get('password')).toBe('');
    expect(screen.getByText(translate('auth.hcp-login'))).toBeTruthy();
  });

  it('registers the patient with the counsellor token and requests the OTP with the new key', async () => {
    answer();
    const { store } = renderScreen([handleReadableIDChange('')]);
    signIn();

    // The route changes at the end of the chain, so once it is reached all three requests can be
    // inspected.
    await waitFor(() => expect(currentRoute()?.name).toBe('OTPVerification'));
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.success-resend'), 'short');
    expect(dialogs.alert).not.toHaveBeenCalled();

    const requests = await httpMock.requests();
    // The order matters as much as the addresses: each request needs something that the answer
    // before it delivered.
    expect(requests.map((r) => r.url)).toEqual([LOGIN_URL, UPSERT_URL, SEND_OTP_URL]);
    expect(requests[0].body).toBe('{"email":"counsellor@clinic.org","password":"pw-123"}');
    expect(requests[1].headers['x-auth-token']).toBe(COUNSELLOR_TOKEN);
    expect(requests[1].headers['content-type']).toBe('application/json');
    // A partial match: the upsert may hold more fields than those listed.
    expect(JSON.parse(requests[1].body)).toMatchObject({
      first_name: 'Asha',
      middle_name: 'Devi',
      last_name: 'Rao',
      gender: 0,
      contact_phones: [{ phone_number: '9876543210' }],
    });
    // The OTP request carries only the patient's number and key, never the counsellor's token.
    expect(requests[2].headers['x-auth-token']).toBeUndefined();
    // Compared as raw text, so an extra field would fail the test. JSON.stringify writes the
    // organisation id as the request does, with quotes if it is a text and without if it is a
    // number.
    expect(requests[2].body).toBe(
      `{"phone_number":"9876543210","root_org_id":${JSON.stringify(settings.ORG_ID)},` +
        '"patient_key":"PK-1001"}',
    );

    // On success the patient's details stay for the verification screen, while the counsellor's
    // token, e-mail and password are emptied.
    const auth = store.getState().auth;
    expect(auth.get('readableID')).toBe('PK-1001');
    expect(auth.get('mobileNumber')).toBe('9876543210');
    expect(auth.get('otpToken')).toBe('otp-tok');
    expect(auth.get('authToken')).toBe('');
    expect(auth.get('email')).toBe('');
    expect(auth.get('password')).toBe('');
    expect(auth.get('authRequestOngoing')).toBe(false);
  });

  // Each row gives the upsert's outcome and the readable id expected in the persisted file
  // afterwards: 'PK-1001' on success, '' for the three ways of failing.
  it.each([
    ['registered', upsertOk, 'PK-1001'],
    ['refused', () => HttpResponse.json({ success: false }), ''],
    ['failed with an error status', () => new HttpResponse(null, { status: 500 }), ''],
    ['failed for want of a connection', () => HttpResponse.error(), ''],
  ])(
    'never writes the counsellor token, neither while the upsert is out nor once it has %s',
    async (_, upsert, readableID) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Only the upsert waits at the gate, so the chain stops exactly where the token is in use.
      answer({
        upsert: async (info) => {
          await held;
          return (upsert as any)(info);
        },
      });
      const { store } = renderScreen();
      signIn();

      // The state after the login (its answer kept, less the token) is written while the
      // upsert hangs, as a killed app would leave it.
      await waitFor(async () => expect(await sentTo(UPSERT_URL)).toHaveLength(1));
      // Waiting for the id 77 proves that the state after the login has been written. Without it
      // the two checks below could pass on a file that is still empty.
      await waitFor(async () => {
        expect((await persistedAuth()).getIn(['response', 'id'])).toBe(77);
      }, PERSIST_WAIT);
      expect(await persistedFile()).not.toContain(COUNSELLOR_TOKEN);
      // The sealed part cannot be searched in the file as plain text, so the texts handed over for
      // sealing are searched instead.
      expect(sealedTexts().join('|')).not.toContain(COUNSELLOR_TOKEN);

      release();
      // Where '' is expected, the readable id alone may not show that the chain has ended; the
      // lowered flag in the live store does.
      await waitFor(async () => {
        expect((await persistedAuth()).get('readableID')).toBe(readableID);
        expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
      }, PERSIST_WAIT);
      const kept = await persistedAuth();
      expect(await persistedFile()).not.toContain(COUNSELLOR_TOKEN);
      expect(sealedTexts().join('|')).not.toContain(COUNSELLOR_TOKEN);
      // The rest of the login response stays until the patient's verification replaces it.
      expect(kept.getIn(['response', 'id'])).toBe(77);
      // The token is taken out of the kept answer as well, not just out of authToken.
      expect(kept.getIn(['response', 'token'])).toBeUndefined();
      expect(kept.get('authToken')).toBe('');
      const [upsertRequest] = await sentTo(UPSERT_URL);
      // Shows that the token did arrive and was used, so its absence from storage is not due to a
      // login that never delivered one.
      expect(upsertRequest.headers['x-auth-token']).toBe(COUNSELLOR_TOKEN);
    },
  );

  // All three answers have status 200 and a readable JSON object; only the content is unusable.
  // They get the general text as the single argument of the alert, unlike the request failures
  // further down, which have a title too.
  it.each([
    ['without success', () => HttpResponse.json({ patient: { readable_id: 'PK-1' } })],
    ['with success false', () => HttpResponse.json({ success: false, message: 'exists' })],
    ['without a readable id', () => HttpResponse.json({ success: true, patient: {} })],
  ])('alerts the general error for an upsert answer %s', async (_, upsert) => {
    answer({ upsert });
    const { store } = renderScreen();
    signIn();

    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    expect(dialogs.alert).toHaveBeenCalledWith(translate('errors.general'));
    expect(dialogs.toast).not.toHaveBeenCalled();
    // Without a readable id there is no key to request an OTP with, so the chain has to end here.
    expect(await sentTo(SEND_OTP_URL)).toHaveLength(0);
    const auth = store.getState().auth;
    expect(auth.get('authToken')).toBe('');
    expect(auth.get('readableID')).toBe('');
    // Left filled, so the counsellor can send again.
    expect(auth.get('email')).toBe('counsellor@clinic.org');
    expect(auth.get('password')).toBe('pw-123');
    expect(currentRoute()?.name).toBe('HCPLogin');
  });

  it('shows the sent toast before the OTP request has answered', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer({
      otp: async (info) => {
        await held;
        return (otpSent as any)(info);
      },
    });
    renderScreen();
    signIn();

    // The OTP answer is still held back at this point, so the toast can only stem from the
    // successful upsert. The route check that follows shows that moving on does wait for the
    // answer.
    await waitFor(() => expect(dialogs.toast).toHaveBeenCalledTimes(1));
    expect(currentRoute()?.name).toBe('HCPLogin');
    release();
    await waitFor(() => expect(currentRoute()?.name).toBe('OTPVerification'));
  });
});

/** A handler that answers only when released. */
function held(answer: Answer) {
  // Assigned as soon as the promise is created, so release can be returned at once. The gate opens
  // for good: a request arriving after the release is answered without delay.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reply: Answer = async (info) => {
    await gate;
    return (answer as any)(info);
  };
  return { reply, release };
}

describe('HCPLogin double presses', () => {
  // Counts requests per address, so a second run of any step of the chain shows up even if the
  // patient ends on the right screen.
  it('Submit pressed again during the upsert runs the login, upsert and OTP request once', async () => {
    const upsert = held(upsertOk);
    answer({ upsert: upsert.reply });
    renderScreen();
    signIn();
    await waitFor(async () => expect(await sentTo(UPSERT_URL)).toHaveLength(1));

    // The login is over, the upsert is not: a second press must not start the chain again.
    const again = screen.queryByTestId('email-password-submit');
    if (again) fireEvent.press(again);
    // Released inside act, so the updates that follow the answer are rendered before the next
    // check.
    await act(async () => upsert.release());

    await waitFor(() => expect(currentRoute()?.name).toBe('OTPVerification'));
    expect(await sentTo(LOGIN_URL)).toHaveLength(1);
    expect(await sentTo(UPSERT_URL)).toHaveLength(1);
    expect(await sentTo(SEND_OTP_URL)).toHaveLength(1);
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
  });

  it('Submit stays busy until the OTP request has answered', async () => {
    const otp = held(otpSent);
    answer({ otp: otp.reply });
    const { store } = renderScreen();
    signIn();
    await waitFor(async () => expect(await sentTo(SEND_OTP_URL)).toHaveLength(1));
    // Login and upsert have both been answered by now, so the spinner has to cover the whole chain
    // and not just the login.
    expect(screen.getByTestId('email-password-submit-loading')).toBeTruthy();
    await act(async () => otp.release());
    await waitFor(() => expect(currentRoute()?.name).toBe('OTPVerification'));
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
  });

  it('two presses of Submit in the same frame send one login', async () => {
    answer();
    renderScreen();
    fireEvent.changeText(screen.getByTestId('email-input'), 'counsellor@clinic.org');
    fireEvent.changeText(screen.getByTestId('password-input'), 'pw-123');
    const submit = screen.getByTestId('email-password-submit');
    // Both presses fall into one act, so nothing is rendered between them and the second still
    // finds the button. The counts below cover the entire chain, since a second login would also
    // repeat the later steps.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('OTPVerification'));
    expect(await sentTo(LOGIN_URL)).toHaveLength(1);
    expect(await sentTo(UPSERT_URL)).toHaveLength(1);
    expect(await sentTo(SEND_OTP_URL)).toHaveLength(1);
  });
});

describe('HCPLogin failures', () => {
  // With Hindi as the language, an English text from the server or from fetch cannot pass for one
  // of the app's own.
  beforeEach(() => setLocale('hi_IN'));
  // Language and time limit are settings outside the rendered screen, so they are put back for the
  // tests that come after.
  afterEach(() => {
    setLocale('en_IN');
    setRequestTimeoutMs(undefined);
  });

  // Passes trivially when no dialog was shown, so each test first asserts that an alert came up.
  const expectNoRawText = () => {
    for (const text of dialogTexts(dialogs)) expect(text).not.toMatch(RAW_TEXT);
  };

  it.each(FAILURE_KINDS)(
    'a counsellor login failing with $kind is told, and the counsellor may try again',
    async ({ reply, timeoutMs, key, refusal }) => {
      // Only the case whose answer never comes sets a limit, 100 ms, and it has to be in force
      // before the login is sent. The others keep the default.
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      answer({ login: reply });
      const { store } = renderScreen();
      signIn();

      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
      // A refusal is a wrong e-mail or password: the screen's own text says so.
      expect(dialogs.alert).toHaveBeenCalledWith(
        translate('errors.error'),
        translate(refusal ? 'auth.hcp-login-fail' : key),
      );
      expectNoRawText();
      // A failed login yields no token, so the upsert must not be attempted.
      expect(await sentTo(UPSERT_URL)).toHaveLength(0);
      expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
      // The button has to return after the failure; a spinner left standing would block another
      // try.
      await waitFor(() => expect(screen.getByTestId('email-password-submit')).toBeTruthy());
    },
  );

  // Here a 401 gets the general 'request.refused' text like any other kind gets its key: the
  // screen's own wrong-password text belongs to the login step, which has succeeded in these
  // cases.
  it.each(FAILURE_KINDS)(
    'an upsert failing with $kind is told, and nothing further is sent',
    async ({ reply, timeoutMs, key }) => {
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      answer({ upsert: reply });
      const { store } = renderScreen();
      signIn();

      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
      expect(dialogs.alert).toHaveBeenCalledWith(translate('errors.error'), translate(key));
      expectNoRawText();
      expect(dialogs.toast).not.toHaveBeenCalled();
      expect(await sentTo(SEND_OTP_URL)).toHaveLength(0);
      const auth = store.getState().auth;
      // The token is dropped on failure too, both from its own field and from the kept login
      // answer.
      expect(auth.get('authToken')).toBe('');
      expect(auth.getIn(['response', 'token'])).toBeUndefined();
      expect(currentRoute()?.name).toBe('HCPLogin');
      await waitFor(() => expect(screen.getByTestId('email-password-submit')).toBeTruthy());
    },
  );

  // Adds one case to the shared kinds: an OTP answer that arrives properly but says status false,
  // which asks the patient to check the number. The shared kinds are mapped to the same shape,
  // their key becoming the message.
  it.each([
    {
      kind: 'an answer with status false',
      reply: (() => HttpResponse.json({ status: false, message: 'busy' })) as Answer,
      timeoutMs: undefined,
      message: 'signin.check-number',
    },
    ...FAILURE_KINDS.map(({ kind, reply, timeoutMs, key }) => ({
      kind,
      reply,
      timeoutMs,
      message: key,
    })),
  ])(
    'the patient OTP request failing with $kind is told after the sent toast',
    async ({ reply, timeoutMs, message }) => {
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      answer({ otp: reply });
      const { store } = renderScreen();
      signIn();

      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
      // The title names the failed sending rather than a general error, since login and upsert
      // have gone through.
      expect(dialogs.alert).toHaveBeenCalledWith(translate('auth.fail-resend'), translate(message));
      // The toast appears before the OTP request is answered, so it is expected even though the
      // sending then fails.
      expect(dialogs.toast).toHaveBeenCalledTimes(1);
      expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.success-resend'), 'short');
      expectNoRawText();
      expect(currentRoute()?.name).toBe('HCPLogin');
      const auth = store.getState().auth;
      expect(auth.get('authRequestOngoing')).toBe(false);
      // The upsert's result survives a failed OTP request: the patient is registered, and the key
      // and number stay in the store.
      expect(auth.get('readableID')).toBe('PK-1001');
      expect(auth.get('mobileNumber')).toBe('9876543210');
      await waitFor(() => expect(screen.getByTestId('email-password-submit')).toBeTruthy());
    },
  );
});
