import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';

import { notificationPermission } from './permission';
import type { PermissionAnswer } from './permissionTypes';

/** The short explanation shown before the system prompt, in the current language. */
export interface PermissionExplanation {
  title: string;
  message: string;
}

// One flow at a time: a push request and a reminder save at once show one explanation and one prompt.
let underWay: Promise<PermissionAnswer> | null = null;

// Told when the patient grants the permission at the prompt (whichever flow asked).
const grantListeners = new Set<() => void>();

/** Called each time the patient grants the permission at a prompt; returns the unsubscribe. */
export function onNotificationPermissionGranted(listener: () => void): () => void {
  grantListeners.add(listener);
  return () => {
    grantListeners.delete(listener);
  };
}

function explain({ title, message }: PermissionExplanation): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.alert(
      title,
      message,
      [
        { text: translate('notify.not-now'), style: 'cancel', onPress: () => resolve(false) },
        { text: translate('notify.continue'), onPress: () => resolve(true) },
      ],
      // Closed only by its buttons, so the answer always comes.
      { cancelable: false },
    );
  });
}

async function run(explanation: () => PermissionExplanation): Promise<PermissionAnswer> {
  const current = await notificationPermission.check();
  // Held already, or refused for good: the system would not show its prompt, so nothing is asked.
  if (current.granted || !current.canAskAgain) return current;
  if (!(await explain(explanation()))) return current;
  const answer = await notificationPermission.request();
  if (answer.granted) {
    for (const listener of [...grantListeners]) {
      try {
        listener();
      } catch {
        // a listener's failure is its own; the answer still goes back
      }
    }
  }
  return answer;
}

/**
 * The notification permission, asked for only where it is missing and the system may still ask: the
 * explanation first, then the system prompt. "Not now" asks nothing and gives the current answer.
 */
export function askNotificationPermission(
  explanation: () => PermissionExplanation,
): Promise<PermissionAnswer> {
  if (!underWay) {
    underWay = run(explanation).finally(() => {
      underWay = null;
    });
  }
  return underWay;
}

/**
 * For pushes, after sign-in: true when notifications may be shown (the push token may then be asked
 * for). On Android 13+ the system prompt shows only once the app has a notification channel, which the
 * app makes at start.
 */
export async function ensurePushPermission(): Promise<boolean> {
  if (!notificationPermission.pushesNeedIt) return true;
  try {
    const answer = await askNotificationPermission(() => ({
      title: translate('notify.push-title'),
      message: translate('notify.push-message'),
    }));
    return answer.granted;
  } catch {
    return false;
  }
}

/** Tests start with no flow under way. */
export function resetPermissionFlowForTests(): void {
  underWay = null;
}
