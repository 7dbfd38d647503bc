import * as ExpoNotifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermission, PermissionAnswer } from './permissionTypes';

function toAnswer(status: ExpoNotifications.NotificationPermissionsStatus): PermissionAnswer {
  // iOS "provisional" shows notifications quietly in the notification centre: that is enough here.
  const granted =
    status.granted || status.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL;
  return { granted, canAskAgain: !granted && status.canAskAgain !== false };
}

export const notificationPermission: NotificationPermission = {
  async check() {
    return toAnswer(await ExpoNotifications.getPermissionsAsync());
  },

  async request() {
    // Android 13+ shows its prompt only for an app that has a notification channel: callers create
    // theirs first. Below Android 13 this answers at once with whether notifications are switched on.
    return toAnswer(
      await ExpoNotifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    );
  },

  pushesNeedIt: true,
  canOpenSettings: true,

  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};

export type { NotificationPermission, PermissionAnswer } from './permissionTypes';
export default notificationPermission;
