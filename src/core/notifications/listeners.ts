import { getActiveStore } from '@/core/navigation/activeStore';
import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';

import { answersFor } from './answers';
import { handleNotification, notificationTextMayShow } from './handleNotification';
import { watchPushToken } from './pushToken';

let registered = false;

function dispatchToActiveStore(notification: NotificationRecord, passedPin: boolean) {
  getActiveStore()?.dispatch(handleNotification(notification, passedPin));
}

/**
 * Alert for a notification that arrives while the app is in front; only a button closes it. Its
 * title and text show only past the PIN: on the PIN screen (or signed out) a neutral line stands in
 * their place, and "View" leads through the PIN to them.
 */
export function showForegroundNotification(notification: NotificationRecord) {
  const store = getActiveStore();
  const open = store ? notificationTextMayShow(store.wiring, store.getState()) : false;
  const answers = answersFor(notification);
  if (answers) {
    // A reminder due while the app is open: the same choices as on the notification; before the
    // PIN its title is not shown.
    dialogs.alert(
      open ? (notification.title ?? '') : translate('privacy.reminder-neutral'),
      open ? (notification.body ?? '') : '',
      answers.choices().map((choice) => ({
        text: choice.title,
        onPress: () => answers.answer(choice.id, notification),
      })),
      { cancelable: false },
    );
    return;
  }
  dialogs.alert(
    open ? (notification.title ?? '') : translate('privacy.push-neutral'),
    open ? (notification.body ?? '') : '',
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
