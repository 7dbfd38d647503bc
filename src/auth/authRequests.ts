import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { isRecord } from '@/core/isRecord';
import { requestAsPatient } from '@/core/request/patientRequest';
import { type RequestFailure, type RequestResult, requestJSON } from '@/core/request/request';
import type {
  AppDispatch,
  DeferredAction,
  FailureCallback,
  GetState,
  SuccessCallback,
} from '@/core/store/types';

import {
  AUTH_CHANGE_COUNTRY_CODE,
  AUTH_CHANGE_EMAIL,
  AUTH_CHANGE_MOBILE,
  AUTH_CHANGE_OTP,
  AUTH_CHANGE_PASSWORD,
  AUTH_CHANGE_PIN,
  AUTH_FAILURE,
  AUTH_LOGOUT,
  AUTH_PIN_LOCKOUT_KEPT,
  AUTH_REQUEST,
  AUTH_RESET_ERROR_FLAG,
  AUTH_SET_PIN,
  AUTH_SUCCESS,
  AUTH_TOGGLE_PASSWORD_VISIBILITY,
  AUTH_UPDATE_AUTH_TOKEN,
  AUTH_UPDATE_OTP_TOKEN,
  AUTH_UPDATE_PIN_SKIPPED,
  AUTH_UPDATE_READABLE_ID,
  AUTH_UPDATE_SUCCESS_RESPONSE,
  AUTH_USER_ALREADY_EXISTS,
  type AuthActionOf,
  type AuthSuccessUser,
} from './authSlice';

/** Token lifetime the refresh asks for when its caller names none. */
export const DEFAULT_TTL = 5256005;

// URL keys the endpoint table does not hold; requests for them fail without being sent.
const REQUEST_OTP_WITH_EMAIL = 'REQUEST_OTP_WITH_EMAIL';
const REQUEST_OTP_BY_SMS_WITH_ID = 'REQUEST_OTP_BY_SMS_WITH_ID';

// ---- Small action creators ----

export const handleCountryCodeChange = (
  code: string,
): AuthActionOf<typeof AUTH_CHANGE_COUNTRY_CODE> => ({
  type: AUTH_CHANGE_COUNTRY_CODE,
  payload: code,
});
export const handleEmailChange = (text: string): AuthActionOf<typeof AUTH_CHANGE_EMAIL> => ({
  type: AUTH_CHANGE_EMAIL,
  payload: text,
});
export const handlePasswordChange = (text: string): AuthActionOf<typeof AUTH_CHANGE_PASSWORD> => ({
  type: AUTH_CHANGE_PASSWORD,
  payload: text,
});
export const handleReadableIDChange = (
  text: string,
): AuthActionOf<typeof AUTH_UPDATE_READABLE_ID> => ({
  type: AUTH_UPDATE_READABLE_ID,
  payload: text,
});
export const handleMobileNumberChange = (
  text: string,
): AuthActionOf<typeof AUTH_CHANGE_MOBILE> => ({
  type: AUTH_CHANGE_MOBILE,
  payload: text,
});
export const handleOtpChange = (text: string): AuthActionOf<typeof AUTH_CHANGE_OTP> => ({
  type: AUTH_CHANGE_OTP,
  payload: text,
});
export const togglePasswordVisibility = (
  hide: boolean,
): AuthActionOf<typeof AUTH_TOGGLE_PASSWORD_VISIBILITY> => ({
  type: AUTH_TOGGLE_PASSWORD_VISIBILITY,
  payload: hide,
});
export const resetAuthErrors = (
  error: boolean,
  errorMessage: string,
): AuthActionOf<typeof AUTH_RESET_ERROR_FLAG> => ({
  type: AUTH_RESET_ERROR_FLAG,
  payload: { error, errorMessage },
});
export const handleLogout = (): AuthActionOf<typeof AUTH_LOGOUT> => ({ type: AUTH_LOGOUT });
export const handleAuthOngoingRequest = (ongoing: boolean): AuthActionOf<typeof AUTH_REQUEST> => ({
  type: AUTH_REQUEST,
  payload: ongoing,
});
export const handleAuthSucess =
  (user: AuthSuccessUser): DeferredAction<void> =>
  (dispatch) => {
    const success: AuthActionOf<typeof AUTH_SUCCESS> = { type: AUTH_SUCCESS, payload: { ...user } };
    dispatch(success);
  };
