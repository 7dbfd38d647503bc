import { navActions } from '@/core/navigation/navSlice';
import { isRouteName, type RouteName } from '@/core/navigation/routes';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import type { DeferredAction } from '@/core/store/types';

/** The route a notification asks to open, or null when its "page" names no route of either stack. */
export function notificationPage(
  notification: NotificationRecord | null | undefined,
): RouteName | null {
  const page = notification?.data?.page;
  return isRouteName(page) ? page : null;
}

/**
 * Follows a notification. `passedPin` true: reset to the page it names (if any); false: put `Pin` on
 * top of the current stack with the notification, so the PIN comes first.
 */
export function handleNotification(
  notification: NotificationRecord,
  passedPin: boolean,
): DeferredAction<void> {
  return (dispatch) => {
    if (passedPin) {
      const page = notificationPage(notification);
      if (page) dispatch(navActions.reset(page));
      return;
    }
    dispatch(navActions.navigate('Pin', { notification }));
  };
}
