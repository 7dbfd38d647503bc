/** @jest-environment node */
// The app's own request actions against the local stack over real HTTP.
import { fetch as nodeFetch } from 'undici';

import { startTestStack, type TestStack } from '../../../devstack/src/testKit';
import type { AppStore } from '@/core/store';
import { memoryStorage } from '../memoryStorage';

// Loaded after the stack is up, so the build settings (read from the environment) point at it.
let A: typeof import('@/auth/authRequests');
/**
 * These typeof import declarations are types alone and vanish at run time, so no app module is
 * loaded before beforeAll has set the environment.
 */
let C: typeof import('@/content/activityForms');
let U: typeof import('@/auth/patientUpsert');
let R: typeof import('@/auth/registrationSlice');
let createAppStore: typeof import('@/app/store').createAppStore;

const RETURNING = { mobile: '9876543210', key: 'PV7K3Q9M' };

/**
 * One stack serves every test here, so messages, patients, points and submissions left by one test
 * are still there for the next. Tests therefore compare with a value read beforehand or look up
 * their own record.
 */
let stack: TestStack;

/** A request action as a promise: resolves with the success value, rejects with the failure. */
function run<T = any>(
  store: AppStore,
  action: (ok: (v: T) => void, fail: (e: unknown) => void) => any,
): Promise<T> {
  // Whatever the action itself returns is ignored; the two callbacks alone settle the promise. An
  // action that calls neither leaves it pending until jest's timeout fails the test.
  return new Promise((resolve, reject) => {
    store.dispatch(action(resolve, reject));
  });
}

/**
 * Reads the newest code sent to a number, relying on the sink listing messages oldest first. With
 * no message for that number the last line throws, which fails the calling test.
 */
async function lastCode(to: string): Promise<string> {
  const { body } = await stack.call('/devstack/sms');
  // The list may come bare or under items. Matching on the end of the number also finds a
  // recipient stored with a prefix.
  const items = (Array.isArray(body) ? body : body.items).filter((m: any) => m.to.endsWith(to));
  return items[items.length - 1].code;
}

/**
 * Gives a store with empty storage of its own, so tests share no persisted state, and hands it
 * over only once the restore has finished.
 */
async function newStore() {
  const { store, persistor } = createAppStore({ storage: memoryStorage() });
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    // The restore may already be over, and subscribe reports only later changes, so the state is
    // also checked once by hand. Resolving again afterwards has no effect.
    check();
  });
  return store;
}

/**
 * The order matters: number and key must be in the store before the code is requested, and the
 * code before it is verified. Resolves with the verification answer, leaving the store signed in.
 */
async function signInReturningPatient(store: AppStore) {
  store.dispatch(A.handleMobileNumberChange(RETURNING.mobile));
  store.dispatch(A.handleReadableIDChange(RETURNING.key));
  const sent = await run(store, (ok, fail) => A.onRequestOTPWithMobileAndPatientKey(ok, fail));
  // A refusal also arrives through the success callback, with status false. Without this check the
  // helper would go on and might pick up an older code.
  expect(sent.status).toBe(true);
  store.dispatch(A.handleOtpChange(await lastCode(RETURNING.mobile)));
  return run(store, (ok, fail) => A.verifyOtp(ok, fail, { device_id: 'contract-device' }));
}

beforeAll(async () => {
  // Set before the app's modules load, so a module that keeps its own reference to fetch at load
  // time gets this one too.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  stack = await startTestStack({ log: () => {} });
  process.env.BASE_URL = stack.url;
  process.env.WORDPRESS_GRAPHQL = `${stack.url}/graphql`;
  // Clears modules that were loaded earlier, which could still hold settings read from the old
  // environment. The requires below then share one fresh registry, so the actions and the store
  // work on the same module instances.
  jest.resetModules();
  A = require('@/auth/authRequests');
  C = require('@/content/activityForms');
  U = require('@/auth/patientUpsert');
  R = require('@/auth/registrationSlice');
  createAppStore = require('@/app/store').createAppStore;
  require('@/core/startRule');
  // Stops the whole file early if the settings did not pick up the stack's address, rather than
  // letting the tests send requests elsewhere.
  expect(require('@/core/config/RNTembrixAppConfig').RNTembrixAppConfigSingleton.getBaseURL()).toBe(
    stack.url,
  );
});

afterAll(async () => {
  await stack.dispose();
});