export const handleAuthFail = (errorMessage: string): AuthActionOf<typeof AUTH_FAILURE> => ({
  type: AUTH_FAILURE,
  payload: { errorMessage },
});
export const updatePinSkipped = (
  skipped: boolean,
): AuthActionOf<typeof AUTH_UPDATE_PIN_SKIPPED> => ({
  type: AUTH_UPDATE_PIN_SKIPPED,
  payload: skipped,
});
export const updateAuthToken = (
  authToken: string | null,
  expires: string,
): AuthActionOf<typeof AUTH_UPDATE_AUTH_TOKEN> => ({
  type: AUTH_UPDATE_AUTH_TOKEN,
  payload: { authToken, expires },
});
export const updateUserAlreadyExists = (
  exists: boolean,
): AuthActionOf<typeof AUTH_USER_ALREADY_EXISTS> => ({
  type: AUTH_USER_ALREADY_EXISTS,
  payload: exists,
});
export const updateOtpToken = (token: string): AuthActionOf<typeof AUTH_UPDATE_OTP_TOKEN> => ({
  type: AUTH_UPDATE_OTP_TOKEN,
  payload: token,
});
export const updateAuthSuccessResponse = (
  response: unknown,
): AuthActionOf<typeof AUTH_UPDATE_SUCCESS_RESPONSE> => ({
  type: AUTH_UPDATE_SUCCESS_RESPONSE,
  payload: response,
});
export const handlePinChange = (text: string): AuthActionOf<typeof AUTH_CHANGE_PIN> => ({
  type: AUTH_CHANGE_PIN,
  payload: text,
});
export const markPinLockoutKept = (kept: boolean): AuthActionOf<typeof AUTH_PIN_LOCKOUT_KEPT> => ({
  type: AUTH_PIN_LOCKOUT_KEPT,
  payload: kept,
});
export const handleSetPin = (verifier: string): AuthActionOf<typeof AUTH_SET_PIN> => ({
  type: AUTH_SET_PIN,
  payload: verifier,
});

// ---- Requests ----

type FailurePath = 'A' | 'B';

interface PreparedRequest {
  url: string | undefined;
  /** Body members in the order they are sent. */
  body: [string, unknown][];
}

interface RequestPlan {
  prepare: (getState: GetState) => PreparedRequest;
  /** What a success answer must look like; anything else is a `shape` failure. */
  accept: (value: unknown) => boolean;
  store: (body: any, dispatch: AppDispatch) => void;
  failurePath: FailurePath;
}

function member(body: unknown, name: string): any {
  return isRecord(body) ? body[name] : undefined;
}

function hasToken(value: unknown): boolean {
  const token = member(value, 'token');
  return typeof token === 'string' && token !== '';
}

/**
 * Shared run of every sign-in request: read what is sent (a configuration error leaves before
 * anything is dispatched), flag the request, send, store the answer, then tell the caller. The
 * failure callback gets the request layer's failure value; its `body` is the parsed failure body.
 */
function runRequest(
  plan: RequestPlan,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback<RequestFailure>,
): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    let prepared: PreparedRequest;
    try {
      prepared = plan.prepare(getState);
    } catch (err) {
      return Promise.reject(err);
    }
    dispatch(handleAuthOngoingRequest(true));
    return (async () => {
      let result: RequestResult<unknown>;
      try {
        result = await requestJSON({
          url: prepared.url,
          method: 'POST',
          // fromEntries defines every member as its own, so a member named "__proto__" stays one.
          body: JSON.stringify(Object.fromEntries(prepared.body)),
          accept: (value): value is unknown => plan.accept(value),
        });
      } catch (err) {
        // The layer does not throw; should it ever, the button must still come back.
        result = { ok: false, failure: { kind: 'offline', cause: err } };
      }
      if (!result.ok) {
        const { failure } = result;
        if (plan.failurePath === 'A') {
          try {
            onFailure?.(failure);
          } finally {
            dispatch(handleAuthOngoingRequest(false));
          }
        } else {
          dispatch(handleAuthOngoingRequest(false));
          onFailure?.(failure);
        }
        return;
      }
      // Cleared first: a throwing storing action or callback must not leave the spinner up.
      dispatch(handleAuthOngoingRequest(false));
      plan.store(result.value, dispatch);
      onSuccess?.(result.value);
    })();
  };
}

function auth(getState: GetState) {
  return getState().auth;
}

// An answer without a token (e.g. "status": false) keeps the token of the last request that sent
// one: the code the patient holds belongs to that request.
/**
 * An OTP answer that says it was sent (`status` true) but carries no token names no code the
 * patient could verify: a failure, not "sent". One that says it was not sent is for the screen.
 */
const otpAnswer = (value: unknown) => isRecord(value) && (!value.status || hasToken(value));

const storeOtpToken = (body: unknown, dispatch: AppDispatch) => {
  if (hasToken(body)) dispatch(updateOtpToken(member(body, 'token')));
};

export const onRequestOTPWithMobile = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
) =>
  runRequest(
    {
      prepare: (getState) => ({
        url: RNTembrixAppConfigSingleton.getURL('REQUEST_OTP_BY_SMS'),
        body: [['phone_number', String(auth(getState).get('mobileNumber'))]],
      }),
      accept: otpAnswer,
      store: storeOtpToken,
      failurePath: 'A',
    },
    successCallback,
    failureCallback,
  );

