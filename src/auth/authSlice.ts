import { Map, fromJS, type MapOf } from 'immutable';

import { AUTH_LOGOUT, type SignOutAction } from '@/core/store/sessionActions';
import type { ActionOf, DispatchedAction, PayloadAction } from '@/core/store/types';

/**
 * Passed on so that auth code can import it beside the other types while its definition stays in
 * the shared session actions.
 */
export { AUTH_LOGOUT };

export const AUTH_CHANGE_COUNTRY_CODE = 'AUTH_CHANGE_COUNTRY_CODE';
export const AUTH_CHANGE_EMAIL = 'AUTH_CHANGE_EMAIL';
export const AUTH_CHANGE_PASSWORD = 'AUTH_CHANGE_PASSWORD';
export const AUTH_CHANGE_MOBILE = 'AUTH_CHANGE_MOBILE';
export const AUTH_CHANGE_OTP = 'AUTH_CHANGE_OTP';
export const AUTH_UPDATE_OTP_TOKEN = 'AUTH_UPDATE_OTP_TOKEN';
export const AUTH_TOGGLE_PASSWORD_VISIBILITY = 'AUTH_TOGGLE_PASSWORD_VISIBILITY';
export const AUTH_RESET_ERROR_FLAG = 'AUTH_RESET_ERROR_FLAG';
export const AUTH_REQUEST = 'AUTH_REQUEST';
export const AUTH_SUCCESS = 'AUTH_SUCCESS';
export const AUTH_FAILURE = 'AUTH_FAILURE';
export const AUTH_UPDATE_AUTH_TOKEN = 'AUTH_UPDATE_AUTH_TOKEN';
export const AUTH_UPDATE_SUCCESS_RESPONSE = 'AUTH_UPDATE_SUCCESS_RESPONSE';
export const AUTH_USER_ALREADY_EXISTS = 'AUTH_USER_ALREADY_EXISTS';
export const AUTH_UPDATE_ERROR_MESSAGE = 'AUTH_UPDATE_ERROR_MESSAGE';
export const AUTH_TOGGLE_REQUEST = 'AUTH_TOGGLE_REQUEST';
export const AUTH_CHANGE_PIN = 'AUTH_CHANGE_PIN';
export const AUTH_SET_PIN = 'AUTH_SET_PIN';
export const AUTH_UPDATE_READABLE_ID = 'AUTH_UPDATE_READABLE_ID';
export const AUTH_UPDATE_PIN_SKIPPED = 'AUTH_UPDATE_PIN_SKIPPED';
/** The wrong-PIN count has been written beside the verifier (see `pinLockoutKept`). */
export const AUTH_PIN_LOCKOUT_KEPT = 'AUTH_PIN_LOCKOUT_KEPT';

/** Every type the auth reducer handles. */
export const AUTH_ACTION_TYPES = [
  AUTH_CHANGE_COUNTRY_CODE,
  AUTH_CHANGE_EMAIL,
  AUTH_CHANGE_PASSWORD,
  AUTH_CHANGE_MOBILE,
  AUTH_CHANGE_OTP,
  AUTH_UPDATE_OTP_TOKEN,
  AUTH_TOGGLE_PASSWORD_VISIBILITY,
  AUTH_RESET_ERROR_FLAG,
  AUTH_LOGOUT,
  AUTH_REQUEST,
  AUTH_SUCCESS,
  AUTH_FAILURE,
  AUTH_UPDATE_AUTH_TOKEN,
  AUTH_UPDATE_SUCCESS_RESPONSE,
  AUTH_USER_ALREADY_EXISTS,
  AUTH_UPDATE_ERROR_MESSAGE,
  AUTH_TOGGLE_REQUEST,
  AUTH_CHANGE_PIN,
  AUTH_SET_PIN,
  AUTH_UPDATE_READABLE_ID,
  AUTH_UPDATE_PIN_SKIPPED,
  AUTH_PIN_LOCKOUT_KEPT,
] as const;

/**
 * Fields kept in memory only, never written to the persisted file. The typed secrets stay off the
 * device; the in-flight flag is left out so that a request which died with the app leaves no spinner
 * behind (the restore merge then supplies its default, and no reducer has to touch the slice on
 * arrival).
 */
