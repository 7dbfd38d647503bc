// testIDs: pin-heading, pin-code-input-cell-<0..3>, pin-errors, pin-lockout, pin-submit, pin-skip,
// pin-forgot
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useRootParams } from '@/core/navigation/hooks';
import { resetTo } from '@/core/navigation/navigationService';
import { pushTarget } from '@/core/notifications/pushPages';
import { dialogs } from '@/core/platform/dialogs';
import { debugLog } from '@/core/platform/debugLog';
import { signOut } from '@/core/session/signOut';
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

import {
  handlePinChange,
  handleSetPin,
  markPinLockoutKept,
  updatePinSkipped,
} from './authRequests';
import { selectEditingPin, selectPinLockoutKept, selectSetPin } from './authSelectors';
import { OTPCodeInput } from './OTPCodeInput';
import { checkPin, makePinVerifier, needsUpgrade } from './pinDigest';
import { createPinGate, type PinGate } from './pinGate';
import { savePinLockout } from './pinLockoutStore';

interface PinWidgetProps {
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
function formatWait(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** How often a running wait is written down, so a restart goes on about where it stood. */
const KEEP_PROGRESS_EVERY_MS = 5000;

/**
 * The wrong-PIN wait of the verify mode: read from the device when the widget opens, counted on a
 * monotonic clock, shown as a countdown while it runs.
 */
function useLockout(active: boolean, gate: PinGate) {
  const [remaining, setRemaining] = useState(0);
  const mounted = useRef(true);

  const show = (ms: number) => {
    if (mounted.current) setRemaining(ms);
  };

  useEffect(() => {
    mounted.current = true;
    if (active) void gate.refresh().then(show, () => undefined);
    return () => {
      mounted.current = false;
    };
  }, [active, gate]);

  const locked = active && remaining > 0;
  useEffect(() => {
    if (!locked) return undefined;
    // Steps on the whole seconds of the wait; each step reads the clock, so none drifts.
    let every: ReturnType<typeof setInterval> | undefined;
    let sinceKept = 0;
    const tick = () => {
      show(gate.remaining());
      sinceKept += 1000;
      if (sinceKept >= KEEP_PROGRESS_EVERY_MS) {
        sinceKept = 0;
        void gate.keepProgress().catch(() => undefined);
      }
    };
    const first = setTimeout(
      () => {
        tick();
        every = setInterval(tick, 1000);
      },
      gate.remaining() % 1000 || 1000,
    );
    return () => {
      clearTimeout(first);
      if (every) clearInterval(every);
    };
  }, [locked, gate]);

  return { remaining: active ? remaining : 0, show };
}

/**
 * The PIN cells with their button: sets a new PIN (stored only as a salted digest) or checks the
 * typed digits against the stored one.
 */
function PinWidget({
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
  const gate = useMemo(
    () =>
      createPinGate({
        mustBeKept: () => selectPinLockoutKept(store.getState()),
        onKept: () => {
          if (!selectPinLockoutKept(store.getState())) dispatch(markPinLockoutKept(true));
        },
      }),
    [store, dispatch],
  );
  const lockout = useLockout(verify, gate);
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
    const pin = selectEditingPin(state());
    const verifier = selectSetPin(state());
    const outcome = await gate.check(() => checkPin(pin, verifier));
    // Signed out (Forgot PIN) while the digest ran: the answer is for nobody now.
    if (selectSetPin(state()) !== verifier) return;
    switch (outcome.kind) {
      case 'right':
        settled.current = true;
        lockout.show(0);
        dispatch(handlePinChange(''));
        successCallback?.();
        if (needsUpgrade(verifier)) void upgradeVerifier(pin, verifier);
        return;
      case 'wrong':
        lockout.show(outcome.remainingMs);
        errorCallback?.();
        return;
      case 'locked':
        // Refused while the wait runs (perhaps one another tab has just earned): not counted.
        lockout.show(outcome.remainingMs);
        return;
      case 'failed':
        // Nothing is known about the digits: no wrong PIN is counted, the digits stay.
        dialogs.alert(translate('pin.check-failed'));
        return;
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
    // A new PIN starts without wrong entries; from now on its count must be on the device.
    try {
      await savePinLockout({ failures: 0, waitLeftMs: 0 });
      dispatch(markPinLockoutKept(true));
    } catch (err) {
      // Written at the first check instead.
      debugLog.log('PIN lockout could not be written', String(err));
      dispatch(markPinLockoutKept(false));
    }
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
