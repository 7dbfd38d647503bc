// testIDs: otp-number, otp-input-cell-<0..5>, otp-errors, verify-button, resend-otp
import React, { useEffect, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { translate } from '@/core/i18n';
import { deviceInfo } from '@/core/platform/deviceInfo';
import type { AppDispatch, RootState } from '@/core/store/types';
import { COMPONENT_MARGIN, HEADING, TOUCH_TARGET, WHITE, commonStyles } from '@/core/theme';
import { useValidator } from '@/core/validation/useValidator';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  handleAuthOngoingRequest,
  handleOtpChange,
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndPatientKey,
  verifyOtp,
} from './authRequests';
import { OTPCodeInput } from './OTPCodeInput';
import { dispatchRequest } from './signInRequest';

const OTP_LENGTH = 6;

export interface OTPVerifyStyles {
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
  spinnerColor,
  styles: custom,
}: OTPVerifyProps) {
  const dispatch = useDispatch<AppDispatch>();
  const mobileNumber = useSelector((s: RootState) => s.auth.get('mobileNumber') as string);
  const countryCode = useSelector((s: RootState) => s.auth.get('countryCode') as string);
  const otp = useSelector((s: RootState) => s.auth.get('otp') as string);
  const errorMessage = useSelector((s: RootState) => s.auth.get('errorMessage') as string);
  const ongoing = useSelector((s: RootState) => Boolean(s.auth.get('authRequestOngoing')));
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  // Each holds from the press until its answer is handled. Verify keeps its own guard because the
  // shared in-flight flag goes false when a resend ends, even while a verification is still out.
  const verifying = useOneShot();
  const resending = useOneShot();
  const verifyBusy = ongoing || verifying.running;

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
    void resending.run(() =>
      dispatchRequest(
        dispatch,
        requestForPatient ? onRequestOTPWithMobileAndPatientKey : onRequestOTPWithMobile,
        resendOtpSuccessCallback,
        resendOtpErrorCallback,
      ),
    );
  };

  const resendText = translate('auth.resend-otp');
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
      <View testID="otp-errors" accessibilityLiveRegion="polite" style={styles.errors}>
        {errors.map((m) => (
          <Text key={m} style={[commonStyles.errorMessage, custom?.errorMessage]}>
            {m}
          </Text>
        ))}
        <Text style={[commonStyles.errorMessage, custom?.errorMessage]}>{errorMessage || ' '}</Text>
      </View>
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
        accessibilityRole="button"
        accessibilityLabel={resendText}
        accessibilityState={{ busy: resending.running }}
        testID="resend-otp"
        style={styles.resendBox}
      >
        <Text style={[commonStyles.lightBody, styles.centred, custom?.resend]}>{resendText}</Text>
      </Pressable>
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
  resendBox: {
    alignSelf: 'center',
    justifyContent: 'center',
    padding: COMPONENT_MARGIN / 2,
    minHeight: TOUCH_TARGET,
  },
});

export default OTPVerify;