export const onRequestOTPWithMobileAndPatientKey = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        const rootOrgId = RNTembrixAppConfigSingleton.get('ROOT_ORG_ID');
        return {
          url: RNTembrixAppConfigSingleton.getURL('REQUEST_OTP_WITH_PATIENT_KEY'),
          body: [
            ['phone_number', String(slice.get('mobileNumber'))],
            ['root_org_id', rootOrgId],
            ['patient_key', slice.get('readableID')],
          ],
        };
      },
      accept: otpAnswer,
      store: storeOtpToken,
      failurePath: 'B',
    },
    successCallback,
    failureCallback,
  );

export const onRequestOTPWithMobileAndID = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        const orgReadableId = RNTembrixAppConfigSingleton.get('ORG_READABLE_ID');
        return {
          url: RNTembrixAppConfigSingleton.getURL(REQUEST_OTP_BY_SMS_WITH_ID),
          body: [
            ['phone_number', `${slice.get('countryCode')}${slice.get('mobileNumber')}`],
            ['user_type', 'Patient'],
            ['org_readable_id', orgReadableId],
            ['readable_id', slice.get('readableID')],
          ],
        };
      },
      accept: otpAnswer,
      store: storeOtpToken,
      failurePath: 'A',
    },
    successCallback,
    failureCallback,
  );

export const onRequestOTPWithEmail = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
) =>
  runRequest(
    {
      prepare: (getState) => ({
        url: RNTembrixAppConfigSingleton.getURL(REQUEST_OTP_WITH_EMAIL),
        body: [['email', auth(getState).get('email')]],
      }),
      accept: otpAnswer,
      store: (body, dispatch) => {
        storeOtpToken(body, dispatch);
        dispatch(updateAuthSuccessResponse(body));
      },
      failurePath: 'A',
    },
    successCallback,
    failureCallback,
  );

/**
 * Sends the typed code. Extra fields follow the three base members in their own order; one that
 * shares a base member's name replaces its value in place.
 */
export const verifyOtp = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
  extraFields: Record<string, unknown> = {},
  requestForPatient: boolean = true,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        const rootOrgId = requestForPatient
          ? RNTembrixAppConfigSingleton.get('ROOT_ORG_ID')
          : undefined;
        const urlKey = requestForPatient ? 'VERIFY_PATIENT_OTP' : 'VERIFY_OTP';
        const members = new Map<string, unknown>([
          ['otp', slice.get('otp')],
          ['token', slice.get('otpToken')],
          ['phone_number', String(slice.get('mobileNumber'))],
        ]);
        for (const [name, value] of Object.entries(extraFields ?? {})) members.set(name, value);
        if (requestForPatient) members.set('root_org_id', rootOrgId);
        return {
          url: RNTembrixAppConfigSingleton.getURL(urlKey),
          body: [...members],
        };
      },
      // An `auth` without a token would sign the patient in with nothing; that answer is broken.
      accept: (value) =>
        isRecord(value) && (value.auth == null || (isRecord(value.auth) && hasToken(value.auth))),
      store: (body, dispatch) => {
        dispatch(updateAuthSuccessResponse(body));
        const authPart = member(body, 'auth');
        if (authPart != null) {
          dispatch(updateAuthToken(member(authPart, 'token'), member(authPart, 'expires')));
        }
      },
      failurePath: 'B',
    },
    successCallback,
    failureCallback,
  );

export const onSubmitEmailPassword = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback<RequestFailure>,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        return {
          url: RNTembrixAppConfigSingleton.getURL('LOGIN_WITH_EMAIL_PASSWORD'),
          body: [
            ['email', slice.get('email')],
            ['password', slice.get('password')],
          ],
        };
      },
      // A login answer without a token signs nobody in, and must not empty the token held.
      accept: (value) => isRecord(value) && hasToken(value),
      store: (body, dispatch) => {
        dispatch(updateAuthSuccessResponse(body));
        dispatch(updateAuthToken(member(body, 'token'), member(body, 'expires')));
      },
      failurePath: 'A',
    },
    successCallback,
    failureCallback,
  );

/** Asks for a fresh token; silent on failure, and never touches the in-flight flag. */
export const refreshAuthToken =
  (ttl: number = DEFAULT_TTL): DeferredAction<Promise<void>> =>
  async (dispatch, getState, wiring) => {
    const url = RNTembrixAppConfigSingleton.getURL('AUTH_REFRESH');
    const result = await requestAsPatient(wiring, getState(), {
      url: url ? `${url}?&ttl=${ttl}` : url,
      method: 'GET',
      authFirst: true,
      // Without a new token the old one stays: an answer without one must not sign the patient out.
      accept: (value): value is Record<string, any> => isRecord(value) && hasToken(value),
    });
    if (!result.ok) return;
    dispatch(updateAuthToken(member(result.value, 'token'), member(result.value, 'expires')));
  };