describe('sign-in against the local stack', () => {
  test('a returning patient signs in with number, key and the code from the SMS sink', async () => {
    const store = await newStore();
    const answer = await signInReturningPatient(store);
    const auth = store.getState().auth;
    expect(auth.get('authToken')).toEqual(expect.any(String));
    expect(auth.get('authToken')).toBe(answer.auth.token);
    expect(auth.getIn(['response', 'patient_id'])).toBe(answer.patient_id);
    expect(auth.get('authRequestOngoing')).toBe(false);
  });

  test('a used code cannot be verified twice', async () => {
    const store = await newStore();
    await signInReturningPatient(store);
    // The catch turns the rejection into a plain value to inspect. Should the second verification
    // succeed, its answer lands here instead and fails the checks below.
    const failure = await run(store, (ok, fail) => A.verifyOtp(ok, fail)).catch((e) => e);
    // A refusal with the server's message at hand, as a failure value of the request layer.
    expect(failure).toMatchObject({ kind: 'status', status: 401, message: expect.any(String) });
    expect(failure).not.toHaveProperty('auth');
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
  });

  test('a wrong patient key answers status false', async () => {
    const store = await newStore();
    store.dispatch(A.handleMobileNumberChange(RETURNING.mobile));
    store.dispatch(A.handleReadableIDChange('WRONGKEY'));
    // Labelling the two outcomes shows which callback ran; the bare value would look the same from
    // either.
    const outcome = await run(store, (ok, fail) =>
      A.onRequestOTPWithMobileAndPatientKey(ok, fail),
    ).then(
      (v) => ({ ok: v }),
      (e) => ({ failed: e }),
    );
    // The stack answers a mismatch as a success status with status false, which the screen shows.
    expect(outcome).toEqual({ ok: { status: false, message: expect.stringMatching(/key/i) } });
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
  });

  test('a request answered without a token keeps the code of the one before', async () => {
    const store = await newStore();
    store.dispatch(A.handleMobileNumberChange(RETURNING.mobile));
    store.dispatch(A.handleReadableIDChange(RETURNING.key));
    await run(store, (ok, fail) => A.onRequestOTPWithMobileAndPatientKey(ok, fail));
    // Read before the second request, so this is certainly the code that belongs to the first one.
    const code = await lastCode(RETURNING.mobile);
    // A second request that the stack refuses sends no SMS and no token.
    store.dispatch(A.handleReadableIDChange('WRONGKEY'));
    const refused = await run(store, (ok, fail) => A.onRequestOTPWithMobileAndPatientKey(ok, fail));
    expect(refused).toMatchObject({ status: false });
    expect(refused).not.toHaveProperty('token');

    // The store still holds the wrong key at this point. Verification has to succeed with what was
    // kept from the first request, which the refusal must not have overwritten.
    store.dispatch(A.handleOtpChange(code));
    const verified = await run(store, (ok, fail) => A.verifyOtp(ok, fail));
    expect(store.getState().auth.get('authToken')).toBe(verified.auth.token);
  });

  test('the counsellor logs in with e-mail and password; a wrong password fails', async () => {
    const store = await newStore();
    store.dispatch(A.handleEmailChange('counsellor@palvina.test'));
    store.dispatch(A.handlePasswordChange('not-the-password'));
    await expect(run(store, (ok, fail) => A.onSubmitEmailPassword(ok, fail))).rejects.toMatchObject(
      {
        kind: 'status',
        status: 401,
      },
    );
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
    // Only the password changes; the e-mail address entered above is still in the store for the
    // second attempt.
    store.dispatch(A.handlePasswordChange('palvina-dev-123'));
    const answer = await run(store, (ok, fail) => A.onSubmitEmailPassword(ok, fail));
    expect(answer.token).toEqual(expect.any(String));
    expect(store.getState().auth.get('authToken')).toBe(answer.token);
  });

  test('a token refresh replaces the token with one the stack accepts', async () => {
    const store = await newStore();
    await signInReturningPatient(store);
    const before = store.getState().auth.get('authToken');
    await store.dispatch(A.refreshAuthToken());
    const after = store.getState().auth.get('authToken');
    expect(after).toEqual(expect.any(String));
    expect(after).not.toBe(before);
    // Asks the stack directly with the new token, so the result does not depend on how the app's
    // request layer attaches it.
    const check = await stack.call(
      '/api/v1/forms/for_activity_code/mood_tracker?target_type=Patient&target_id=1',
      {
        token: after ?? undefined,
      },
    );
    expect(check.status).toBe(200);
  });

  test('a counsellor registers a new patient, who then verifies with the key from the upsert', async () => {
    // A single store plays both parts: first the counsellor who registers, then the patient who
    // signs in on the same device.
    const store = await newStore();
    const mobile = '9123456780';
    store.dispatch(R.handlePatientPropertyUpdate('name', 'Asha Devi Rao'));
    store.dispatch(R.handlePatientPropertyUpdate('dob', '1990-04-12'));
    store.dispatch(R.handlePatientPropertyUpdate('gender', '1'));
    store.dispatch(R.handlePatientPropertyUpdate('registerToArt', '2024-01-05'));
    store.dispatch(R.handleContactPhoneUpdate(mobile));

    store.dispatch(A.handleEmailChange('counsellor@palvina.test'));
    store.dispatch(A.handlePasswordChange('palvina-dev-123'));
    const login = await run(store, (ok, fail) => A.onSubmitEmailPassword(ok, fail));
    // Needs both the registration fields filled in above and the counsellor's login, so it comes
    // after them.
    const upserted = await run(store, (ok, fail) => U.upsertPatient(ok, fail));
    expect(upserted).toMatchObject({ success: true, patient: { readable_id: expect.any(String) } });
    // The counsellor's token went with the upsert and is no longer kept.
    expect(store.getState().auth.getIn(['response', 'token'])).toBeUndefined();

    const { body: patients } = await stack.call('/devstack/patients');
    // Looks the patient up by the key just issued, since the stack holds other patients too. The
    // single name typed in must have been split into first, middle and last.
    const stored = (Array.isArray(patients) ? patients : patients.items).find(
      (p: any) => p.readable_id === upserted.patient.readable_id,
    );
    expect(stored).toMatchObject({ first_name: 'Asha', middle_name: 'Devi', last_name: 'Rao' });

    store.dispatch(A.handleMobileNumberChange(mobile));
    store.dispatch(A.handleReadableIDChange(upserted.patient.readable_id));
    const sent = await run(store, (ok, fail) => A.onRequestOTPWithMobileAndPatientKey(ok, fail));
    expect(sent.status).toBe(true);
    store.dispatch(A.handleOtpChange(await lastCode(mobile)));
    const verified = await run(store, (ok, fail) => A.verifyOtp(ok, fail, { device_id: 'c-1' }));
    expect(verified.patient_id).toBe(upserted.patient.id);
    expect(store.getState().auth.get('authToken')).toBe(verified.auth.token);
    // Shows that the patient's session has a token of its own and did not simply keep the
    // counsellor's.
    expect(verified.auth.token).not.toBe(login.token);
  });

  test('an SMS OTP request for an unknown number answers status false', async () => {
    const store = await newStore();
    store.dispatch(A.handleMobileNumberChange('6000000000'));
    // As with a wrong key, the refusal resolves instead of rejecting; a rejection would throw here
    // and fail the test.
    const outcome = await run(store, (ok, fail) => A.onRequestOTPWithMobile(ok, fail));
    expect(outcome).toEqual({ status: false, message: expect.stringMatching(/registered/i) });
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
  });
});