export const AUTH_MEMORY_ONLY_FIELDS = [
  'password',
  'editingPin',
  'otp',
  'authRequestOngoing',
] as const;

export type AuthFields = {
  userID: string;
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  password: string;
  otp: string;
  readableID: string;
  isLoggedIn: boolean;
  error: boolean;
  errorMessage: string;
  hidePassword: boolean;
  authToken: string | null;
  otpToken: string;
  userAlreadyExists: boolean;
  expires: string;
  authRequestOngoing: boolean;
  firebaseJWT: string | null;
  countryCode: string;
  /** The backend's answer to the last sign-in, as it came. */
  response: Map<string, unknown>;
  /** The PIN verifier; empty while no PIN is set. */
  setPin: string;
  editingPin: string;
  isPinSkipped: boolean;
  /**
   * True once the wrong-PIN count is kept for this PIN. Sealed with the verifier, so a count that
   * has gone missing from the device (removed by hand to get more tries) is told from one that was
   * never written (an older version), and read as the strictest count.
   */
  pinLockoutKept: boolean;
  isOtpLogin: boolean;
  isSocialLogin: boolean;
  credentials: string;
  wrongOtpMessage: string;
  wrongPasswordMessage: string;
};

/**
 * MapOf ties each key to its value type, so get and set are checked against AuthFields.
 */
export type AuthState = MapOf<AuthFields>;

export const initialAuthState: AuthState = Map<AuthFields>({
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
  response: Map<string, unknown>(),
  setPin: '',
  editingPin: '',
  isPinSkipped: false,
  pinLockoutKept: false,
  // Never changed by any action; kept so readers find their defaults.
  isOtpLogin: false,
  isSocialLogin: false,
  credentials: '',
  wrongOtpMessage: '',
  wrongPasswordMessage: '',
});

/**
 * Copied from the AUTH_SUCCESS payload by name. Each is written on every success, so the payload
 * has to carry them all: one left out ends up undefined instead of keeping its old value.
 */
const AUTH_SUCCESS_FIELDS = [
  'email',
  'userID',
  'firstName',
  'middleName',
  'lastName',
  'authToken',
  'expires',
  'firebaseJWT',
] as const;

/** The signed-in user as the sign-in answer gives it; fields it leaves out are cleared. */
export type AuthSuccessUser = Partial<Pick<AuthFields, (typeof AUTH_SUCCESS_FIELDS)[number]>>;

/** Every action the auth reducer handles, told apart by `type`. */
export type AuthAction =
  | SignOutAction
  | PayloadAction<typeof AUTH_CHANGE_COUNTRY_CODE, string>
  | PayloadAction<typeof AUTH_CHANGE_EMAIL, string>
  | PayloadAction<typeof AUTH_CHANGE_PASSWORD, string>
  | PayloadAction<typeof AUTH_CHANGE_MOBILE, string>
  | PayloadAction<typeof AUTH_CHANGE_OTP, string>
  | PayloadAction<typeof AUTH_UPDATE_OTP_TOKEN, string>
  | PayloadAction<typeof AUTH_TOGGLE_PASSWORD_VISIBILITY, boolean>
  | PayloadAction<typeof AUTH_RESET_ERROR_FLAG, { error: boolean; errorMessage: string }>
  | PayloadAction<typeof AUTH_REQUEST, boolean>
  | PayloadAction<typeof AUTH_TOGGLE_REQUEST, boolean>
  | PayloadAction<typeof AUTH_SUCCESS, AuthSuccessUser>
  | PayloadAction<typeof AUTH_FAILURE, { errorMessage: string }>
  | PayloadAction<typeof AUTH_UPDATE_AUTH_TOKEN, { authToken: string | null; expires: string }>
  | PayloadAction<typeof AUTH_UPDATE_SUCCESS_RESPONSE, unknown>
  | PayloadAction<typeof AUTH_USER_ALREADY_EXISTS, boolean>
  | PayloadAction<typeof AUTH_UPDATE_ERROR_MESSAGE, string>
  | PayloadAction<typeof AUTH_CHANGE_PIN, string>
  | PayloadAction<typeof AUTH_SET_PIN, string>
  | PayloadAction<typeof AUTH_UPDATE_READABLE_ID, string>
  | PayloadAction<typeof AUTH_UPDATE_PIN_SKIPPED, boolean>
  | PayloadAction<typeof AUTH_PIN_LOCKOUT_KEPT, boolean>;

