import type { NotificationPermission, PermissionAnswer } from './permissionTypes';

// In a browser the answer is the page's Notification permission. Without that API the page shows its
// reminders itself while it is open, so there is nothing to ask for.

function hasApi(): boolean {
  return typeof Notification !== 'undefined' && typeof Notification.permission === 'string';
}

function toAnswer(permission: NotificationPermission_): PermissionAnswer {
  return { granted: permission === 'granted', canAskAgain: permission === 'default' };
}

type NotificationPermission_ = 'default' | 'denied' | 'granted';

export const notificationPermission: NotificationPermission = {
  async check() {
    if (!hasApi()) return { granted: true, canAskAgain: false };
    return toAnswer(Notification.permission);
  },

  async request() {
    if (!hasApi()) return { granted: true, canAskAgain: false };
    if (Notification.permission !== 'default') return toAnswer(Notification.permission);
    try {
      return toAnswer(await Notification.requestPermission());
    } catch {
      return toAnswer(Notification.permission);
    }
  },

  pushesNeedIt: false,

  // A page cannot open the browser's site settings; the patient is told where to find them.
  canOpenSettings: false,

  async openSettings() {
    return false;
  },
};

export type { NotificationPermission, PermissionAnswer } from './permissionTypes';
export default notificationPermission;
