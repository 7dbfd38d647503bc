import { debugLog } from '@/core/platform/debugLog';
import type { AppDispatch, DeferredAction } from '@/core/store/types';

export type RequestCreator = (
  onSuccess?: (response: any) => void,
  onFailure?: (failure: any) => void,
) => DeferredAction<Promise<void>>;

/**
 * Runs a sign-in request and resolves once it is over, so that a one-shot guard can hold until
 * then. When the success callback returns a promise (a screen that goes on with further requests),
 * that is awaited too. A request that fails before it is sent (a missing configuration value)
 * rejects instead of calling back; that goes to the failure callback, but an error thrown by a
 * callback itself is not mistaken for a failed request. Never rejects.
 */
export async function dispatchRequest(
  dispatch: AppDispatch,
  create: RequestCreator,
  successCallback?: (response: any) => unknown,
  errorCallback?: (failure: any) => void,
): Promise<void> {
  let answered = false;
  let followUp: unknown;
  const onSuccess = (response: any) => {
    answered = true;
    followUp = successCallback?.(response);
  };
  const onFailure = (failure: any) => {
    answered = true;
    errorCallback?.(failure);
  };
  try {
    await dispatch(create(onSuccess, onFailure));
  } catch (err) {
    if (answered) {
      debugLog.log('sign-in callback failed', String(err));
    } else {
      try {
        errorCallback?.(err);
      } catch (callbackErr) {
        debugLog.log('sign-in failure callback failed', String(callbackErr));
      }
    }
  }
  try {
    await followUp;
  } catch (err) {
    debugLog.log('sign-in follow-up failed', String(err));
  }
}