export type AuthActionOf<T extends AuthAction['type']> = ActionOf<AuthAction, T>;

// A record payload that is missing (or not a record) reads as one without members: an action
// dispatched from outside typed code may carry anything.
function members<T extends object>(payload: T | undefined): Partial<T> {
  return payload !== null && typeof payload === 'object' ? payload : {};
}

// Merging known fields keeps the slice's shape; the typed parameter checks the names.
function mergeFields(state: AuthState, fields: Partial<AuthFields>): AuthState {
  // The merge is shallow: a named field is replaced and the rest keep their values. A field named
  // with the value undefined still overwrites.
  return state.merge(fields) as AuthState;
}

export function authReducer(
  state: AuthState = initialAuthState,
  dispatched: DispatchedAction,
): AuthState {
  const action = dispatched as AuthAction;
  switch (action.type) {
    case AUTH_REQUEST:
    case AUTH_TOGGLE_REQUEST:
      return state.set('authRequestOngoing', action.payload);
    case AUTH_SUCCESS: {
      const user = members(action.payload);
      return state.withMutations((s) => {
        // A field the answer leaves out is cleared to undefined, as the answer has it.
        const fields = s as unknown as Map<string, unknown>;
        for (const field of AUTH_SUCCESS_FIELDS) fields.set(field, user[field]);
        s.set('password', '')
          .set('isLoggedIn', true)
          .set('error', false)
          .set('errorMessage', '')
          .set('hidePassword', true);
      });
    }
    case AUTH_FAILURE:
      return mergeFields(state, {
        isLoggedIn: false,
        hidePassword: true,
        error: true,
        errorMessage: members(action.payload).errorMessage,
      });
    case AUTH_RESET_ERROR_FLAG: {
      const { error, errorMessage } = members(action.payload);
      return mergeFields(state, { isLoggedIn: false, error, errorMessage });
    }
    case AUTH_TOGGLE_PASSWORD_VISIBILITY:
      return state.set('hidePassword', action.payload);
    case AUTH_CHANGE_EMAIL:
      return state.set('email', action.payload);
    case AUTH_CHANGE_PASSWORD:
      return state.set('password', action.payload);
    case AUTH_CHANGE_COUNTRY_CODE:
      return state.set('countryCode', action.payload);
    case AUTH_CHANGE_MOBILE:
      return state.set('mobileNumber', action.payload);
    case AUTH_CHANGE_OTP:
      return state.set('otp', action.payload);
    case AUTH_UPDATE_OTP_TOKEN:
      return state.set('otpToken', action.payload);
    case AUTH_UPDATE_SUCCESS_RESPONSE:
      return state.set('response', fromJS(action.payload) as Map<string, unknown>);
    case AUTH_UPDATE_AUTH_TOKEN: {
      const { authToken, expires } = members(action.payload);
      return mergeFields(state, { authToken, expires, isLoggedIn: true });
    }
    case AUTH_USER_ALREADY_EXISTS:
      return state.set('userAlreadyExists', action.payload);
    case AUTH_UPDATE_ERROR_MESSAGE:
      return state.set('errorMessage', action.payload);
    case AUTH_CHANGE_PIN:
      return state.set('editingPin', action.payload);
    case AUTH_SET_PIN:
      return state.set('setPin', action.payload);
    case AUTH_UPDATE_READABLE_ID:
      return state.set('readableID', action.payload);
    case AUTH_UPDATE_PIN_SKIPPED:
      return state.set('isPinSkipped', action.payload);
    case AUTH_PIN_LOCKOUT_KEPT:
      return state.set('pinLockoutKept', action.payload === true);
    case AUTH_LOGOUT:
      return initialAuthState;
    default:
      return state;
  }
}
