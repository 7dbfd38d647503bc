/*
 * Checks that a sign-in survives a restart while its secrets stay out of the readable part of the
 * persisted file. The tests run the app store over an in-memory storage: started creates it and
 * waits for rehydration, signIn fills the state, and written forces the file out and stops the
 * store. Another started over the same storage plays the restart, so the storage object links the
 * steps. Replaced secure stores make sealing or opening fail, and the last test uses
 * withSealedSecrets directly to check the order of writes.
 */
import { List, Map } from 'immutable';
import type { Storage } from 'redux-persist';

import {
  handleAuthSucess,
  handleCountryCodeChange,
  handleEmailChange,
  handleMobileNumberChange,
  handleOtpChange,
  handlePasswordChange,
  handlePinChange,
  handleReadableIDChange,
  handleSetPin,
  updateAuthSuccessResponse,
  updateAuthToken,
  updateOtpToken,
} from '@/auth/authRequests';
import { initialAuthState } from '@/auth/authSlice';
import { crashReports } from '@/core/platform/crashReports';
import type { SecureStore } from '@/core/platform/secureStore';
import { chooseLocale } from '@/core/settings/settingsSlice';
import { addReminder } from '@/reminders/pillRemindersSlice';
import { memoryStorage, type MemoryStorage } from '@/test/memoryStorage';
import { forgetSealingKey, secureStore as sealingMock } from '@/test/secureStoreMock';

import { createAppStore } from '@/app/store';
import { PERSIST_STORAGE_KEY } from '../persistence';
import { OPEN_RETRY_DELAYS_MS, SEALED_ENTRY, withSealedSecrets } from '../sealedSecrets';
import { holdsSecrets } from '../secretFields';
import { decode, encode } from '../serialization';

type App = ReturnType<typeof createAppStore>;

// A patient registered by a counsellor, verified, with a PIN: every secret the slice can hold.
const VERIFIER =
  'pbkdf2-sha256$600000$9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f$2f3eca3f9b1b816f86dbedeece1b68f9';
/**
 * This token differs from the one signIn passes to handleAuthSucess, so the slice ends up with
 * two: tok-older-0c4d9e inside response and tok-current-1f9a7b as authToken.
 */
const VERIFICATION = {
  status: true,
  id: 4077,
  patient_id: 2048,
  patient: {
    first_name: 'Asha',
    middle_name: 'Kumari',
    last_name: 'Devi',
    dob: '1990-05-17',
    gender: '1',
    phone_number: '9123456780',
  },
  auth: { token: 'tok-older-0c4d9e', expires: '2029-12-01T00:00:00.000Z' },
};
/**
 * Keys become test titles, values are searched for in the raw file text. Digest and salt are
 * listed apart although VERIFIER holds both, so a file with just one of them fails too.
 */
const SECRETS = {
  'the current token': 'tok-current-1f9a7b',
  'the older token in the kept answer': 'tok-older-0c4d9e',
  'the OTP token': 'otp-token-77c1aa',
  'the Firebase token': 'jwt-3b7e5d',
  'the PIN digest': '2f3eca3f9b1b816f86dbedeece1b68f9',
  'the PIN salt': '9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f',
  'the first name': 'Asha',
  'the middle name': 'Kumari',
  'the last name': 'Devi',
  'the birth date': '1990-05-17',
  'the phone number': '9123456780',
  'the patient key': 'PV-2048-Q',
  'the counsellor e-mail': 'counsellor@clinic.org',
  'the typed password': 'typed-pw-93',
  'the typed OTP': '493817',
  'the typed PIN': '"2580"',
};

/**
 * Changes auth, settings and pillReminders through the app's own actions. The country code is +44
 * because a fresh slice has +91: reading +44 after a restart proves that it came from the file.
 */
function signIn(app: App) {
  const { dispatch } = app.store;
  dispatch(handleEmailChange('counsellor@clinic.org'));
  dispatch(handlePasswordChange('typed-pw-93'));
  dispatch(handleReadableIDChange('PV-2048-Q'));
  dispatch(handleMobileNumberChange('9123456780'));
  dispatch(handleCountryCodeChange('+44'));
  dispatch(updateOtpToken('otp-token-77c1aa'));
  dispatch(handleOtpChange('493817'));
  dispatch(updateAuthSuccessResponse(VERIFICATION));
  dispatch(
    handleAuthSucess({
      email: 'counsellor@clinic.org',
      userID: 'u-4077',
      firstName: 'Asha',
      middleName: 'Kumari',
      lastName: 'Devi',
      authToken: 'tok-current-1f9a7b',
      expires: '2030-01-01T00:00:00.000Z',
      firebaseJWT: 'jwt-3b7e5d',
    }),
  );
  dispatch(handlePinChange('2580'));
  dispatch(handleSetPin(VERIFIER));
  dispatch(chooseLocale('mr_IN'));
  dispatch(addReminder({ id: 'r1', title: 'ART', time: new Date(2030, 0, 1, 8, 30) }));
}

