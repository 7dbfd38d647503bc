import { debugLog } from '@/core/platform/debugLog';
import { devstackUrl } from '@/core/platform/devstackSink';

import { startPushPoller } from './pushPoller';
import type {
  LocalNotification,
  NotificationListener,
  NotificationRecord,
  Notifications,
} from './types';

// A browser build has no push service: pushes come from the development stack's push endpoint, and
// daily reminders are timers kept in memory while the page is open (best effort: lost on reload, and
// browsers may delay timers in background tabs). Nothing is ever opened from the background here.

const foregroundListeners = new Set<NotificationListener>();
const openedListeners = new Set<NotificationListener>();
const schedules = new Map<string, ReturnType<typeof setTimeout>>();
let stopPolling: (() => void) | null = null;

// setTimeout keeps its delay in a signed 32-bit number; longer waits are chained.
const MAX_TIMER_MS = 2 ** 31 - 1;

function deliver(record: Parameters<NotificationListener>[0]) {
  for (const listener of [...foregroundListeners]) {
    try {
      listener(record);
    } catch (error) {
      debugLog.log('notification listener failed', error);
    }
  }
}

/** The first moment after `nowMs` at the clock time of `firstMs`, counted in calendar days. */
export function nextFiring(firstMs: number, nowMs: number): number {
  const at = new Date(firstMs);
  let day = 0;
  let next = firstMs;
  while (next <= nowMs) {
    day += 1;
    next = new Date(
      at.getFullYear(),
      at.getMonth(),
      at.getDate() + day,
      at.getHours(),
      at.getMinutes(),
      at.getSeconds(),
      at.getMilliseconds(),
    ).getTime();
  }
  return next;
}

function arm(notification: LocalNotification, firstMs: number, fireAtMs: number) {
  const wait = Math.max(0, fireAtMs - Date.now());
  schedules.set(
    notification.id,
    setTimeout(
      () => {
        if (Date.now() < fireAtMs) {
          arm(notification, firstMs, fireAtMs);
          return;
        }
        arm(notification, firstMs, nextFiring(firstMs, Date.now()));
        deliver(firedRecord(notification, fireAtMs));
      },
      Math.min(wait, MAX_TIMER_MS),
    ),
  );
}

function firedRecord(notification: LocalNotification, firedAt: number): NotificationRecord {
  const record: NotificationRecord = {
    title: notification.title,
    body: notification.body,
    data: {},
  };
  if (notification.categoryId) {
    record.local = { id: notification.id, category: notification.categoryId, firedAt };
  }
  return record;
}

export const notifications: Notifications = {
  async hasPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },

  // No push registration exists in a browser, so there is no token to hand the backend.
  async getToken() {
    return '';
  },

  onTokenRefresh() {
    return () => undefined;
  },

  onForegroundNotification(cb) {
    foregroundListeners.add(cb);
    const base = devstackUrl();
    if (!stopPolling && base) stopPolling = startPushPoller({ baseUrl: base, onPush: deliver });
    return () => {
      foregroundListeners.delete(cb);
      if (foregroundListeners.size === 0 && stopPolling) {
        stopPolling();
        stopPolling = null;
      }
    };
  },

  onNotificationOpened(cb) {
    openedListeners.add(cb);
    return () => {
      openedListeners.delete(cb);
    };
  },

  async getInitialNotification() {
    return null;
  },

  async createChannel() {
    // Channels are an Android notion.
  },

  async scheduleDaily(notification, firstFireAtMs) {
    const existing = schedules.get(notification.id);
    if (existing) clearTimeout(existing);
    arm(notification, firstFireAtMs, nextFiring(firstFireAtMs, Date.now() - 1));
  },

  async cancel(id) {
    const existing = schedules.get(id);
    if (existing) clearTimeout(existing);
    schedules.delete(id);
  },

  // A browser shows no buttons on notifications: the app's own alert offers the choices.
  async setCategory() {},

  async scheduleOnce(notification, atMs) {
    const existing = schedules.get(notification.id);
    if (existing) clearTimeout(existing);
    const fire = () => {
      const left = atMs - Date.now();
      if (left > 0) {
        schedules.set(notification.id, setTimeout(fire, Math.min(left, MAX_TIMER_MS)));
        return;
      }
      schedules.delete(notification.id);
      deliver(firedRecord(notification, atMs));
    };
    schedules.set(
      notification.id,
      setTimeout(fire, Math.min(Math.max(0, atMs - Date.now()), MAX_TIMER_MS)),
    );
  },

  async dismiss() {},

  onNotificationAction() {
    return () => undefined;
  },

  registerBackgroundAction() {},
};

export type { LocalNotification, NotificationRecord, Notifications } from './types';
export default notifications;
