/*
 * Checks the auth reducer and the action creators that feed it, first as pure functions and
 * finally through two persisted stores. The reducer tests start from `busy`, a slice filled with
 * values that mostly differ from the defaults, and compare it with the result, so that an action
 * touching a field it should leave alone shows up. The restart test writes through one store,
 * opens a second on the same storage and checks which fields return. Slices are immutable maps, so
 * comparing by identity tells whether an action left one untouched.
 */
import { List, Map, is } from 'immutable';

import { createAppStore } from '@/app/store';
import type { DispatchedAction } from '@/core/store/types';
import type { Wiring } from '@/core/store/wiring';

import {
  handleAuthFail,
  handleAuthOngoingRequest,
  handleAuthSucess,
  handleCountryCodeChange,
  handleEmailChange,
  handleLogout,
  handleMobileNumberChange,
  handleOtpChange,
  handlePasswordChange,
  handlePinChange,
  handleReadableIDChange,
  handleSetPin,
  resetAuthErrors,
  togglePasswordVisibility,
  updateAuthSuccessResponse,
  updateAuthToken,
  updateOtpToken,
  updatePinSkipped,
  markPinLockoutKept,
  updateUserAlreadyExists,
} from '../authRequests';
import {
  AUTH_ACTION_TYPES,
  AUTH_SUCCESS,
  AUTH_TOGGLE_REQUEST,
  AUTH_UPDATE_ERROR_MESSAGE,
  authReducer,
  initialAuthState,
  type AuthState,
} from '../authSlice';
import { memoryStorage } from '@/test/memoryStorage';

// A slice well into use: signed in, PIN set, an error showing, every field away from its default.
const busy = initialAuthState.merge({
  userID: 'u-1',
  firstName: 'Asha',
  middleName: 'K',
  lastName: 'Rao',
  email: 'asha@example.test',
  mobileNumber: '9876543210',
  password: 'typed-pw',
  otp: '123456',
  readableID: 'PK-77',
  isLoggedIn: true,
  error: true,
  errorMessage: 'old message',
  hidePassword: false,
  authToken: 'tok-1',
  otpToken: 'otp-tok',
  userAlreadyExists: true,
  expires: '2027-01-01T00:00:00Z',
  authRequestOngoing: true,
  firebaseJWT: 'jwt-1',
  countryCode: '+44',
  response: Map({ patient_id: 501 }),
  setPin: 'salt$digest',
  editingPin: '12',
  isPinSkipped: true,
}) as AuthState;

/**
 * Part of the slice's shape, but no action writes them; the tests use this record both for the
 * defaults and for checking that they stay put.
 */
const FIXED_FIELDS = {
  isOtpLogin: false,
  isSocialLogin: false,
  credentials: '',
  wrongOtpMessage: '',
  wrongPasswordMessage: '',
};

/** The fields whose values differ between two slices, with their new values. */
function changes(before: AuthState, after: AuthState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Walks the fields of the new slice only, so a field that was removed would not be reported. The
  // braces matter: an Immutable forEach stops as soon as its callback returns false, and this one
  // returns nothing.
  after.forEach((value, key) => {
    // `is` compares immutable values by content, so an equal but rebuilt map is no change. The
    // `has` check catches a field newly added with the value undefined, which `get` alone could
    // not tell from an absent one.
    if (!is(value, before.get(key)) || !before.has(key)) out[key] = value;
  });
  return out;
}

describe('auth slice defaults', () => {
  test('every field starts at its default, the fixed five included', () => {
    // Compares the whole record, so a field added to the slice has to be added here as well.
    expect(initialAuthState.toJS()).toEqual({
      userID: '',
      firstName: '',
      middleName: '',
      lastName: '',
      email: '',
      mobileNumber: '',
      password: '',
      otp: '',
      readableID: '',
      isLoggedIn: false,
      error: false,
      errorMessage: '',
      hidePassword: true,
      authToken: null,
      otpToken: '',
      userAlreadyExists: false,
      expires: '',
      authRequestOngoing: false,
      firebaseJWT: null,
      countryCode: '+91',
      response: {},
      setPin: '',
      editingPin: '',
      isPinSkipped: false,
      pinLockoutKept: false,
      ...FIXED_FIELDS,
    });
  });

  test('with no slice yet the reducer starts from the defaults', () => {
    // The same object and not just an equal one.
    expect(authReducer(undefined, { type: '@@INIT' })).toBe(initialAuthState);
  });
});

