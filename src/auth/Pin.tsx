// testIDs: pin-heading, pin-code-input-cell-<0..3>, pin-errors, pin-lockout, pin-submit, pin-skip,
// pin-forgot
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useRootParams } from '@/core/navigation/hooks';
import { resetTo } from '@/core/navigation/navigationService';
import { pushTarget } from '@/core/notifications/pushPages';
import { dialogs } from '@/core/platform/dialogs';
import { debugLog } from '@/core/platform/debugLog';
import { flushStoredState } from '@/core/store/flushStoredState';
import { useAppDispatch, useAppSelector, useAppStore, useLocale } from '@/core/store/hooks';
import {
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  TOUCH_TARGET,
  WHITE,
  commonStyles,
} from '@/core/theme';
import { useValidator } from '@/core/validation/useValidator';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { AnimatedButton } from '@/core/widgets/AnimatedButton';
import { GradientPage } from '@/core/widgets/GradientPage';
import { useOneShot } from '@/core/widgets/useOneShot';

import { handleLogout, handlePinChange, handleSetPin, updatePinSkipped } from './authRequests';
import { selectEditingPin, selectSetPin } from './authSelectors';
import { OTPCodeInput } from './OTPCodeInput';
import { checkPin, makePinVerifier, needsUpgrade } from './pinDigest';
import {
  NO_LOCKOUT,
  recordRight,
  recordWrong,
  remainingMs,
  type PinLockoutState,
} from './pinLockout';
import { clearPinLockout, loadPinLockout, savePinLockout } from './pinLockoutStore';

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

/** A wait as minutes and seconds ("0:30", "15:00"), rounded up to the next whole second. */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The wrong-PIN wait of the verify mode, kept on the device: read when the widget opens and again
 * at each press (another start may have counted since), shown as a countdown while it runs.
 */
function useLockout(active: boolean) {
  // What the device said last; the fallback when it cannot be read.
  const known = useRef<PinLockoutState>({ ...NO_LOCKOUT });
  const [shown, setShown] = useState<PinLockoutState>(NO_LOCKOUT);
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);

  const show = (state: PinLockoutState) => {
    known.current = state;
    if (!mounted.current) return;
    // Most reads find no lockout: leave the screen alone then.
    setShown((prev) =>
      prev.failures === state.failures && prev.lockedUntil === state.lockedUntil ? prev : state,
    );
    if (state.lockedUntil) setNow(Date.now());
  };

  const load = async () => {
    const state = (await loadPinLockout(Date.now())) ?? known.current;
    show(state);
    return state;
  };

  useEffect(() => {
    mounted.current = true;
    if (active) void load();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const remaining = active ? remainingMs(shown, now) : 0;
  const locked = remaining > 0;
  useEffect(() => {
    if (!locked) return undefined;
    // Steps on the whole seconds of the wait; each step reads the clock, so none drifts.
    let every: ReturnType<typeof setInterval> | undefined;
    const tick = () => setNow(Date.now());
    const first = setTimeout(
      () => {
        tick();
        every = setInterval(tick, 1000);
      },
      remainingMs(shown, Date.now()) % 1000 || 1000,
    );
    return () => {
      clearTimeout(first);
      if (every) clearInterval(every);
    };
  }, [locked, shown]);

  return { remaining, load, show };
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
  const store = useAppStore();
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

  const state = () => store.getState();
  const lockout = useLockout(verify);
  const locked = lockout.remaining > 0;

  // After the patient is on their way: an older verifier (fewer rounds) is replaced by a new one.
  const upgradeVerifier = async (pin: string, old: string) => {
    try {
      const next = await makePinVerifier(pin);
      // Signed out or a new PIN set meanwhile: that one stands.
      if (selectSetPin(state()) === old) dispatch(handleSetPin(next));
    } catch (err) {
      debugLog.log('PIN verifier upgrade failed', String(err));
    }
  };

  const verifyPin = async () => {
    const current = await lockout.load();
    // Refused while the wait runs: no digest, and the entry does not count.
    if (remainingMs(current, Date.now()) > 0) return;
    const pin = selectEditingPin(state());
    const verifier = selectSetPin(state());
    const matches = await checkPin(pin, verifier);
    // Signed out (Forgot PIN) while the digest ran: the answer is for nobody now.
    if (selectSetPin(state()) !== verifier) return;
    if (matches) {
      settled.current = true;
      lockout.show(recordRight());
      void clearPinLockout();
      dispatch(handlePinChange(''));
      successCallback?.();
      if (needsUpgrade(verifier)) void upgradeVerifier(pin, verifier);
    } else {
      const next = recordWrong(current, Date.now());
      // Kept before the patient learns the PIN was wrong, so closing the app cannot undo it.
      await savePinLockout(next);
      lockout.show(next);
      errorCallback?.();
    }
  };

  const setNewPin = async () => {
    const pin = selectEditingPin(state());
    const valid = validator.validate(
      { [FIELD]: { length, required: true, numbers: true } },
      { [FIELD]: pin },
    );
    setErrors(validator.getErrorsInField(FIELD));
    if (!valid) return;
    const verifier = await makePinVerifier(pin);
    settled.current = true;
    dispatch(handleSetPin(verifier));
    // A new PIN starts without the old one's wrong entries.
    void clearPinLockout();
    // The digits have no use once the verifier is made.
    dispatch(handlePinChange(''));
    // Written before the patient goes on: closed at once, the app would otherwise start again
    // without the PIN and offer to set one.
    await dispatch(flushStoredState());
    successCallback?.();
  };

  const onPress = () => {
    if (settled.current || locked) return;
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
          {translate('pin.locked', { time: formatWait(lockout.remaining) })}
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
  };
  const onError = () => {
    if (verify) dialogs.alert(translate('auth.pin-verification-failed'));
  };

  // Signs the patient out of this phone: the token, the verifier, the skip flag and the kept
  // answer go (the whole sign-in record); reminders and the language stay. The next OTP
  // verification leads to setting a new PIN.
  const signOut = () => {
    resetTo('MobileSignIn');
    dispatch(handleLogout());
    void clearPinLockout();
  };
  const onForgotPin = () => {
    dialogs.alert(translate('pin.forgot-title'), translate('pin.forgot-message'), [
      { text: translate('common.cancel'), style: 'cancel' },
      { text: translate('pin.forgot-confirm'), style: 'destructive', onPress: signOut },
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
