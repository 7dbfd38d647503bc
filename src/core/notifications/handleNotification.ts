import { navActions } from '@/core/navigation/navSlice';
import { focusedTopLevelRoute } from '@/core/navigation/navigationService';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { hasSession } from '@/core/request/patientRequest';
import type { DeferredAction, RootState } from '@/core/store/types';
import type { Wiring } from '@/core/store/wiring';

import { pushTarget } from './pushPages';

export { pushTarget } from './pushPages';

// Where a signed-in patient stands before the PIN has been entered (undefined: nothing drawn yet).
const BEFORE_PIN: readonly (string | undefined)[] = ['Pin', 'Splash', undefined];

/**
 * Whether a notification's own title and text may be shown now: only to a signed-in patient past
 * the PIN (or who chose none). Before that, whoever holds the phone sees a neutral line.
 */
export function notificationTextMayShow(
  wiring: Pick<Wiring, 'session' | 'pinSkipped'>,
  state: RootState,
): boolean {
  if (!hasSession(wiring, state)) return false;
  const shown = focusedTopLevelRoute();
  if (shown === 'Home') return true;
  return wiring.pinSkipped(state) && shown !== 'Pin';
}

/**
 * Follows a notification. `passedPin` tells whether the caller believes the patient is past the
 * PIN; the stack on show decides it too, since an alert's "View" may be pressed on the PIN screen.
 * - Signed out: nothing opens; never `Pin`.
 * - Past the PIN (or none chosen): reset to the page the notification names, if a push may open it.
 * - Otherwise: `Pin` alone with the notification, which opens its page once the PIN is entered.
 *   A reset, not a push on top, so that back cannot lead past the PIN.
 */
export function handleNotification(
  notification: NotificationRecord,
  passedPin: boolean,
): DeferredAction<void> {
  return (dispatch, getState, wiring) => {
    const state = getState();
    // Signed out: every page a push may open needs the sign-in.
    if (!hasSession(wiring, state)) return;
    const shown = focusedTopLevelRoute();
    // A sign-in or registration under way (a token may be held for a moment) is left alone.
    if (shown !== 'Home' && !BEFORE_PIN.includes(shown)) return;
    const target = pushTarget(notification, true);
    const unlocked = shown === 'Home' || wiring.pinSkipped(state);
    if (passedPin && unlocked) {
      if (target) dispatch(navActions.reset(target.route, target.params));
      return;
    }
    // "View" on the PIN screen for a push with nothing to open: the patient stays where they are.
    if (passedPin && !target) return;
    dispatch(navActions.reset('Pin', { notification }));
  };
}
