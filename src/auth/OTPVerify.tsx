// testIDs: otp-number, otp-input-cell-<0..5>, otp-errors, verify-button, resend-otp, change-number
import React, { useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n';
import { deviceInfo } from '@/core/platform/deviceInfo';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { COMPONENT_MARGIN, HEADING, TOUCH_TARGET, WHITE, commonStyles } from '@/core/theme';
import { useValidator } from '@/core/validation/useValidator';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  handleAuthOngoingRequest,
  handleOtpChange,
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndPatientKey,
  verifyOtp,
} from './authRequests';
import {
  selectAuthRequestOngoing,
  selectCountryCode,
  selectErrorMessage,
  selectMobileNumber,
  selectOtp,
} from './authSelectors';
import { OTPCodeInput } from './OTPCodeInput';
import { dispatchRequest } from './signInRequest';

const OTP_LENGTH = 6;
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

interface OTPVerifyStyles {
  message?: StyleProp<TextStyle>;
  number?: StyleProp<TextStyle>;
  errorMessage?: StyleProp<TextStyle>;
  animatedButtonWrapper?: StyleProp<ViewStyle>;
  animatedButton?: StyleProp<ViewStyle>;
  animatedButtonText?: StyleProp<TextStyle>;
  resend?: StyleProp<TextStyle>;
}

export interface OTPVerifyProps {
  successCallback?: (response: any) => void;
  errorCallback?: (failure: any) => void;
  resendOtpSuccessCallback?: (response: any) => void;
  resendOtpErrorCallback?: (failure: any) => void;
  ttl: number;
  /** Extra body fields, sent after the device facts in their own order. */
  extraData?: Record<string, unknown>;
  requestForPatient?: boolean;
  /** Language of the validator's messages. */
  locale?: string;
  /** Offers "change number" when given; not while a request of this widget is out. */
  onChangeNumber?: () => void;
  spinnerColor?: string;
  styles?: OTPVerifyStyles;
}

const NO_EXTRA_DATA: Record<string, unknown> = {};

export function OTPVerify({
  successCallback,
  errorCallback,
  resendOtpSuccessCallback,
  resendOtpErrorCallback,
  ttl,
  extraData = NO_EXTRA_DATA,
  requestForPatient,
  locale,
  onChangeNumber,
  spinnerColor,
  styles: custom,
}: OTPVerifyProps) {
  const dispatch = useAppDispatch();
  const mobileNumber = useAppSelector(selectMobileNumber);
  const countryCode = useAppSelector(selectCountryCode);
  const otp = useAppSelector(selectOtp);
  const errorMessage = useAppSelector(selectErrorMessage);
  const ongoing = useAppSelector(selectAuthRequestOngoing);
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  // Each holds from the press until its answer is handled. Verify keeps its own guard because the
  // shared in-flight flag goes false when a resend ends, even while a verification is still out.
  const verifying = useOneShot();
  const resending = useOneShot();
  const verifyBusy = ongoing || verifying.running;
  const countdown = useResendCountdown(RESEND_WAIT_SECONDS);
  const resendWaiting = countdown.left > 0 || resending.running;

  useEffect(() => {
    // A request cut short earlier (e.g. by a restart) must not leave the button spinning.
    dispatch(handleAuthOngoingRequest(false));
  }, [dispatch]);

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

  const resendText =
    countdown.left > 0
      ? translate('signin.resend-in', { seconds: countdown.left })
      : translate('auth.resend-otp');
  const changeNumberText = translate('signin.change-number');
  const changeNumberBlocked = verifyBusy || resending.running;
  return (
    <View>
      <Text style={[commonStyles.lightBody, styles.centred, custom?.message]}>
        {translate('auth.otp-verification-message')}
      </Text>
      <Text style={[styles.number, custom?.number]} testID="otp-number">
        {`${countryCode}${mobileNumber}`}
      </Text>
      <OTPCodeInput
        numberOfInputs={OTP_LENGTH}
        handleChange={(code) => dispatch(handleOtpChange(code))}
        oneTimeCode
        testID="otp-input"
      />
      <ErrorLines
        // The server's refusal under the field's own messages.
        messages={errorMessage ? [...errors, errorMessage] : errors}
        keepLine
        style={custom?.errorMessage}
        containerStyle={styles.errors}
        testID="otp-errors"
      />
      <AnimatedButton
        buttonText={translate('auth.verify')}
        onPress={onVerify}
        isLoading={verifyBusy}
        disabled={verifyBusy}
        spinnerColor={spinnerColor}
        styles={lightButtonStyles(custom)}
        testID="verify-button"
      />
      <Pressable
        onPress={onResend}
        disabled={resendWaiting}
        accessibilityRole="button"
        accessibilityLabel={resendText}
        accessibilityState={{ busy: resending.running, disabled: resendWaiting }}
        testID="resend-otp"
        style={[styles.link, resendWaiting && styles.waiting]}
      >
        <Text style={[commonStyles.lightBody, styles.centred, custom?.resend]}>{resendText}</Text>
      </Pressable>
      {onChangeNumber ? (
        <Pressable
          onPress={onChangeNumber}
          disabled={changeNumberBlocked}
          accessibilityRole="button"
          accessibilityLabel={changeNumberText}
          accessibilityState={{ disabled: changeNumberBlocked }}
          testID="change-number"
          style={[styles.link, changeNumberBlocked && styles.waiting]}
        >
          <Text style={[commonStyles.lightBody, styles.centred, styles.underlined, custom?.resend]}>
            {changeNumberText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    textAlign: 'center',
  },
  number: {
    color: WHITE,
    fontSize: HEADING,
    textAlign: 'center',
    marginVertical: COMPONENT_MARGIN,
  },
  errors: {
    alignItems: 'center',
    marginTop: COMPONENT_MARGIN / 2,
  },
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    padding: COMPONENT_MARGIN / 2,
    minHeight: TOUCH_TARGET,
  },
  waiting: {
    opacity: 0.6,
  },
  underlined: {
    textDecorationLine: 'underline',
  },
});
