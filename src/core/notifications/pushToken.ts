import { AppState } from 'react-native';

import { notifications } from '@/core/platform/notifications';
import { onNotificationPermissionGranted } from '@/core/platform/notifications/askPermission';

// The backend learns the push token only with an OTP verification. A token that arrives later (a
// refresh, the first one given late after an offline start, a grant made after the OTP screen) is
// kept here for the next verification.

let kept = '';
let watching = false;
const listeners = new Set<() => void>();
let stopForeground: (() => void) | null = null;

function tell() {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's failure is not the others'
    }
  }
}

function keep(token: unknown) {
  if (typeof token !== 'string' || token === '' || token === kept) return;
  kept = token;
  tell();
}

/**
 * The token to send: asked of the push service when notifications are permitted, the kept one when
 * the service cannot answer now; empty when notifications are not permitted.
 */
export async function currentPushToken(): Promise<string> {
  if (!(await notifications.hasPermission())) return '';
  try {
    keep(await notifications.getToken());
  } catch {
    // Offline at the first registration: the service gives the token later, by a refresh.
  }
  return kept;
}

// The permission may have been granted meanwhile: at the reminders' prompt, or in the phone's
// settings while the app was away.
function recheck() {
  void currentPushToken()
    .catch(() => '')
    .then(tell);
}

/**
 * Called when a newer token is kept or the permission may have changed; returns the unsubscribe.
 * While anyone listens, each return of the app to the foreground is such a moment.
 */
export function onPushTokenChange(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopForeground) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') recheck();
    });
    stopForeground = () => subscription.remove();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopForeground) {
      stopForeground();
      stopForeground = null;
    }
  };
}

/** Keeps every token the service gives from now on, for the life of the process. */
export function watchPushToken(): void {
  if (watching) return;
  watching = true;
  notifications.onTokenRefresh(keep);
  onNotificationPermissionGranted(recheck);
}

/** Tests start with nothing kept and nothing watched. */
export function resetPushTokenForTests(): void {
  kept = '';
  watching = false;
  listeners.clear();
  stopForeground?.();
  stopForeground = null;
}
