import { useEffect, useMemo, useRef, useState } from 'react';

import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { debugLog } from '@/core/platform/debugLog';
import { flushStoredState } from '@/core/store/flushStoredState';
import { useAppDispatch, useAppStore } from '@/core/store/hooks';
import { useValidator } from '@/core/validation/useValidator';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  handlePinChange,
  handleSetPin,
  markPinLockoutKept,
  updatePinSkipped,
} from './authRequests';
import { selectEditingPin, selectPinLockoutKept, selectSetPin } from './authSelectors';
import { checkPin, makePinVerifier, needsUpgrade } from './pinDigest';
import { createPinGate, type PinGate } from './pinGate';
import { savePinLockout } from './pinLockoutStore';

const FIELD = 'editingPin';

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

/** The widget's wrong-PIN count, told when the count has been written for this PIN. */
function usePinGate(): PinGate {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useMemo(
    () =>
      createPinGate({
        mustBeKept: () => selectPinLockoutKept(store.getState()),
        onKept: () => {
          if (!selectPinLockoutKept(store.getState())) dispatch(markPinLockoutKept(true));
        },
      }),
    [store, dispatch],
  );
}

export interface PinEntryOptions {
  length: number;
  verify: boolean;
  locale?: string;
  successCallback?: (skipped?: boolean) => void;
  errorCallback?: () => void;
}

/**
 * What the PIN widget does with the typed digits: sets a new PIN (stored only as a salted digest)
 * or checks them against the stored one, behind the wrong-PIN wait; and the skip.
 */
export function usePinEntry({
  length,
  verify,
  locale,
  successCallback,
  errorCallback,
}: PinEntryOptions) {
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
  const gate = usePinGate();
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

  return { errors, busy, locked, remaining: lockout.remaining, onPress, onSkip };
}
