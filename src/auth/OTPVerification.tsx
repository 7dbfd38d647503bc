// testIDs: otp-verification (screen); widget: otp-input-cell-<0..5>, verify-button, resend-otp,
// change-number
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getForm } from '@/content/activityForms';
import { translate } from '@/core/i18n';
import { useRootNavigation } from '@/core/navigation/hooks';
import { resetTo } from '@/core/navigation/navigationService';
import { createOrganisationChannel } from '@/core/notifications/organisationChannel';
import { currentPushToken, onPushTokenChange } from '@/core/notifications/pushToken';
import { dialogs } from '@/core/platform/dialogs';
import { ensurePushPermission } from '@/core/platform/notifications/askPermission';
import { selectChosenLocale } from '@/core/settings/settingsSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { COMPONENT_MARGIN } from '@/core/theme';
import { GradientPage } from '@/core/widgets/GradientPage';

import { handleOtpChange, updateOtpToken } from './authRequests';
import { answerText, failureText } from './failureText';
import { OTPVerify } from './OTPVerify';
import { ttl } from './signInConstants';

const MOOD_TRACKER_FORM = 'mood_tracker';
// Screens where the number is typed: sign-in, or registration when a counsellor sent the code.
const NUMBER_ENTRIES = ['MobileSignIn', 'RegistrationForm'] as const;

/**
 * The push token for the verification. When the screen is first shown, the notification permission
 * is asked for (its explanation first) where it is missing, so that a new patient's verification
 * already carries the token; then the token is asked for. A token that comes later (a refresh, a
 * grant in the phone's settings) replaces it. Empty while notifications are not permitted.
 */
function usePushToken(): string {
  const [token, setToken] = useState('');
  useEffect(() => {
    let active = true;
    const take = async () => {
      try {
        const value = await currentPushToken();
        if (active) setToken(value);
      } catch {
        // No token: the verification goes out with an empty one.
      }
    };
    const stop = onPushTokenChange(() => void take());
    (async () => {
      await createOrganisationChannel();
      await ensurePushPermission();
      await take();
    })();
    return () => {
      active = false;
      stop();
    };
  }, []);
  return token;
}

export function OTPVerification() {
  const dispatch = useAppDispatch();
  const navigation = useRootNavigation();
  const locale = useAppSelector(selectChosenLocale);
  const pushToken = usePushToken();
  const extraData = useMemo(() => ({ 'Fcm-Token': pushToken }), [pushToken]);

  // Once signed in, a late failure (a second verification of a used code) is not the patient's.
  const signedIn = useRef(false);

  const onVerified = (response: any) => {
    if (response?.auth) {
      signedIn.current = true;
      void dispatch(getForm(MOOD_TRACKER_FORM, 'table'));
      resetTo('Splash', { loggedIn: true });
      return;
    }
    // Answered without a sign-in: the code was not accepted. The server's reason is English.
    dialogs.alert(answerText(response, 'auth.valid-otp'));
  };

  const onVerifyFailed = (failure: unknown) => {
    if (signedIn.current) return;
    dialogs.alert(failureText(failure, 'auth.valid-otp'));
  };

  // A resend that did not send leaves the patient waiting for an SMS that never comes.
  const onResent = (response: any) => {
    if (response?.status === true) {
      dialogs.toast(translate('auth.success-resend'), 'short');
      return;
    }
    dialogs.toast(translate('auth.fail-resend'), 'short');
    dialogs.alert(translate('auth.fail-resend'), answerText(response, 'signin.check-number'));
  };
  const onResendFailed = (failure: unknown) => {
    dialogs.alert(translate('auth.fail-resend'), failureText(failure));
  };

  // Back to where the number was typed, with nothing of the old number's code left to verify.
  const onChangeNumber = () => {
    dispatch(updateOtpToken(''));
    dispatch(handleOtpChange(''));
    const below = navigation.getState()?.routes.map((route: { name: string }) => route.name) ?? [];
    const entry = NUMBER_ENTRIES.find((name) => below.includes(name));
    if (entry) navigation.popTo(entry);
    else navigation.replace('MobileSignIn');
  };

  return (
    <GradientPage testID="otp-verification" contentStyle={styles.page}>
      <OTPVerify
        ttl={ttl}
        requestForPatient
        extraData={extraData}
        locale={locale}
        successCallback={onVerified}
        errorCallback={onVerifyFailed}
        resendOtpSuccessCallback={onResent}
        resendOtpErrorCallback={onResendFailed}
        onChangeNumber={onChangeNumber}
      />
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: COMPONENT_MARGIN },
});
