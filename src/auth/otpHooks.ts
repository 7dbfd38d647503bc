import { useCallback, useEffect, useState } from 'react';

import { deviceInfo } from '@/core/platform/deviceInfo';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useValidator } from '@/core/validation/useValidator';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndPatientKey,
  verifyOtp,
} from './authRequests';
import { selectAuthRequestOngoing, selectOtp } from './authSelectors';
import { dispatchRequest } from './signInRequest';

/** Seconds between two codes: the SMS needs a moment, and each one costs the organisation. */
export const RESEND_WAIT_SECONDS = 30;

/**
 * Seconds left before another code may be asked for, counting from when the widget opened (a code
 * was just sent) or from `restart`. Read from the clock, so a pause of the timer loses nothing.
 */
function useResendCountdown(seconds: number) {
  const [until, setUntil] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  const left = Math.max(0, Math.ceil((until - now) / 1000));
  useEffect(() => {
    if (until <= Date.now()) return undefined;
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      if (current >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  const restart = useCallback(() => {
    const current = Date.now();
    setNow(current);
    setUntil(current + seconds * 1000);
  }, [seconds]);
  const stop = useCallback(() => setUntil(0), []);
  return { left, restart, stop };
}

interface OtpVerifyOptions {
  successCallback?: (response: any) => void;
  errorCallback?: (failure: any) => void;
  ttl: number;
  extraData: Record<string, unknown>;
  requestForPatient?: boolean;
  locale?: string;
}

/** The typed code checked and sent with the device facts; busy until its answer is handled. */
export function useOtpVerify({
  successCallback,
  errorCallback,
  ttl,
  extraData,
  requestForPatient,
  locale,
}: OtpVerifyOptions) {
  const dispatch = useAppDispatch();
  const otp = useAppSelector(selectOtp);
  const ongoing = useAppSelector(selectAuthRequestOngoing);
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  // Holds from the press until its answer is handled. Verify keeps its own guard because the
  // shared in-flight flag goes false when a resend ends, even while a verification is still out.
  const verifying = useOneShot();
  const verifyBusy = ongoing || verifying.running;

  const verify = async () => {
    let deviceId: string;
    try {
      deviceId = await deviceInfo.getDeviceId();
    } catch (err) {
      errorCallback?.(err);
      return;
    }
    const extraFields: Record<string, unknown> = {
      'Client-Id': deviceInfo.getApplicationId(),
      'Client-Env': deviceInfo.getPlatform() === 'ios' ? 'ios' : 'android',
      'Device-Id': deviceId,
      ...extraData,
      ttl,
    };
    await dispatchRequest(
      dispatch,
      (onSuccess, onFailure) => verifyOtp(onSuccess, onFailure, extraFields, requestForPatient),
      successCallback,
      errorCallback,
    );
  };

  const onVerify = () => {
    const valid = validator.validate({ otp: { otp: true, required: true } }, { otp });
    setErrors(validator.getErrorsInField('otp'));
    if (!valid) return;
    void verifying.run(verify);
  };

  return { errors, verifyBusy, onVerify };
}

interface OtpResendOptions {
  resendOtpSuccessCallback?: (response: any) => void;
  resendOtpErrorCallback?: (failure: any) => void;
  requestForPatient?: boolean;
}

/** Another code, once the wait since the last one is over. */
export function useOtpResend({
  resendOtpSuccessCallback,
  resendOtpErrorCallback,
  requestForPatient,
}: OtpResendOptions) {
  const dispatch = useAppDispatch();
  const resending = useOneShot();
  const countdown = useResendCountdown(RESEND_WAIT_SECONDS);
  const resendWaiting = countdown.left > 0 || resending.running;

  const onResend = () => {
    if (countdown.left > 0) return;
    void resending.run(() => {
      countdown.restart();
      // No code went out: the patient may ask again at once.
      const onResent = (response: any) => {
        if (response?.status !== true) countdown.stop();
        resendOtpSuccessCallback?.(response);
      };
      const onResendFailed = (failure: any) => {
        countdown.stop();
        resendOtpErrorCallback?.(failure);
      };
      return dispatchRequest(
        dispatch,
        requestForPatient ? onRequestOTPWithMobileAndPatientKey : onRequestOTPWithMobile,
        onResent,
        onResendFailed,
      );
    });
  };

  return { left: countdown.left, resending: resending.running, resendWaiting, onResend };
}
