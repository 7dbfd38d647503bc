// testIDs: mobile-sign-in (screen); widget: country-picker, mobile-number-input, request-otp-button
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { translate } from '@/core/i18n';
import { useRootNavigation } from '@/core/navigation/hooks';
import { AppLogo } from '@/core/onboarding/AppLogo';
import { dialogs } from '@/core/platform/dialogs';
import { selectChosenLocale } from '@/core/settings/settingsSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { COMPONENT_MARGIN, commonStyles } from '@/core/theme';
import { GradientPage } from '@/core/widgets/GradientPage';

import { answerText, failureText } from './failureText';
import { MobileOTPRequest } from './MobileOTPRequest';
import { ALLOWED_COUNTRIES, DEFAULT_COUNTRY_NAME } from './signInConstants';

/**
 * Sign-in screen that wraps the number widget and decides what follows its request. An answer from
 * the server and a failed request arrive through separate callbacks, and an answer alone does not
 * mean that a code was sent: its `status` decides between moving on and staying here with an
 * explanation.
 */
export function MobileSignIn() {
  const navigation = useRootNavigation();
  // Read from the store, so choosing another language renders the screen again and hands the new
  // locale to the widget.
  const locale = useAppSelector(selectChosenLocale);

  const onOtpRequested = (response: any) => {
    // Strict comparison: a missing response, a missing `status` or a truthy value such as 1 or
    // "true" all take the refusal path below.
    if (response?.status === true) {
      dialogs.toast(translate('auth.success-resend'), 'short');
      // This screen stays beneath the new one in the stack. `OTPVerification` looks for
      // `MobileSignIn` among the routes when the patient wants to change the number, and pops back
      // to it.
      navigation.navigate('OTPVerification');
      return;
    }
    // The server's reason (not registered, key does not match) is English: say it in our words.
    dialogs.toast(translate('auth.fail-resend'), 'short');
    dialogs.alert(translate('auth.fail-resend'), answerText(response, 'signin.check-number'));
  };

  // Without this a failed request would leave the patient with nothing but a button back.
  const onOtpRequestFailed = (failure: unknown) => {
    // Reached when the request itself failed, so there is no answer to read and the text is drawn
    // from the failure instead.
    dialogs.alert(translate('auth.fail-resend'), failureText(failure));
  };

  return (
    <GradientPage testID="mobile-sign-in" contentStyle={styles.page}>
      <AppLogo />
      <Text style={[commonStyles.lightHeading, styles.heading]} accessibilityRole="header">
        {translate('auth.sign-in')}
      </Text>
      <Text style={[commonStyles.lightHeading, styles.heading]}>{translate('welcome.title')}</Text>
      <Text style={[commonStyles.lightBody, styles.subtitle]}>{translate('welcome.subtitle')}</Text>
      <MobileOTPRequest
        defaultCountryName={DEFAULT_COUNTRY_NAME}
        allowedCountries={ALLOWED_COUNTRIES}
        requestForPatient
        successCallback={onOtpRequested}
        errorCallback={onOtpRequestFailed}
        locale={locale}
      />
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: COMPONENT_MARGIN },
  heading: {
    marginTop: COMPONENT_MARGIN,
  },
  subtitle: {
    textAlign: 'center',
    marginVertical: COMPONENT_MARGIN,
  },
});
