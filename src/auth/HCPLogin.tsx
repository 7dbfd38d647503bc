// testIDs: hcp-login-screen, hcp-login-heading; the e-mail widget's email-input, password-input,
// password-visibility, email-password-submit
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { getLocale, translate } from '@/core/i18n';
import { AppLogo } from '@/core/onboarding/AppLogo';
import { dialogs } from '@/core/platform/dialogs';
import { debugLog } from '@/core/platform/debugLog';
import type { AppDispatch, RootState } from '@/core/store/types';
import { COMPONENT_MARGIN, commonStyles, getAppMargin } from '@/core/theme';
import { GradientBackground } from '@/core/widgets/GradientBackground';

import {
  handleEmailChange,
  handleMobileNumberChange,
  handlePasswordChange,
  handleReadableIDChange,
  onRequestOTPWithMobileAndPatientKey,
  updateAuthToken,
} from './authRequests';
import { EmailPassword } from './EmailPassword';
import { failureDescription, upsertPatient } from './patientUpsert';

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
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigation = useNavigation<any>();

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

  const onHCPLoginFailure = () => {
    dialogs.alert(translate('errors.error'), translate('auth.hcp-login-fail'));
  };

  const otpNotSent = () => dialogs.toast(translate('auth.fail-resend'), 'short');

  const navigateToOTPVerify = (response: unknown) => {
    if (member(response, 'status') === true) {
      dialogs.toast(translate('auth.success-resend'), 'short');
      navigation.navigate('OTPVerification');
    } else {
      otpNotSent();
    }
  };

  const requestPatientOtp = () => {
    let answered = false;
    const onAnswer = (response: unknown) => {
      answered = true;
      navigateToOTPVerify(response);
    };
    const onFailure = () => {
      answered = true;
      otpNotSent();
    };
    dispatch(onRequestOTPWithMobileAndPatientKey(onAnswer, onFailure)).catch((err: unknown) => {
      // Rejects without calling back only when it could not be sent at all.
      if (!answered) otpNotSent();
      debugLog.log('patient OTP request failed', String(err));
    });
  };

  const onUpsertAnswer = (answer: unknown) => {
    const patientKey = patientKeyOf(answer);
    if (member(answer, 'success') !== true || patientKey === undefined) {
      dialogs.alert(translate('errors.general'));
      return;
    }
    resetCredentials();
    dispatch(handleReadableIDChange(patientKey));
    const phone = store.getState().registration.getIn(['contact_phones', 0, 'phone_number']);
    dispatch(handleMobileNumberChange(String(phone ?? '')));
    requestPatientOtp();
  };

  const onUpsertFailure = (failure: unknown) => {
    const description = failureDescription(failure);
    if (description !== undefined) {
      dialogs.alert(description, translate('errors.general'));
    } else {
      // The backend refused the record; the counsellor may correct it and try again.
      dialogs.alert(translate('errors.general'));
    }
  };

  const onHCPLoginSuccess = () => {
    // The counsellor's token is for the upsert alone and never becomes the patient's.
    dispatch(updateAuthToken('', ''));
    dispatch(upsertPatient(onUpsertAnswer, onUpsertFailure)).catch((err: unknown) => {
      debugLog.log('patient upsert callback failed', String(err));
    });
  };

  return (
    <GradientBackground>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="hcp-login-screen"
      >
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
          locale={getLocale()}
        />
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: getAppMargin(),
  },
  heading: {
    marginVertical: COMPONENT_MARGIN,
  },
});

export default HCPLogin;
