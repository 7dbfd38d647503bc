// testIDs: otp-number, otp-input-cell-<0..5>, otp-errors, verify-button, resend-otp, change-number
import React, { useEffect } from 'react';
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
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { COMPONENT_MARGIN, HEADING, TOUCH_TARGET, WHITE, commonStyles } from '@/core/theme';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';

import { handleAuthOngoingRequest, handleOtpChange } from './authRequests';
import { selectCountryCode, selectErrorMessage, selectMobileNumber } from './authSelectors';
import { OTPCodeInput } from './OTPCodeInput';
import { useOtpResend, useOtpVerify } from './otpHooks';

/**
 * Also the length by which `OTPCodeInput` recognises a whole code. The text "123 456" has seven
 * characters, but six once the space is removed, so it fills all the cells in one go.
 */
const OTP_LENGTH = 6;

export { RESEND_WAIT_SECONDS } from './otpHooks';

/**
 * Optional overrides, placed after the built-in styles so that they win. `resend` also styles the
 * text of the change-number link.
 */
export interface OTPVerifyStyles {
  message?: StyleProp<TextStyle>;
  number?: StyleProp<TextStyle>;
  errorMessage?: StyleProp<TextStyle>;
  animatedButtonWrapper?: StyleProp<ViewStyle>;
  animatedButton?: StyleProp<ViewStyle>;
  animatedButtonText?: StyleProp<TextStyle>;
  resend?: StyleProp<TextStyle>;
}

/**
 * Callbacks and request settings, handed to the two hooks. `successCallback` reports an answer,
 * not an accepted code: `OTPVerification` still looks for `auth` in the response before it treats
 * the patient as signed in.
 */
export interface OTPVerifyProps {
  successCallback?: (response: any) => void;
  errorCallback?: (failure: any) => void;
  resendOtpSuccessCallback?: (response: any) => void;
  resendOtpErrorCallback?: (failure: any) => void;
  ttl: number;
  /** Extra body fields, sent after the device facts in their own order. */
  extraData?: Record<string, unknown>;
  /**
   * Given to both hooks, so verifying and resending are made for the same kind of user.
   */
  requestForPatient?: boolean;
  /** Language of the validator's messages. */
  locale?: string;
  /** Offers "change number" when given; not while a request of this widget is out. */
  onChangeNumber?: () => void;
  spinnerColor?: string;
  styles?: OTPVerifyStyles;
}

/**
 * One shared object, so the default keeps its identity between renders; a literal `{}` in the
 * parameter list would be a new object each time and would look like a change to anything
 * comparing it. Since all instances share it, it must not be mutated.
 */
const NO_EXTRA_DATA: Record<string, unknown> = {};

/**
 * Shows the number the code went to, takes the code, and offers verify, resend and, optionally,
 * change number. The code is not held here: `OTPCodeInput` reports each change, which is
 * dispatched to the store, and `onVerify` is called without it. The two hooks own the requests and
 * their busy states, and this component turns those into labels and disabled buttons.
 */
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
  // Kept apart from the `errors` of `useOtpVerify`, and joined to them only when shown. An empty
  // message adds no line.
  const errorMessage = useAppSelector(selectErrorMessage);
  const { errors, verifyBusy, onVerify } = useOtpVerify({
    successCallback,
    errorCallback,
    ttl,
    extraData,
    requestForPatient,
    locale,
  });
  // Kept as an object because three separate states are read from it: `left` drives the label,
  // `resendWaiting` blocks the press, and `resending` marks a request that is out.
  const countdown = useOtpResend({
    resendOtpSuccessCallback,
    resendOtpErrorCallback,
    requestForPatient,
  });
  const { resendWaiting, onResend } = countdown;

  // Runs on mount, as `dispatch` keeps its identity. The flag is in the store and so outlives any
  // one screen, which is why it has to be cleared here.
  useEffect(() => {
    // A request cut short earlier (e.g. by a restart) must not leave the button spinning.
    dispatch(handleAuthOngoingRequest(false));
  }, [dispatch]);

  // With 12 seconds left the text is `signin.resend-in` with `seconds` 12; at 0 it becomes
  // `auth.resend-otp`. The same text serves as the accessibility label, so a screen reader gets
  // the countdown too.
  const resendText =
    countdown.left > 0
      ? translate('signin.resend-in', { seconds: countdown.left })
      : translate('auth.resend-otp');
  const changeNumberText = translate('signin.change-number');
  // The countdown alone does not block this link, so a mistyped number can be corrected at once. A
  // verify or resend that is out does, because the handler in `OTPVerification` empties the OTP
  // token and the code before it leaves.
  const changeNumberBlocked = verifyBusy || countdown.resending;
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
        accessibilityState={{ busy: countdown.resending, disabled: resendWaiting }}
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

/**
 * `link` gives both text links a full touch height, and `waiting` dims whichever of them is
 * disabled.
 */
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

export default OTPVerify;
