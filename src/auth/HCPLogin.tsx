// testIDs: hcp-login-screen, hcp-login-heading; the e-mail widget's email-input, password-input,
// password-visibility, email-password-submit
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { translate } from '@/core/i18n';
import { useRootNavigation } from '@/core/navigation/hooks';
import { AppLogo } from '@/core/onboarding/AppLogo';
import { dialogs } from '@/core/platform/dialogs';
import { useAppDispatch, useAppStore, useLocale } from '@/core/store/hooks';
import { COMPONENT_MARGIN, commonStyles } from '@/core/theme';
import { GradientPage } from '@/core/widgets/GradientPage';

import {
  handleEmailChange,
  handleMobileNumberChange,
  handlePasswordChange,
  handleReadableIDChange,
  onRequestOTPWithMobileAndPatientKey,
  updateAuthToken,
} from './authRequests';
import { EmailPassword } from './EmailPassword';
import { answerText, failureText } from './failureText';
import { takeCounsellorToken, upsertPatient } from './patientUpsert';
import { selectContactPhone } from './registrationSelectors';
import { dispatchRequest } from './signInRequest';

function member(value: unknown, name: string): any {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The patient key of a successful upsert answer, or undefined when the answer holds none. */
function patientKeyOf(answer: unknown): string | undefined {
  const key = member(member(answer, 'patient'), 'readable_id');
  if (typeof key === 'number') return String(key);
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/**
 * A counsellor signs in on the patient's phone; with the counsellor's token the registered patient
 * is sent to the backend, and the new patient key is used at once to request the patient's OTP.
 */
export function HCPLogin() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useRootNavigation();
  // The chosen language, or the one the texts are in before any choice.
  const locale = useLocale();

  const resetCredentials = () => {
    dispatch(updateAuthToken('', ''));
    dispatch(handleEmailChange(''));
    dispatch(handlePasswordChange(''));
  };

  useEffect(() => {
    resetCredentials();
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onHCPLoginFailure = (failure: unknown) => {
    // Refused means a wrong e-mail or password; anything else is the connection or the server.
    dialogs.alert(translate('errors.error'), failureText(failure, 'auth.hcp-login-fail'));
  };

  const navigateToOTPVerify = (response: unknown) => {
    if (member(response, 'status') === true) {
      navigation.navigate('OTPVerification');
      return;
    }
    // The "sent" toast is already up; without this the counsellor would wait for an SMS.
    dialogs.alert(translate('auth.fail-resend'), answerText(response, 'signin.check-number'));
  };

  const onOTPRequestFailure = (failure: unknown) => {
    dialogs.alert(translate('auth.fail-resend'), failureText(failure));
  };

  /** Settles when the OTP request has been answered, so Submit stays busy until then. */
  const onUpsertAnswer = (answer: unknown): Promise<void> | undefined => {
    const patientKey = patientKeyOf(answer);
    // Without a key the OTP request would name no patient, so that answer counts as a refusal.
    if (member(answer, 'success') !== true || patientKey === undefined) {
      dialogs.alert(translate('errors.general'));
      return undefined;
    }
    resetCredentials();
    dispatch(handleReadableIDChange(patientKey));
    dispatch(handleMobileNumberChange(selectContactPhone(store.getState())));
    const requested = dispatchRequest(
      dispatch,
      onRequestOTPWithMobileAndPatientKey,
      navigateToOTPVerify,
      onOTPRequestFailure,
    );
    // Shown at once, whatever the OTP request then answers.
    dialogs.toast(translate('auth.success-resend'), 'short');
    return requested;
  };

  const onUpsertFailure = (failure: unknown) => {
    dialogs.alert(translate('errors.error'), failureText(failure));
  };

  /**
   * The upsert and the OTP request after the login. The returned promise keeps the e-mail widget's
   * Submit busy until both are over, so a second press cannot start the chain again.
   */
  const onHCPLoginSuccess = (loginAnswer: unknown): Promise<void> => {
    // The counsellor's token is for the upsert alone and never becomes the patient's: it leaves
    // the store in this same turn (before any write of the state) and is held here meanwhile.
    const counsellorToken = dispatch(takeCounsellorToken(loginAnswer));
    return dispatchRequest(
      dispatch,
      (onSuccess, onFailure) => upsertPatient(onSuccess, onFailure, counsellorToken),
      onUpsertAnswer,
      onUpsertFailure,
    );
  };

  return (
    <GradientPage scrollTestID="hcp-login-screen">
      <AppLogo mini />
      <Text
        style={[commonStyles.lightHeading, styles.heading]}
        accessibilityRole="header"
        testID="hcp-login-heading"
      >
        {translate('auth.hcp-login')}
      </Text>
      <EmailPassword
        successCallback={onHCPLoginSuccess}
        errorCallback={onHCPLoginFailure}
        locale={locale}
      />
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginVertical: COMPONENT_MARGIN,
  },
});
