import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { handleFetchErrors } from '@/core/request/utils';
import type {
  Action,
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
} from './authSlice';

/** Token lifetime the refresh asks for when its caller names none. */
export const DEFAULT_TTL = 5256005;

// URL keys the endpoint table does not hold; requests for them fail without being sent.
export const REQUEST_OTP_WITH_EMAIL = 'REQUEST_OTP_WITH_EMAIL';
export const REQUEST_OTP_BY_SMS_WITH_ID = 'REQUEST_OTP_BY_SMS_WITH_ID';

// ---- Small action creators ----

export const handleCountryCodeChange = (code: string): Action => ({
  type: AUTH_CHANGE_COUNTRY_CODE,
  payload: code,
});
export const handleEmailChange = (text: string): Action => ({
  type: AUTH_CHANGE_EMAIL,
  payload: text,
});
export const handlePasswordChange = (text: string): Action => ({
  type: AUTH_CHANGE_PASSWORD,
  payload: text,
});
export const handleReadableIDChange = (text: string): Action => ({
  type: AUTH_UPDATE_READABLE_ID,
  payload: text,
});
export const handleMobileNumberChange = (text: string): Action => ({
  type: AUTH_CHANGE_MOBILE,
  payload: text,
});
export const handleOtpChange = (text: string): Action => ({ type: AUTH_CHANGE_OTP, payload: text });
export const togglePasswordVisibility = (hide: boolean): Action => ({
  type: AUTH_TOGGLE_PASSWORD_VISIBILITY,
  payload: hide,
});
export const resetAuthErrors = (error: boolean, errorMessage: string): Action => ({
  type: AUTH_RESET_ERROR_FLAG,
  payload: { error, errorMessage },
});
export const handleLogout = (): Action => ({ type: AUTH_LOGOUT });
export const handleAuthOngoingRequest = (ongoing: boolean): Action => ({
  type: AUTH_REQUEST,
  payload: ongoing,
});
export const handleAuthSucess =
  (user: Record<string, any>): DeferredAction<void> =>
  (dispatch) => {
    dispatch({ type: AUTH_SUCCESS, payload: { ...user } });
  };
export const handleAuthFail = (errorMessage: string): Action => ({
  type: AUTH_FAILURE,
  payload: { errorMessage },
});
export const updatePinSkipped = (skipped: boolean): Action => ({
  type: AUTH_UPDATE_PIN_SKIPPED,
  payload: skipped,
});
export const updateAuthToken = (authToken: string | null, expires: string): Action => ({
  type: AUTH_UPDATE_AUTH_TOKEN,
  payload: { authToken, expires },
});
export const updateUserAlreadyExists = (exists: boolean): Action => ({
  type: AUTH_USER_ALREADY_EXISTS,
  payload: exists,
});
export const updateOtpToken = (token: string): Action => ({
  type: AUTH_UPDATE_OTP_TOKEN,
  payload: token,
});
export const updateAuthSuccessResponse = (response: unknown): Action => ({
  type: AUTH_UPDATE_SUCCESS_RESPONSE,
  payload: response,
});
export const handlePinChange = (text: string): Action => ({ type: AUTH_CHANGE_PIN, payload: text });
export const handleSetPin = (verifier: string): Action => ({
  type: AUTH_SET_PIN,
  payload: verifier,
});

// ---- Requests ----

type FailurePath = 'A' | 'B';

interface PreparedRequest {
  url: string | undefined;
  urlKey: string;
  /** Body members in the order they are sent. */
  body: [string, unknown][];
}

interface RequestPlan {
  prepare: (getState: GetState) => PreparedRequest;
  store: (body: any, dispatch: AppDispatch) => void;
  failurePath: FailurePath;
}

function member(body: unknown, name: string): any {
  return body !== null && typeof body === 'object'
    ? (body as Record<string, any>)[name]
    : undefined;
}

async function readFailureBody(failure: unknown): Promise<{ parsed: boolean; value?: unknown }> {
  // handleFetchErrors fails with the response itself.
  const response = failure as Response | null;
  if (typeof response?.json !== 'function' || typeof response.status !== 'number') {
    return { parsed: false };
  }
  try {
    return { parsed: true, value: await response.json() };
  } catch {
    return { parsed: false };
  }
}

async function postJSON(url: string | undefined, urlKey: string, body: [string, unknown][]) {
  // With no address a browser would resolve "undefined" against the page; fail as unreachable instead.
  if (!url) throw new TypeError(`No address for ${urlKey}`);
  const response = handleFetchErrors(
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // fromEntries defines every member as its own, so a member named "__proto__" stays a member.
      body: JSON.stringify(Object.fromEntries(body)),
    }),
  );
  return response.json();
}

/**
 * Shared run of every sign-in request: read what is sent (a configuration error leaves before
 * anything is dispatched), flag the request, send, store the answer, then tell the caller.
 */