describe('auth reducer', () => {
  // Each action from its creator, and exactly the fields it changes on a busy slice.
  test.each<[string, DispatchedAction, Record<string, unknown>]>([
    ['AUTH_REQUEST', handleAuthOngoingRequest(false), { authRequestOngoing: false }],
    [
      'AUTH_TOGGLE_REQUEST',
      { type: AUTH_TOGGLE_REQUEST, payload: false },
      { authRequestOngoing: false },
    ],
    [
      'AUTH_FAILURE',
      handleAuthFail('Wrong code'),
      { isLoggedIn: false, hidePassword: true, errorMessage: 'Wrong code' },
    ],
    [
      'AUTH_RESET_ERROR_FLAG',
      resetAuthErrors(false, ''),
      { isLoggedIn: false, error: false, errorMessage: '' },
    ],
    ['AUTH_TOGGLE_PASSWORD_VISIBILITY', togglePasswordVisibility(true), { hidePassword: true }],
    ['AUTH_CHANGE_EMAIL', handleEmailChange('c@org.test'), { email: 'c@org.test' }],
    ['AUTH_CHANGE_PASSWORD', handlePasswordChange('pw2'), { password: 'pw2' }],
    ['AUTH_CHANGE_COUNTRY_CODE', handleCountryCodeChange('+977'), { countryCode: '+977' }],
    ['AUTH_CHANGE_MOBILE', handleMobileNumberChange('9000000001'), { mobileNumber: '9000000001' }],
    ['AUTH_CHANGE_OTP', handleOtpChange('654321'), { otp: '654321' }],
    ['AUTH_UPDATE_OTP_TOKEN', updateOtpToken('otp-tok-2'), { otpToken: 'otp-tok-2' }],
    [
      'AUTH_UPDATE_AUTH_TOKEN',
      updateAuthToken('tok-2', '2028-01-01T00:00:00Z'),
      { authToken: 'tok-2', expires: '2028-01-01T00:00:00Z' },
    ],
    ['AUTH_USER_ALREADY_EXISTS', updateUserAlreadyExists(false), { userAlreadyExists: false }],
    [
      'AUTH_UPDATE_ERROR_MESSAGE',
      { type: AUTH_UPDATE_ERROR_MESSAGE, payload: 'new message' },
      { errorMessage: 'new message' },
    ],
    ['AUTH_CHANGE_PIN', handlePinChange('1234'), { editingPin: '1234' }],
    ['AUTH_SET_PIN', handleSetPin('salt2$digest2'), { setPin: 'salt2$digest2' }],
    ['AUTH_UPDATE_READABLE_ID', handleReadableIDChange('PK-88'), { readableID: 'PK-88' }],
    ['AUTH_UPDATE_PIN_SKIPPED', updatePinSkipped(false), { isPinSkipped: false }],
    ['AUTH_PIN_LOCKOUT_KEPT', markPinLockoutKept(true), { pinLockoutKept: true }],
  ])('%s changes only its fields', (type, action, expected) => {
    expect(action.type).toBe(type);
    // Lists only values that really differ from `busy`. AUTH_FAILURE also sets `error`, but it is
    // already true there and so is not in its row; likewise a new token sets isLoggedIn, which is
    // true already. Other tests check these from a different starting state.
    expect(changes(busy, authReducer(busy, action))).toEqual(expected);
  });

  test('AUTH_FAILURE sets the error flag from a clear state and keeps the tokens', () => {
    // `set` gives a new map, so `busy` stays as it is for the other tests.
    const next = authReducer(busy.set('error', false), handleAuthFail('x'));
    expect(next.get('error')).toBe(true);
    expect(next.get('authToken')).toBe('tok-1');
    expect(next.get('expires')).toBe('2027-01-01T00:00:00Z');
    // Identity shows that the stored response is not even rebuilt by a failure.
    expect(next.get('response')).toBe(busy.get('response'));
  });

  test('AUTH_SUCCESS writes the eight user fields and clears the password and the error', () => {
    const user = {
      email: 'p@example.test',
      userID: 'u-2',
      firstName: 'Ravi',
      middleName: '',
      lastName: 'Das',
      authToken: 'tok-3',
      expires: '2029-01-01T00:00:00Z',
    };
    // The payload has seven members; the eighth field, firebaseJWT, is left out on purpose to see
    // what becomes of the value held before.
    const next = authReducer(busy, { type: AUTH_SUCCESS, payload: user });
    // toEqual treats a member that is undefined like one that is absent, so the entry for
    // firebaseJWT proves little by itself. The `has` and `get` checks below settle it.
    expect(changes(busy, next)).toEqual({
      ...user,
      firebaseJWT: undefined,
      password: '',
      error: false,
      errorMessage: '',
      hidePassword: true,
    });
    // A member the payload lacks leaves the field without a value.
    expect(next.has('firebaseJWT')).toBe(true);
    expect(next.get('firebaseJWT')).toBeUndefined();
    expect(next.get('isLoggedIn')).toBe(true);
  });

  test('an empty token and expiry give empty texts, not none, and still count as logged in', () => {
    // Starts from the defaults, where the token is null and isLoggedIn is false, so both changes
    // can be seen. Code that tests the token for truth would take this state for signed out, while
    // isLoggedIn says signed in.
    const next = authReducer(initialAuthState, updateAuthToken('', ''));
    expect(next.get('authToken')).toBe('');
    expect(next.get('expires')).toBe('');
    expect(next.get('isLoggedIn')).toBe(true);
  });

  test('the success response is kept whole as a tree of maps and lists', () => {
    const answer = { auth: { token: 't', expires: 'e' }, patient_id: 501, roles: ['patient'] };
    const next = authReducer(busy, updateAuthSuccessResponse(answer));
    const response = next.get('response');
    // The nested levels are converted too, so readers can use getIn all the way down, as the
    // restart test does for `response` and `auth`.
    expect(Map.isMap(response)).toBe(true);
    expect(Map.isMap(response.get('auth'))).toBe(true);
    expect(List.isList(response.get('roles'))).toBe(true);
    expect(response.toJS()).toEqual(answer);
    // Replaced, not merged with what was there.
    expect(response.has('patient_id')).toBe(true);
    // `busy` already holds a patient_id of 501; merging would keep it beside the new id, while
    // replacing leaves the id alone.
    expect(
      authReducer(busy, updateAuthSuccessResponse({ id: 1 }))
        .get('response')
        .toJS(),
    ).toEqual({
      id: 1,
    });
  });

  test('AUTH_LOGOUT returns every field to its default, PIN, skip flag and tokens included', () => {
    const next = authReducer(busy, handleLogout());
    // Compared as plain objects, since the content is what counts here and not whether the
    // defaults object itself comes back.
    expect(next.toJS()).toEqual(initialAuthState.toJS());
    // Goes back from +44 to the default, so a country code picked earlier does not outlast the
    // session.
    expect(next.get('countryCode')).toBe('+91');
    expect(next.get('setPin')).toBe('');
    expect(next.get('isPinSkipped')).toBe(false);
  });

  test('no action changes the five fixed fields', () => {
    let state = busy;
    for (const type of AUTH_ACTION_TYPES) {
      // The state is carried from one action to the next, so the fields also have to survive the
      // whole sequence. The payload is an object with members, for the cases that read something
      // out of it.
      state = authReducer(state, { type, payload: { errorMessage: 'm', authToken: 't' } });
      for (const [field, value] of Object.entries(FIXED_FIELDS)) {
        expect(state.get(field as keyof typeof FIXED_FIELDS)).toBe(value);
      }
    }
    // The twenty-one of the sign-in record, and the mark that the wrong-PIN count is kept.
    expect(AUTH_ACTION_TYPES).toHaveLength(22);
  });

  test.each([
    ['another slice', { type: 'PR_ADD_REMINDER', payload: { id: 'x' } }],
    ['redux-persist', { type: 'persist/REHYDRATE', payload: { auth: Map() } }],
  ])('an action of %s leaves the very same slice', (_name, action) => {
    // Returning the same object lets subscribers that compare by identity see no change. The
    // rehydrate action brings an empty auth map, and this reducer does not take it over.
    expect(authReducer(busy, action)).toBe(busy);
  });

  test('record actions without a payload do not throw', () => {
    for (const type of AUTH_ACTION_TYPES) {
      // Only the absence of an exception is checked, not the resulting values; each action starts
      // from `busy` again.
      expect(() => authReducer(busy, { type })).not.toThrow();
    }
  });
});

