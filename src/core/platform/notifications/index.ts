import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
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
import type {
  LocalNotification,
  NotificationChannel,
  NotificationRecord,
  Notifications,
} from './types';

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

function shownRecord(notification: ExpoNotifications.Notification): NotificationRecord {
  return toRecord(notification.request.content, {
    id: notification.request.identifier,
    date: notification.date,
  });
}

function content(notification: LocalNotification): ExpoNotifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: {},
    priority: androidPriority(notification.android?.priority),
    autoDismiss: notification.android?.autoCancel ?? true,
    ...(notification.categoryId ? { categoryIdentifier: notification.categoryId } : {}),
  };
}

// Categories whose notifications the app answers with its own alert while it is in front.
const answeredInApp = new Set<string>();

function installForegroundHandler() {
  ExpoNotifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const category = notification.request.content.categoryIdentifier ?? '';
      const own = answeredInApp.has(category);
      // The app's alert shows it; the tray keeps it, so the lock screen still offers the buttons.
      return {
        shouldShowBanner: false,
        shouldShowList: own,
        shouldPlaySound: own,
        shouldSetBadge: false,
      };
    },
  });
}

/** A pressed button as the background task hands it over, or null for anything else. */
export function taskResponse(
  data: unknown,
): { actionId: string; notification: NotificationRecord } | null {
  if (!data || typeof data !== 'object' || !('actionIdentifier' in data)) return null;
  const response = data as Partial<ExpoNotifications.NotificationResponse>;
  const actionId = response.actionIdentifier;
  const shown = response.notification;
  if (typeof actionId !== 'string' || actionId === ExpoNotifications.DEFAULT_ACTION_IDENTIFIER)
    return null;
  if (!shown?.request?.content) return null;
  return { actionId, notification: shownRecord(shown) };
}

export const BACKGROUND_ACTION_TASK = 'palvina-notification-action';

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
      cb(shownRecord(n));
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
      // A button is an answer, not a tap that opens a page (onNotificationAction has it).
      if (
        response.actionIdentifier !== undefined &&
        response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER
      )
        return;
      cb(shownRecord(response.notification));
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
    return shownRecord(response.notification);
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
      content: content(notification),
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

  async setCategory(category) {
    if (answeredInApp.size === 0) installForegroundHandler();
    answeredInApp.add(category.id);
    await ExpoNotifications.setNotificationCategoryAsync(
      category.id,
      category.actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        // Answered where the notification is, the lock screen included.
        options: { opensAppToForeground: false },
      })),
    );
  },

  async scheduleOnce(notification, atMs) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: content(notification),
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: atMs,
        channelId: notification.android?.channelId,
      },
    });
  },

  async dismiss(id) {
    await ExpoNotifications.dismissNotificationAsync(id);
  },

  onNotificationAction(cb) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const pressed = taskResponse(response);
      if (pressed) cb(pressed.actionId, pressed.notification);
    });
    return () => subscription.remove();
  },

  registerBackgroundAction(cb) {
    if (TaskManager.isTaskDefined(BACKGROUND_ACTION_TASK)) return;
    TaskManager.defineTask(BACKGROUND_ACTION_TASK, async ({ data, error }) => {
      const pressed = error ? null : taskResponse(data);
      if (pressed) await cb(pressed.actionId, pressed.notification);
    });
    ExpoNotifications.registerTaskAsync(BACKGROUND_ACTION_TASK).catch(() => undefined);
  },
};

export type { LocalNotification, NotificationRecord, Notifications } from './types';
export default notifications;
