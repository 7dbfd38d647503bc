import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  initialPush,
  onPushInForeground,
  onPushOpened,
  onPushTokenRefresh,
  pushServiceAvailable,
  pushToken,
} from './messaging';
import { toRecord } from './shared';
import type { NotificationChannel, Notifications } from './types';

const { AndroidImportance, AndroidNotificationPriority, SchedulableTriggerInputTypes } =
  ExpoNotifications;

// Android's own importance numbers (NotificationManager: NONE 0 … MAX 5) and names, in expo's terms.
const IMPORTANCE_BY_NAME: Record<string, ExpoNotifications.AndroidImportance> = {
  none: AndroidImportance.NONE,
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};
const IMPORTANCE_BY_LEVEL = [
  AndroidImportance.NONE,
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
  AndroidImportance.HIGH,
  AndroidImportance.MAX,
];

export function androidImportance(
  importance: NotificationChannel['importance'],
): ExpoNotifications.AndroidImportance {
  if (typeof importance === 'number')
    return IMPORTANCE_BY_LEVEL[importance] ?? AndroidImportance.DEFAULT;
  return IMPORTANCE_BY_NAME[importance.toLowerCase()] ?? AndroidImportance.DEFAULT;
}

function androidPriority(priority: string | undefined) {
  const known = Object.values(AndroidNotificationPriority) as string[];
  const name = priority?.toLowerCase();
  return name && known.includes(name)
    ? (name as ExpoNotifications.AndroidNotificationPriority)
    : undefined;
}

// The tap that started the app is answered once, and never reported again as "opened" (the response
// listener may also see it, depending on when it is registered).
let initialTaken = false;
let initialId: string | null | undefined;

// With a push service, pushes reach the app through it; expo's own copies of them (should its
// messaging service ever receive one) are skipped so that nothing arrives twice.
function isPushSeenElsewhere(notification: ExpoNotifications.Notification): boolean {
  return (
    (notification.request.trigger as { type?: string } | null)?.type === 'push' &&
    pushServiceAvailable()
  );
}

function startupResponseId(): string | null {
  if (initialId === undefined) {
    try {
      initialId =
        ExpoNotifications.getLastNotificationResponse()?.notification.request.identifier ?? null;
    } catch {
      initialId = null;
    }
  }
  return initialId;
}

export const notifications: Notifications = {
  async hasPermission() {
    const status = await ExpoNotifications.getPermissionsAsync();
    return (
      status.granted || status.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL
    );
  },

  getToken: pushToken,

  onTokenRefresh: onPushTokenRefresh,

  onForegroundNotification(cb) {
    const subscription = ExpoNotifications.addNotificationReceivedListener((n) => {
      if (isPushSeenElsewhere(n)) return;
      cb(toRecord(n.request.content));
    });
    const stopPushes = onPushInForeground(cb);
    return () => {
      subscription.remove();
      stopPushes();
    };
  },

  onNotificationOpened(cb) {
    startupResponseId();
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      if (response.notification.request.identifier === initialId) return;
      if (isPushSeenElsewhere(response.notification)) return;
      cb(toRecord(response.notification.request.content));
    });
    const stopPushes = onPushOpened(cb);
    return () => {
      subscription.remove();
      stopPushes();
    };
  },

  async getInitialNotification() {
    if (initialTaken) return null;
    initialTaken = true;
    startupResponseId();
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    if (!response) return initialPush();
    initialId = response.notification.request.identifier;
    return toRecord(response.notification.request.content);
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: androidImportance(channel.importance),
      description: channel.description ?? null,
    });
  },

  async scheduleDaily(notification, firstFireAtMs) {
    // A daily trigger fires at the next occurrence of the clock time, which is the first firing time
    // for any time within the coming day (the app always asks for one).
    const first = new Date(firstFireAtMs);
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: {},
        priority: androidPriority(notification.android?.priority),
        autoDismiss: notification.android?.autoCancel ?? true,
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DAILY,
        hour: first.getHours(),
        minute: first.getMinutes(),
        channelId: notification.android?.channelId,
      },
    });
  },

  async cancel(id) {
    await ExpoNotifications.cancelScheduledNotificationAsync(id);
  },
};

export type { LocalNotification, NotificationRecord, Notifications } from './types';
export default notifications;
