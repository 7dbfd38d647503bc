/** A notification as delivered to the app: a push message or a fired local reminder. */
export interface NotificationRecord {
  title?: string;
  body?: string;
  /** Text keys to text values; "page" names the route to open. */
  data?: Record<string, string>;
}

/** A local notification as the app builds it. */
export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  android?: { priority?: string; channelId?: string; autoCancel?: boolean };
}

/** An Android notification channel; creating an existing one again changes nothing. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** An Android importance level (0-5) or its name ("min", "low", "default", "high", "max"). */
  importance: number | string;
  description?: string;
}

export type NotificationListener = (notification: NotificationRecord) => void;

export interface Notifications {
  /** Whether the app may show notifications; never asks the patient. */
  hasPermission(): Promise<boolean>;
  /** The device's push registration token. */
  getToken(): Promise<string>;
  /** Called with each new registration token the push service gives; returns the unsubscribe. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  /** Called for each notification that arrives while the app is in front; returns the unsubscribe. */
  onForegroundNotification(cb: NotificationListener): () => void;
  /** Called for each notification the patient taps while the app runs in the background. */
  onNotificationOpened(cb: NotificationListener): () => void;
  /** The notification whose tap started the app, or null; answered once per process. */
  getInitialNotification(): Promise<NotificationRecord | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Fires at `firstFireAtMs`, then daily at the same local clock time, until cancelled. */
  scheduleDaily(notification: LocalNotification, firstFireAtMs: number): Promise<void>;
  /** Cancels a scheduled notification; rejects when that fails. */
  cancel(id: string): Promise<void>;
}