function runRequest(
  plan: RequestPlan,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback,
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
      let body: unknown;
      try {
        body = await postJSON(prepared.url, prepared.urlKey, prepared.body);
      } catch (failure) {
        if (plan.failurePath === 'A') {
          try {
            onFailure?.(failure);
          } finally {
            dispatch(handleAuthOngoingRequest(false));
          }
          return;
        }
        const failureBody = await readFailureBody(failure);
        dispatch(handleAuthOngoingRequest(false));
        onFailure?.(failureBody.parsed ? failureBody.value : failure);
        return;
      }
      // Outside the try: a throwing success callback must not be taken for a failed request.
      dispatch(handleAuthOngoingRequest(false));
      plan.store(body, dispatch);
      onSuccess?.(body);
    })();
  };
}

function auth(getState: GetState) {
  return getState().auth;
}

const storeOtpToken = (body: unknown, dispatch: AppDispatch) => {
  dispatch(updateOtpToken(member(body, 'token')));
};

export const onRequestOTPWithMobile = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback,
) =>
  runRequest(
    {
      prepare: (getState) => ({
        urlKey: 'REQUEST_OTP_BY_SMS',
        url: RNTembrixAppConfigSingleton.getURL('REQUEST_OTP_BY_SMS'),
        body: [['phone_number', String(auth(getState).get('mobileNumber'))]],
      }),
      store: storeOtpToken,
      failurePath: 'A',
    },
    successCallback,
    failureCallback,
  );

export const onRequestOTPWithMobileAndPatientKey = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        const rootOrgId = RNTembrixAppConfigSingleton.get('ROOT_ORG_ID');
        return {
          urlKey: 'REQUEST_OTP_WITH_PATIENT_KEY',
          url: RNTembrixAppConfigSingleton.getURL('REQUEST_OTP_WITH_PATIENT_KEY'),
          body: [
            ['phone_number', String(slice.get('mobileNumber'))],
            ['root_org_id', rootOrgId],
            ['patient_key', slice.get('readableID')],
          ],
        };
      },
      store: storeOtpToken,
      failurePath: 'B',
    },
    successCallback,
    failureCallback,
  );

export const onRequestOTPWithMobileAndID = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        const orgReadableId = RNTembrixAppConfigSingleton.get('ORG_READABLE_ID');
        return {
          urlKey: REQUEST_OTP_BY_SMS_WITH_ID,
          url: RNTembrixAppConfigSingleton.getURL(REQUEST_OTP_BY_SMS_WITH_ID),
          body: [
            ['phone_number', `${slice.get('countryCode')}${slice.get('mobileNumber')}`],
            ['user_type', 'Patient'],
            ['org_readable_id', orgReadableId],
            ['readable_id', slice.get('readableID')],
          ],
        };
      },
      store: storeOtpToken,
      failurePath: 'A',
    },
    successCallback,
    failureCallback,
  );

export const onRequestOTPWithEmail = (
  successCallback?: SuccessCallback,
  failureCallback?: FailureCallback,
) =>
  runRequest(
    {
      prepare: (getState) => ({
        urlKey: REQUEST_OTP_WITH_EMAIL,
        url: RNTembrixAppConfigSingleton.getURL(REQUEST_OTP_WITH_EMAIL),
        body: [['email', auth(getState).get('email')]],
      }),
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
  failureCallback?: FailureCallback,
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
          urlKey,
          url: RNTembrixAppConfigSingleton.getURL(urlKey),
          body: [...members],
        };
      },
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
  failureCallback?: FailureCallback,
) =>
  runRequest(
    {
      prepare: (getState) => {
        const slice = auth(getState);
        return {
          urlKey: 'LOGIN_WITH_EMAIL_PASSWORD',
          url: RNTembrixAppConfigSingleton.getURL('LOGIN_WITH_EMAIL_PASSWORD'),
          body: [
            ['email', slice.get('email')],
            ['password', slice.get('password')],
          ],
        };
      },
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
  (dispatch, getState) => {
    let url: string | undefined;
    let authToken: unknown;
    try {
      authToken = auth(getState).get('authToken');
      url = RNTembrixAppConfigSingleton.getURL('AUTH_REFRESH');
    } catch (err) {
      return Promise.reject(err);
    }
    return (async () => {
      let body: unknown;
      try {
        if (!url) return;
        const response = handleFetchErrors(
          await fetch(`${url}?&ttl=${ttl}`, {
            method: 'GET',
            headers: [
              ['X-AUTH-TOKEN', authToken == null ? '' : String(authToken)],
              ['Content-Type', 'application/json'],
            ],
          }),
        );
        body = await response.json();
      } catch {
        return;
      }
      dispatch(updateAuthToken(member(body, 'token'), member(body, 'expires')));
    })();
  };

/** The whole set of auth actions, for binding to dispatch. */
export const authActions = {
  handleCountryCodeChange,
  handleEmailChange,
  handlePasswordChange,
  handleReadableIDChange,
  handleMobileNumberChange,
  handleOtpChange,
  togglePasswordVisibility,
  resetAuthErrors,
  handleLogout,
  handleAuthOngoingRequest,
  handleAuthSucess,
  handleAuthFail,
  updatePinSkipped,
  updateAuthToken,
  updateUserAlreadyExists,
  updateOtpToken,
  updateAuthSuccessResponse,
  handlePinChange,
  handleSetPin,
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndPatientKey,
  onRequestOTPWithMobileAndID,
  onRequestOTPWithEmail,
  verifyOtp,
  onSubmitEmailPassword,
  refreshAuthToken,
};
