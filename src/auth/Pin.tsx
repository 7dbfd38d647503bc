// testIDs: pin-heading, pin-code-input-cell-<0..3>, pin-errors, pin-lockout, pin-submit, pin-skip,
// pin-forgot
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useRootParams } from '@/core/navigation/hooks';
import { resetTo } from '@/core/navigation/navigationService';
import { pushTarget } from '@/core/notifications/pushPages';
import { dialogs } from '@/core/platform/dialogs';
import { signOut } from '@/core/session/signOut';
import { useAppDispatch, useAppSelector, useLocale } from '@/core/store/hooks';
import {
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  TOUCH_TARGET,
  WHITE,
  commonStyles,
} from '@/core/theme';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { AnimatedButton } from '@/core/widgets/AnimatedButton';
import { GradientPage } from '@/core/widgets/GradientPage';

import { handlePinChange } from './authRequests';
import { selectSetPin } from './authSelectors';
import { OTPCodeInput } from './OTPCodeInput';
import { usePinEntry } from './pinHooks';

export interface PinWidgetProps {
  /** Number of digits and cells. */
  length: number;
  helpText?: string;
  /** True: check the typed digits against the stored verifier; false: set a new PIN. */
  verify?: boolean;
  /** Offer the skip link when setting a PIN. */
  showSkipPin?: boolean;
  /** After a good PIN or a newly set one (no flag), or the skip (flag true). */
  successCallback?: (skipped?: boolean) => void;
  /** After a wrong PIN. */
  errorCallback?: () => void;
  /** Language of the validator's messages. */
  locale?: string;
}

/** A wait as minutes and seconds ("0:30", "15:00"), rounded up to the next whole second. */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The PIN cells with their button: sets a new PIN (stored only as a salted digest) or checks the
 * typed digits against the stored one.
 */
export function PinWidget({
  length,
  helpText,
  verify = false,
  showSkipPin = true,
  successCallback,
  errorCallback,
  locale,
}: PinWidgetProps) {
  const dispatch = useAppDispatch();
  const { errors, busy, locked, remaining, onPress, onSkip } = usePinEntry({
    length,
    verify,
    locale,
    successCallback,
    errorCallback,
  });

  const buttonText = translate(verify ? 'auth.verify' : 'auth.set');
  const cellLabel = translate(verify ? 'auth.enter-your-pin' : 'auth.set-your-pin');
  const skipText = translate('auth.skip-this-step');

  return (
    <View>
      {helpText ? <Text style={[commonStyles.lightBody, styles.help]}>{helpText}</Text> : null}
      <OTPCodeInput
        numberOfInputs={length}
        handleChange={(code) => dispatch(handlePinChange(code))}
        cellAccessibilityLabel={cellLabel}
        masked
        onSubmit={onPress}
        testID="pin-code-input"
      />
      <ErrorLines messages={errors} keepLine style={styles.error} testID="pin-errors" />
      {locked ? (
        // In place of the button while the wait runs: no entry is taken, and the patient sees why.
        <Text
          style={[commonStyles.errorMessage, styles.error, styles.lockout]}
          accessibilityRole="timer"
          testID="pin-lockout"
        >
          {translate('pin.locked', { time: formatWait(remaining) })}
        </Text>
      ) : (
        <AnimatedButton
          buttonText={buttonText}
          onPress={() => void onPress()}
          isLoading={busy}
          disabled={busy}
          styles={{
            animatedButtonWrapper: commonStyles.animatedButtonWrapper,
            animatedButton: commonStyles.lightBtn,
            animatedButtonText: commonStyles.lightBtnTxt,
          }}
          testID="pin-submit"
        />
      )}
      {!verify && showSkipPin ? (
        <Pressable
          onPress={onSkip}
          accessibilityRole="button"
          accessibilityLabel={skipText}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={styles.skip}
          testID="pin-skip"
        >
          <Text style={[commonStyles.lightBody, styles.skipText]}>{skipText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The lock screen: sets a PIN after the first sign-in, and asks for it at every start after. Opened
 * for a notification, it opens the notification's page once the PIN is entered.
 */
export function Pin() {
  const verify = useAppSelector(selectSetPin) !== '';
  const dispatch = useAppDispatch();
  const notification = useRootParams<'Pin'>()?.notification;
  const locale = useLocale();

  const onSuccess = (skipped?: boolean) => {
    if (skipped) {
      resetTo('Splash');
      return;
    }
    const target = pushTarget(notification, true);
    if (target) resetTo(target.route, target.params);
    else resetTo('Home');
    // What the notification said shows only now, past the PIN (before it, a neutral line did).
    const title = notification?.title ?? '';
    const body = notification?.body ?? '';
    if (title !== '' || body !== '') dialogs.alert(title, body);
  };
  const onError = () => {
    if (verify) dialogs.alert(translate('auth.pin-verification-failed'));
  };

  // Signs the patient out of this phone: everything of theirs goes (the sign-in record, reminders
  // and their notifications, moods, progress, what waits to be sent); the language stays. The next
  // OTP verification leads to setting a new PIN.
  const leave = () => {
    resetTo('MobileSignIn');
    void dispatch(signOut());
  };
  const onForgotPin = () => {
    dialogs.alert(translate('pin.forgot-title'), translate('pin.forgot-message'), [
      { text: translate('common.cancel'), style: 'cancel' },
      { text: translate('pin.forgot-confirm'), style: 'destructive', onPress: leave },
    ]);
  };
  const forgotText = translate('pin.forgot');

  return (
    <GradientPage scrollTestID="pin-screen">
      <Text style={commonStyles.lightHeading} accessibilityRole="header" testID="pin-heading">
        {translate(verify ? 'auth.enter-your-pin' : 'auth.set-your-pin')}
      </Text>
      <PinWidget
        length={4}
        verify={verify}
        helpText={translate(verify ? 'auth.enter-pin-help-text' : 'auth.set-pin-help-text')}
        locale={locale}
        successCallback={onSuccess}
        errorCallback={onError}
      />
      {verify ? (
        <Pressable
          onPress={onForgotPin}
          accessibilityRole="button"
          accessibilityLabel={forgotText}
          style={styles.skip}
          testID="pin-forgot"
        >
          <Text style={[commonStyles.lightBody, styles.skipText]}>{forgotText}</Text>
        </Pressable>
      ) : null}
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  help: {
    textAlign: 'center',
    marginVertical: COMPONENT_MARGIN,
  },
  error: {
    textAlign: 'center',
    marginTop: COMPONENT_MARGIN_MINI,
  },
  lockout: {
    marginVertical: COMPONENT_MARGIN,
  },
  skip: {
    alignSelf: 'center',
    justifyContent: 'center',
    padding: COMPONENT_MARGIN_MINI,
    minHeight: TOUCH_TARGET,
  },
  skipText: {
    color: WHITE,
    textDecorationLine: 'underline',
  },
});

export default Pin;
