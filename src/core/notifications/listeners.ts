import { getActiveStore } from '@/core/navigation/activeStore';
import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';

import { answersFor } from './answers';
import { handleNotification } from './handleNotification';
import { watchPushToken } from './pushToken';

let registered = false;

function dispatchToActiveStore(notification: NotificationRecord, passedPin: boolean) {
  getActiveStore()?.dispatch(handleNotification(notification, passedPin));
}

/** Alert for a notification that arrives while the app is in front; only a button closes it. */
export function showForegroundNotification(notification: NotificationRecord) {
  const answers = answersFor(notification);
  if (answers) {
    // A reminder due while the app is open: the same choices as on the notification.
    dialogs.alert(
      notification.title ?? '',
      notification.body ?? '',
      answers.choices().map((choice) => ({
        text: choice.title,
        onPress: () => answers.answer(choice.id, notification),
      })),
      { cancelable: false },
    );
    return;
  }
  dialogs.alert(
    notification.title ?? '',
    notification.body ?? '',
    [
      { text: translate('common.cancel'), style: 'cancel' },
      { text: translate('common.view'), onPress: () => dispatchToActiveStore(notification, true) },
    ],
    { cancelable: false },
  );
}

/**
 * Registers the foreground and opened listeners once for the life of the process, and keeps the
 * push tokens the service gives.
 */
export function registerNotificationListeners() {
  if (registered) return;
  registered = true;
  watchPushToken();
  notifications.onForegroundNotification(showForegroundNotification);
  notifications.onNotificationOpened((notification) => dispatchToActiveStore(notification, false));
  notifications.onNotificationAction((actionId, notification) =>
    answersFor(notification)?.answer(actionId, notification),
  );
}