describe('progress lives on the backend', () => {
  test('a video watched to its end is stored and comes back with the next form fetch', async () => {
    const store = await newStore();
    await signInReturningPatient(store);
    await store.dispatch(C.getForm('kestu_users_content'));
    const before = Number(store.getState().content.get('points'));
    await store.dispatch(C.onStateChange('ENDED', 'contract-item-1', 'pvContractVideo'));

    // A second store with empty storage carries nothing over from the first, so the points and the
    // watched list have to come from the fetch.
    const again = await newStore();
    await signInReturningPatient(again);
    await again.dispatch(C.getForm('kestu_users_content'));
    // Measured from the value read before the video, so points the patient already had do not
    // matter: 250 before, for example, must become 350.
    expect(Number(again.getState().content.get('points'))).toBe(before + 100);
    // The list is stored as JSON text inside the form. When the field is absent this parses to
    // null, so the test fails on the comparison below and not on a syntax error.
    const watched = JSON.parse(
      (again
        .getState()
        .content.getIn(['form', 'kestu_users_content', 'field_name_value', 'watched_videos']) as
        string | undefined) ?? 'null',
    );
    expect(watched).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'contract-item-1', videoId: 'pvContractVideo' }),
      ]),
    );
  });

  test('a mood answer is stored as a submission', async () => {
    const store = await newStore();
    await signInReturningPatient(store);
    await store.dispatch(C.getForm('mood_tracker', 'table'));
    // Home reads the mood form from the device, where the content reducer wrote it.
    const { patientKeys } = require('@/core/settings/patientKeys');
    // The module is required inside the test so that it comes from the registry loaded after the
    // reset; an import at the top would be a different instance.
    const form = JSON.parse(await patientKeys.getItem('form_mood_tracker'));
    const columns = form.fields.sections[0].fields.feedback_data.columns;
    // The answer is written into the form's own columns, as text, and the whole form is then
    // handed to updateMood.
    columns.rate.value = '3';
    columns.date.value = String(Date.now());
    const { body: before } = await stack.call('/devstack/submissions');
    await store.dispatch(C.updateMood(form));
    const { body: after } = await stack.call('/devstack/submissions');
    const list = (b: any) => (Array.isArray(b) ? b : b.items);
    // Compares counts because the stack may already hold submissions from before.
    expect(list(after).length).toBeGreaterThan(list(before).length);
    expect(JSON.stringify(list(after))).toContain('mood_tracker');
  });
});
