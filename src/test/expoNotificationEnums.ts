// expo-notifications' enums without loading the package itself: its index refuses to load on the
// Android preset (it takes the test for Expo Go and throws about push notifications).
const channels = require('expo-notifications/build/NotificationChannelManager.types');
const permissions = require('expo-notifications/build/NotificationPermissions.types');
const notifications = require('expo-notifications/build/Notifications.types');

export const AndroidImportance = channels.AndroidImportance;
export const AndroidNotificationVisibility = channels.AndroidNotificationVisibility;
export const AndroidNotificationPriority = notifications.AndroidNotificationPriority;
export const IosAuthorizationStatus = permissions.IosAuthorizationStatus;
export const SchedulableTriggerInputTypes = notifications.SchedulableTriggerInputTypes;
