import { Map, fromJS, type MapOf } from 'immutable';

import { AUTH_LOGOUT } from '@/core/store/sessionActions';
import type { Action } from '@/core/store/types';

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

// A record payload that is missing (or not a record) reads as one without members.
function members(payload: unknown): Record<string, any> {
  return payload !== null && typeof payload === 'object' ? (payload as Record<string, any>) : {};
}

// Merging known fields keeps the slice's shape; the typed parameter checks the names.
function mergeFields(state: AuthState, fields: Partial<AuthFields>): AuthState {
  return state.merge(fields) as AuthState;
}

export function authReducer(state: AuthState = initialAuthState, action: Action): AuthState {
  const { payload } = action;
  switch (action.type) {
    case AUTH_REQUEST:
    case AUTH_TOGGLE_REQUEST:
      return state.set('authRequestOngoing', payload);
    case AUTH_SUCCESS: {
      const user = members(payload);
      return state.withMutations((s) => {
        for (const field of AUTH_SUCCESS_FIELDS) s.set(field, user[field]);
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
        errorMessage: members(payload).errorMessage,
      });
    case AUTH_RESET_ERROR_FLAG: {
      const { error, errorMessage } = members(payload);
      return mergeFields(state, { isLoggedIn: false, error, errorMessage });
    }
    case AUTH_TOGGLE_PASSWORD_VISIBILITY:
      return state.set('hidePassword', payload);
    case AUTH_CHANGE_EMAIL:
      return state.set('email', payload);
    case AUTH_CHANGE_PASSWORD:
      return state.set('password', payload);
    case AUTH_CHANGE_COUNTRY_CODE:
      return state.set('countryCode', payload);
    case AUTH_CHANGE_MOBILE:
      return state.set('mobileNumber', payload);
    case AUTH_CHANGE_OTP:
      return state.set('otp', payload);
    case AUTH_UPDATE_OTP_TOKEN:
      return state.set('otpToken', payload);
    case AUTH_UPDATE_SUCCESS_RESPONSE:
      return state.set('response', fromJS(payload));
    case AUTH_UPDATE_AUTH_TOKEN: {
      const { authToken, expires } = members(payload);
      return mergeFields(state, { authToken, expires, isLoggedIn: true });
    }
    case AUTH_USER_ALREADY_EXISTS:
      return state.set('userAlreadyExists', payload);
    case AUTH_UPDATE_ERROR_MESSAGE:
      return state.set('errorMessage', payload);
    case AUTH_CHANGE_PIN:
      return state.set('editingPin', payload);
    case AUTH_SET_PIN:
      return state.set('setPin', payload);
    case AUTH_UPDATE_READABLE_ID:
      return state.set('readableID', payload);
    case AUTH_UPDATE_PIN_SKIPPED:
      return state.set('isPinSkipped', payload);
    case AUTH_PIN_LOCKOUT_KEPT:
      return state.set('pinLockoutKept', payload === true);
    case AUTH_LOGOUT:
      return initialAuthState;
    default:
      return state;
  }
}