/** The signed-in fields a restart must bring back, as plain values. */
function signedInFields(app: App) {
  const auth = app.store.getState().auth;
  // Typed input is left out because a restart is not meant to bring it back. toJS flattens nested
  // Maps and Lists, so two runs can be compared with toEqual.
  return {
    ...auth.filter((_value, field) => !['password', 'otp', 'editingPin'].includes(field)).toJS(),
    locale: app.store.getState().settings.get('locale'),
  };
}

// The secret part of `auth` alone: the sealing of whole slices has tests of its own.
async function started(options: Parameters<typeof createAppStore>[0]): Promise<App> {
  const app = createAppStore({ sealedSlices: [], ...options });
  // Covers the reading of the file and the waits between failed openings. Too short an advance
  // would leave the store not yet bootstrapped in the tests where opening fails.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(app.persistor.getState().bootstrapped).toBe(true);
  return app;
}

/** Lets the library write every changed slice (one per throttle window), then stops the store. */
async function written(app: App): Promise<void> {
  // The throttled writes need time to pass before the flush. The pause at the end keeps this app
  // from writing into a storage that a later one in the same test uses.
  await jest.advanceTimersByTimeAsync(3000);
  await app.persistor.flush();
  app.persistor.pause();
}

const fileOf = (storage: MemoryStorage) => storage.data[PERSIST_STORAGE_KEY];

function readableAuth(file: string): Map<string, unknown> {
  // Two layers of JSON: the file is an object of strings, and the auth string is JSON again, which
  // decode turns back into Immutable collections.
  return decode(JSON.parse(JSON.parse(file).auth)) as Map<string, unknown>;
}

