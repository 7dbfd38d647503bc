import { getActiveStore } from '@/core/navigation/activeStore';
import { navActions } from '@/core/navigation/navSlice';
import { shownPinNotification } from '@/core/navigation/navigationService';
import { preloadScreen } from '@/core/navigation/screenRegistry';
import { handleNotification, pushTarget } from '@/core/notifications/handleNotification';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { hasSession } from '@/core/request/patientRequest';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { handleLocaleChange, startLocale } from '@/core/settings/settingsSlice';
import type { AppDispatch, DeferredAction, GetState, RootState } from '@/core/store/types';
import { AppState, type AppStateStatus } from 'react-native';

import { runForegroundTasks } from './startTasks';
import { START_DELAY_MS } from './startWait';

async function readLocalePreference(): Promise<{
  value: string | null;
  present: boolean;
  failed: boolean;
}> {
  try {
    const value = await keyValueStore.getItem(LOCALE_PREF);
    return { value, present: typeof value === 'string' && value !== '', failed: false };
  } catch {
    return { value: null, present: false, failed: true };
  }
}

async function openingNotification(): Promise<NotificationRecord | null> {
  try {
    return (await notifications.getInitialNotification()) ?? null;
  } catch {
    // A failed query counts as no opening notification.
    return null;
  }
}

function resetLater(
  dispatch: AppDispatch,
  delayMs: number,
  ...args: Parameters<typeof navActions.reset>
) {
  // Not cancelled when the screen goes: the reset still takes place.
  setTimeout(() => dispatch(navActions.reset(...args)), delayMs);
}

/**
 * Back to `Pin`, keeping the notification that a `Pin` on show at that moment waits to open (the
 * patient left the app on it, or tapped a push whose handling came first).
 */
function resetToPinLater(dispatch: AppDispatch, delayMs: number) {
  setTimeout(() => dispatch(navActions.reset('Pin', shownPinNotification())), delayMs);
}

// The stores (by their state reader) on which a start decision has run.
const decidedOn = new WeakSet<GetState>();

/**
 * Where a start (or a return to the foreground) leads: `WelcomeOnBoard`, `Pin`, `Home`, or the page
 * of the notification that opened the app.
 */
export function runStartDecision(delayMs: number): DeferredAction<Promise<void>> {
  return async (dispatch, getState, wiring) => {
    const preference = await readLocalePreference();
    const state = getState();
    // A storage fault must not send a signed-in patient back to onboarding: decide from the token.
    // After a first decision in this run the patient has been through onboarding, even when a full
    // storage kept the preference from being written.
    const onboarded = preference.present || preference.failed || decidedOn.has(getState);
    const signedIn = hasSession(wiring, state) && onboarded;
    // The patient's own pick stays; a first start runs in Hindi. The next screen is drawn once its
    // texts are in (a language not used yet is fetched first; a failed fetch does not hold it up).
    const languageSet = dispatch(
      handleLocaleChange(startLocale(preference.value, state.settings.get('locale'))),
    );
    decidedOn.add(getState);
    if (!signedIn) {
      await languageSet;
      resetLater(dispatch, delayMs, 'WelcomeOnBoard');
      return;
    }
    // Their code comes in while the wait runs.
    preloadScreen('Pin');
    preloadScreen('Home');
    const [notification] = await Promise.all([openingNotification(), languageSet]);
    const skipped = wiring.pinSkipped(getState());
    if (notification && skipped) {
      if (pushTarget(notification, true)) {
        dispatch(handleNotification(notification, true));
      } else {
        // Nothing to open: go where the same patient goes without a notification.
        resetLater(dispatch, delayMs, 'Home');
      }
    } else if (notification) {
      resetLater(dispatch, delayMs, 'Pin', { notification });
    } else if (skipped) {
      resetLater(dispatch, delayMs, 'Home');
    } else {
      resetToPinLater(dispatch, delayMs);
    }
  };
}

let foregroundCheckArmed = false;
let wentToBackground = false;

function onAppStateChange(next: AppStateStatus) {
  // Only a real return from the background counts: "inactive" (iOS control centre, a system dialog,
  // the app switcher) leaves the patient where they were.
  if (next === 'background') {
    wentToBackground = true;
  } else if (next === 'active' && wentToBackground) {
    wentToBackground = false;
    const store = getActiveStore();
    if (store) runForegroundTasks(store);
    // Signed out there is nothing to lock: a patient signing in again (gone to read the SMS, say)
    // stays on the sign-in screens.
    if (store && hasSession(store.wiring, store.getState())) store.dispatch(runStartDecision(0));
  }
}

/** Sends a signed-in patient back through the start decision each time the app comes to the front. */
export function armForegroundCheck() {
  if (foregroundCheckArmed) return;
  foregroundCheckArmed = true;
  wentToBackground = AppState.currentState === 'background';
  AppState.addEventListener('change', onAppStateChange);
}

/**
 * A stored sign-in that arrived after the app went on without it (a storage slower than the time
 * limit): the patient goes where that sign-in leads, as at a start.
 */
export function followLateRestore(before: RootState, after: RootState): DeferredAction<void> {
  return (dispatch, _getState, wiring) => {
    if (hasSession(wiring, before) || !hasSession(wiring, after)) return;
    armForegroundCheck();
    // The same delay as the start-up screen's own decision, so this one lands after it.
    dispatch(runStartDecision(START_DELAY_MS));
  };
}