describe('handleAuthSucess', () => {
  test('dispatches AUTH_SUCCESS with a shallow copy of the details', () => {
    const dispatch = jest.fn();
    const user = { email: 'p@example.test', userID: 'u-2' };
    // It reads nothing the composition root wires in.
    handleAuthSucess(user)(dispatch, jest.fn(), {} as Wiring);
    expect(dispatch).toHaveBeenCalledTimes(1);
    const action = dispatch.mock.calls[0][0];
    expect(action).toEqual({ type: AUTH_SUCCESS, payload: user });
    // A copy keeps the dispatched action unchanged if the caller alters its own object later.
    // Being shallow, it still shares nested objects with the caller.
    expect(action.payload).not.toBe(user);
  });
});

/**
 * Resolves once redux-persist has finished reading the stored state.
 */
function restored(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        // `check` uses the constant declared below it, which works only because it is first called
        // after that constant has its value.
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // Covers a restore that finished before the subscription; no further notification might come
    // then, and the promise would stay open.
    check();
  });
}

describe('auth across a restart', () => {
  test('signed-in fields come back from a file that holds them sealed; typed secrets and the in-flight flag do not', async () => {
    // Both stores share this storage, which plays the part of the file that outlives the app.
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    // Waiting here keeps the restore from running in between the actions below.
    await restored(first.persistor);
    const { dispatch } = first.store;
    dispatch(handleMobileNumberChange('9876543210'));
    dispatch(handleCountryCodeChange('+44'));
    dispatch(handleReadableIDChange('PK-77'));
    dispatch(updateOtpToken('otp-tok'));
    dispatch(updateAuthSuccessResponse({ patient_id: 501, auth: { token: 'tok-1' } }));
    dispatch(updateAuthToken('tok-1', '2027-01-01T00:00:00Z'));
    dispatch(handleSetPin('salt$digest'));
    dispatch(updatePinSkipped(true));
    // This and the next two are texts still being typed. They are expected neither in the file nor
    // in the restored slice.
    dispatch(handlePasswordChange('typed-secret-pw'));
    dispatch(handleOtpChange('918273'));
    dispatch(handlePinChange('4826'));
    // A request that dies with the app.
    dispatch(handleAuthOngoingRequest(true));
    // redux-persist writes in small steps over time; the flush forces the rest out, so that the
    // file is complete before it is read.
    await first.persistor.flush();

    // Sealed: the file holds none of the signed-in secrets in clear, and none of what was typed.
    const file = storage.data['persist:root'];
    for (const secret of ['tok-1', 'otp-tok', 'salt$digest', '9876543210', 'PK-77']) {
      expect(file).not.toContain(secret);
    }
    // A sealed file would hide these texts even if they had been written. That they were not kept
    // at all is shown further down, where the second store has them empty.
    expect(file).not.toContain('typed-secret-pw');
    expect(file).not.toContain('918273');
    expect(file).not.toContain('4826');

    const second = createAppStore({ storage });
    await restored(second.persistor);
    const auth = second.store.getState().auth;
    expect(auth.get('mobileNumber')).toBe('9876543210');
    // Differs from the default of +91, so it must have come from the file.
    expect(auth.get('countryCode')).toBe('+44');
    expect(auth.get('readableID')).toBe('PK-77');
    expect(auth.get('otpToken')).toBe('otp-tok');
    expect(auth.get('authToken')).toBe('tok-1');
    expect(auth.get('expires')).toBe('2027-01-01T00:00:00Z');
    expect(auth.get('setPin')).toBe('salt$digest');
    expect(auth.get('isPinSkipped')).toBe(true);
    // The nested answer returns as maps and not as plain objects, so code reading it works the
    // same before and after a restart.
    expect(Map.isMap(auth.getIn(['response', 'auth']))).toBe(true);
    expect(auth.getIn(['response', 'patient_id'])).toBe(501);
    expect(auth.get('password')).toBe('');
    expect(auth.get('otp')).toBe('');
    expect(auth.get('editingPin')).toBe('');
    // It was true when the file was written. Restoring it would leave the flag up with no request
    // running that could lower it.
    expect(auth.get('authRequestOngoing')).toBe(false);
    // Untouched defaults survive the merge too.
    expect(auth.get('hidePassword')).toBe(true);
  });
});