/** A file as the version before the sealing wrote it: every field of `auth` in clear. */
function fileInClear(auth: Map<string, unknown>): string {
  return JSON.stringify({
    auth: JSON.stringify(encode(auth)),
    settings: JSON.stringify(encode(Map({ locale: 'mr_IN' }))),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

const CLEAR_AUTH = initialAuthState.merge({
  authToken: 'tok-current-1f9a7b',
  expires: '2030-01-01T00:00:00.000Z',
  setPin: VERIFIER,
  otpToken: 'otp-token-77c1aa',
  mobileNumber: '9123456780',
  readableID: 'PV-2048-Q',
  countryCode: '+44',
  response: Map({ patient_id: 2048, auth: Map({ token: 'tok-older-0c4d9e' }) }),
});

/** A secure store whose sealing fails in the given way; opening goes to the jest one. */
function failingSecureStore(fails: 'seal' | 'open'): SecureStore {
  const failure = () => Promise.reject(new Error('Keystore unavailable'));
  // The half that does not fail stays the shared mock, so an entry sealed by another app in the
  // same test can meet this store. The failing half is a jest.fn, which lets a test count the
  // attempts.
  return {
    ...sealingMock,
    seal: fails === 'seal' ? jest.fn(failure) : sealingMock.seal,
    open: fails === 'open' ? jest.fn(failure) : sealingMock.open,
  };
}

const reports = (name: string) =>
  jest.mocked(crashReports.recordCustomError).mock.calls.filter(([n]) => n === name);

beforeEach(() => {
  // Has to come before an app is created, since started and written move time by advancing these
  // timers. File-level hooks run before those of a describe, so the nested beforeEach below
  // already has them.
  jest.useFakeTimers();
  jest.mocked(crashReports.recordCustomError).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the stored file after a sign-in', () => {
  let storage: MemoryStorage;
  let before: ReturnType<typeof signedInFields>;

  beforeEach(async () => {
    storage = memoryStorage();
    const app = await started({ storage });
    signIn(app);
    // Taken from memory ahead of the write, as the reference for what the restart must give back.
    before = signedInFields(app);
    await written(app);
  });

  test.each(Object.entries(SECRETS))('does not hold %s in clear', (_what, secret) => {
    expect(fileOf(storage)).not.toContain(secret);
  });

  test('keeps the public fields readable, the secret ones sealed beside them', () => {
    const auth = readableAuth(fileOf(storage));
    expect(auth.get('countryCode')).toBe('+44');
    expect(auth.get('isPinSkipped')).toBe(false);
    expect(holdsSecrets(auth.toObject())).toBe(false);
    expect(JSON.parse(fileOf(storage))[SEALED_ENTRY]).toEqual(expect.any(String));
  });

  test('comes back whole at a restart', async () => {
    const again = await started({ storage });
    expect(signedInFields(again)).toEqual(before);
    // signedInFields has flattened everything with toJS, so a Map restored as a plain object would
    // pass the comparison above. The container kinds are therefore checked on the live state.
    expect(Map.isMap(again.store.getState().auth.getIn(['response', 'patient']))).toBe(true);
    expect(List.isList(again.store.getState().pillReminders.get('reminders'))).toBe(true);
    again.persistor.pause();
  });

  test('is lost only in its secrets when the sealing key is gone, and says so', async () => {
    // The sealed entry is still in the file but can no longer be opened. The secret fields fall
    // back to their empty values, while +44 and mr_IN come from the parts in clear.
    forgetSealingKey();
    const again = await started({ storage });
    const auth = again.store.getState().auth;
    expect(auth.get('authToken')).toBeNull();
    expect(auth.get('setPin')).toBe('');
    expect(auth.get('countryCode')).toBe('+44');
    expect(again.store.getState().settings.get('locale')).toBe('mr_IN');
    expect(reports('StoredSecretsLost')).toHaveLength(1);
    again.persistor.pause();
  });
});

describe('a file written before the sealing (secrets in clear)', () => {
  test('is read as it is, moved over at once and never again', async () => {
    const storage = memoryStorage();
    storage.data[PERSIST_STORAGE_KEY] = fileInClear(CLEAR_AUTH);

    const first = await started({ storage });
    const auth = first.store.getState().auth;
    expect(auth.get('authToken')).toBe('tok-current-1f9a7b');
    expect(auth.get('setPin')).toBe(VERIFIER);
    expect(auth.getIn(['response', 'auth', 'token'])).toBe('tok-older-0c4d9e');
    // Nothing changed, yet the start writes the file: the secrets leave it.
    await written(first);
    const moved = fileOf(storage);
    for (const secret of ['tok-current-1f9a7b', 'tok-older-0c4d9e', VERIFIER, '9123456780']) {
      expect(moved).not.toContain(secret);
    }
    expect(holdsSecrets(readableAuth(moved).toObject())).toBe(false);

    // Drops the calls made by the first run's move, so the check below counts the second run
    // alone.
    jest.mocked(sealingMock.seal).mockClear();
    const second = await started({ storage });
    expect(second.store.getState().auth.get('authToken')).toBe('tok-current-1f9a7b');
    expect(second.store.getState().auth.get('setPin')).toBe(VERIFIER);
    await written(second);
    // Read back sealed, the same secrets are not sealed again.
    expect(sealingMock.seal).not.toHaveBeenCalled();
    expect(fileOf(storage)).not.toContain('tok-current-1f9a7b');
  });
});

describe('a secure store that cannot seal', () => {
  test('keeps the sign-in in memory and writes no secret in clear', async () => {
    const storage = memoryStorage();
    const app = await started({ storage, secureStore: failingSecureStore('seal') });
    signIn(app);
    const inMemory = signedInFields(app);
    await written(app);

    expect(signedInFields(app)).toEqual(inMemory);
    const file = fileOf(storage);
    for (const secret of Object.values(SECRETS)) expect(file).not.toContain(secret);
    // The other slices are written all the same.
    expect(JSON.parse(file).settings).toContain('mr_IN');
    // signIn changes several slices, yet the failure is reported once. The arguments of the report
    // are searched as well, since an error text could carry a token along.
    expect(reports('StoredSecretsSealFailed')).toHaveLength(1);
    expect(JSON.stringify(reports('StoredSecretsSealFailed'))).not.toContain('tok-');
  });

  test('leaves a file in clear as it was rather than lose the sign-in', async () => {
    const storage = memoryStorage();
    const clear = fileInClear(CLEAR_AUTH);
    storage.data[PERSIST_STORAGE_KEY] = clear;
    const app = await started({ storage, secureStore: failingSecureStore('seal') });
    app.store.dispatch(updateAuthToken('tok-renewed-55aa', '2031-01-01T00:00:00.000Z'));
    await written(app);

    // An exact match means nothing was stripped and nothing updated: the file keeps
    // tok-current-1f9a7b, and the renewed token lives in memory only. Removing the clear secrets
    // without a sealed copy would sign the patient out at the next start.
    expect(JSON.parse(fileOf(storage)).auth).toBe(JSON.parse(clear).auth);
    expect(fileOf(storage)).not.toContain('tok-renewed-55aa');
  });
});

describe('a secure store that cannot open the sealed part', () => {
  test('reads the rest, tries again, and keeps the stored secrets for this run', async () => {
    const storage = memoryStorage();
    const first = await started({ storage });
    signIn(first);
    await written(first);
    const stored = JSON.parse(fileOf(storage));

    const failing = failingSecureStore('open');
    const locked = await started({ storage, secureStore: failing });
    // One first try plus one after each delay; three delays would make four calls.
    expect(failing.open).toHaveBeenCalledTimes(OPEN_RETRY_DELAYS_MS.length + 1);
    expect(reports('StoredSecretsUnreadable')).toHaveLength(1);
    // Signed out for this run, but the rest of the file is there.
    const auth = locked.store.getState().auth;
    expect(auth.get('authToken')).toBeNull();
    expect(auth.get('countryCode')).toBe('+44');
    // Readable although opening fails, because started turns off the sealing of whole slices.
    expect(locked.store.getState().pillReminders.get('reminders').size).toBe(1);

    // What happens meanwhile is written, but not over the stored sign-in.
    locked.store.dispatch(chooseLocale('hi_IN'));
    locked.store.dispatch(updateAuthToken('tok-new-run', '2031-01-01'));
    // countryCode is public, yet this change is not stored either: auth is compared as a whole
    // below, so the readable part and the sealed entry remain a pair from the same write.
    locked.store.dispatch(handleCountryCodeChange('+91'));
    await written(locked);
    const after = JSON.parse(fileOf(storage));
    expect(after.settings).toContain('hi_IN');
    expect(after.auth).toBe(stored.auth);
    expect(after[SEALED_ENTRY]).toBe(stored[SEALED_ENTRY]);
    expect(fileOf(storage)).not.toContain('tok-new-run');

    const unlocked = await started({ storage });
    expect(unlocked.store.getState().auth.get('authToken')).toBe('tok-current-1f9a7b');
    expect(unlocked.store.getState().auth.get('setPin')).toBe(VERIFIER);
    unlocked.persistor.pause();
  });

  test('opens on a second try within the same start', async () => {
    const storage = memoryStorage();
    const first = await started({ storage });
    signIn(first);
    await written(first);
    // Rejects the first call, then hands over to the shared mock. The retry succeeds, so no report
    // is expected.
    const once = jest
      .fn<Promise<string | null>, [string, string]>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation(sealingMock.open);

    const app = await started({ storage, secureStore: { ...sealingMock, open: once } });
    expect(app.store.getState().auth.get('authToken')).toBe('tok-current-1f9a7b');
    expect(reports('StoredSecretsUnreadable')).toHaveLength(0);
    app.persistor.pause();
  });
});

describe('writes', () => {
  test('land in the order they were made, however long sealing takes', async () => {
    const storage = memoryStorage();
    const release: (() => void)[] = [];
    const slow: SecureStore = {
      ...sealingMock,
      seal: jest.fn(async (name: string, value: string) => {
        // Holds back only the value with tok-slow. Sealing tok-quick goes through at once, so the
        // second file would land first if writes did not wait for each other.
        if (value.includes('tok-slow')) await new Promise<void>((resolve) => release.push(resolve));
        return sealingMock.seal(name, value);
      }),
    };
    const file = withSealedSecrets(storage as Storage, slow);
    const fileWith = (token: string, locale: string) =>
      JSON.stringify({
        auth: JSON.stringify(encode(initialAuthState.set('authToken', token))),
        settings: JSON.stringify(encode(Map({ locale }))),
      });

    const first = file.setItem('root', fileWith('tok-slow', 'en_IN'));
    const second = file.setItem('root', fileWith('tok-quick', 'hi_IN'));
    // Advancing by zero runs the pending promise steps. The slow seal gets to push its resolver,
    // without which the release below would free nothing, and a second write that did not wait
    // would already show in the count.
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.writes).toBe(0);
    release.forEach((go) => go());
    await Promise.all([first, second]);

    // In the wrong order the slow file would land last and leave en_IN with tok-slow.
    expect(JSON.parse(storage.data.root).settings).toContain('hi_IN');
    const back = JSON.parse(await file.getItem('root'));
    expect((decode(JSON.parse(back.auth)) as Map<string, unknown>).get('authToken')).toBe(
      'tok-quick',
    );
  });
});
