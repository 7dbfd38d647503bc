// testIDs: pin-heading, pin-code-input-cell-<0..3>, pin-errors, pin-submit, pin-skip
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getLocale, translate } from '@/core/i18n';
import { resetTo } from '@/core/navigation/navigationService';
import { dialogs } from '@/core/platform/dialogs';
import { debugLog } from '@/core/platform/debugLog';
import type { AppDispatch, RootState } from '@/core/store/types';
import {
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  WHITE,
  commonStyles,
  getAppMargin,
} from '@/core/theme';
import { useValidator } from '@/core/validation/useValidator';
import { AnimatedButton } from '@/core/widgets/AnimatedButton';
import { GradientBackground } from '@/core/widgets/GradientBackground';
import { useOneShot } from '@/core/widgets/useOneShot';

import { handlePinChange, handleSetPin, updatePinSkipped } from './authRequests';
import { OTPCodeInput } from './OTPCodeInput';
import { checkPin, makePinVerifier } from './pinDigest';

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

const FIELD = 'editingPin';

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
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  // Set, verify and skip share one guard: a skip while a new PIN is being stored (or the other way
  // round) would leave a PIN that is never asked for.
  const { run, running: busy } = useOneShot();
  // A PIN set or skipped ends the screen's work; nothing pressed after it may change the outcome.
  const settled = useRef(false);

  useEffect(() => {
    dispatch(handlePinChange(''));
  }, [dispatch]);

  const auth = () => store.getState().auth;

  const verifyPin = async () => {
    const matches = await checkPin(String(auth().get('editingPin') ?? ''), auth().get('setPin'));
    if (matches) {
      dispatch(handlePinChange(''));
      successCallback?.();
    } else {
      errorCallback?.();
    }
  };

  const setNewPin = async () => {
    const pin = String(auth().get('editingPin') ?? '');
    const valid = validator.validate(
      { [FIELD]: { length, required: true, numbers: true } },
      { [FIELD]: pin },
    );
    setErrors(validator.getErrorsInField(FIELD));
    if (!valid) return;
    const verifier = await makePinVerifier(pin);
    settled.current = true;
    dispatch(handleSetPin(verifier));
    // The digits have no use once the verifier is made.
    dispatch(handlePinChange(''));
    successCallback?.();
  };

  const onPress = () => {
    if (settled.current) return;
    void run(async () => {
      try {
        await (verify ? verifyPin() : setNewPin());
      } catch (err) {
        // Only the digest can fail here (no secure random source); the typed digits stay.
        debugLog.log('PIN digest failed', String(err));
        dialogs.alert(translate('errors.general'));
      }
    });
  };

  const onSkip = () => {
    if (settled.current) return;
    void run(() => {
      settled.current = true;
      dispatch(updatePinSkipped(true));
      successCallback?.(true);
    });
  };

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
        testID="pin-code-input"
      />
      <View testID="pin-errors" accessibilityLiveRegion="polite">
        {errors.map((m) => (
          <Text key={m} style={[commonStyles.errorMessage, styles.error]}>
            {m}
          </Text>
        ))}
      </View>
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

const selectSetPin = (s: RootState) => String(s.auth.get('setPin') ?? '');

/** The lock screen: sets a PIN after the first sign-in, and asks for it at every start after. */
export function Pin() {
  const verify = useSelector(selectSetPin) !== '';

  const onSuccess = (skipped?: boolean) => resetTo(skipped ? 'Splash' : 'Home');
  const onError = () => {
    if (verify) dialogs.alert(translate('auth.pin-verification-failed'));
  };

  return (
    <GradientBackground>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="pin-screen"
      >
        <Text style={commonStyles.lightHeading} accessibilityRole="header" testID="pin-heading">
          {translate(verify ? 'auth.enter-your-pin' : 'auth.set-your-pin')}
        </Text>
        <PinWidget
          length={4}
          verify={verify}
          helpText={translate(verify ? 'auth.enter-pin-help-text' : 'auth.set-pin-help-text')}
          locale={getLocale()}
          successCallback={onSuccess}
          errorCallback={onError}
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
  help: {
    textAlign: 'center',
    marginVertical: COMPONENT_MARGIN,
  },
  error: {
    textAlign: 'center',
    marginTop: COMPONENT_MARGIN_MINI,
  },
  skip: {
    alignSelf: 'center',
    padding: COMPONENT_MARGIN_MINI,
  },
  skipText: {
    color: WHITE,
    textDecorationLine: 'underline',
  },
});

export default Pin;
