/** A notification as delivered to the app: a push message or a fired local reminder. */
export interface NotificationRecord {
  title?: string;
  body?: string;
  /** Text keys to text values; "page" names the route to open. */
  data?: Record<string, string>;
  /** Set for a local notification that carries a category (one the patient can answer). */
  local?: LocalOrigin;
}

/** Where a fired local notification came from. */
interface LocalOrigin {
  /** The scheduled notification's id. */
  id: string;
  category: string;
  /** When it was shown, in milliseconds since the Unix epoch. */
  firedAt: number;
}

/** A local notification as the app builds it. */
export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  android?: { priority?: string; channelId?: string; autoCancel?: boolean };
  /** The category whose action buttons the notification shows. */
  categoryId?: string;
}

/** Buttons a notification shows; pressing one answers without opening the app. */
interface NotificationCategory {
  id: string;
  actions: { id: string; title: string }[];
}

/** Called with the pressed button's id and the notification it was on. */
type NotificationActionListener = (actionId: string, notification: NotificationRecord) => void;

/** An Android notification channel; creating an existing one again changes nothing. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** An Android importance level (0-5) or its name ("min", "low", "default", "high", "max"). */
  importance: number | string;
  description?: string;
  /**
   * What the lock screen shows of the channel's notifications: "private" (that one came, not its
   * text), "secret" (nothing) or "public" (all of it). Unset leaves the phone's default.
   */
  lockScreen?: 'public' | 'private' | 'secret';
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
  /** Cancels every scheduled notification and takes the shown ones off the screen (sign-out). */
  cancelAll(): Promise<void>;
  /**
   * Sets (again, e.g. in another language) a category's buttons. Notifications of a category are
   * not shown by the system while the app is in front: they reach the foreground listener, and the
   * app shows its own alert.
   */
  setCategory(category: NotificationCategory): Promise<void>;
  /** Fires once at `atMs`; a notification of the same id is replaced. */
  scheduleOnce(notification: LocalNotification, atMs: number): Promise<void>;
  /** Removes a shown notification from the tray. */
  dismiss(id: string): Promise<void>;
  /** Called for each button pressed while the app runs; returns the unsubscribe. */
  onNotificationAction(cb: NotificationActionListener): () => void;
  /**
   * Runs `cb` for a button pressed while the app is not running (a background task); call once,
   * at the start of the bundle. The promise it returns is waited for.
   */
  registerBackgroundAction(
    cb: (actionId: string, notification: NotificationRecord) => Promise<void>,
  ): void;
}
