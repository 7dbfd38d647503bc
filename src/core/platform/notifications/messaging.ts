import type { RemoteMessage } from '@react-native-firebase/messaging';
import * as ExpoNotifications from 'expo-notifications';

import { debugLog } from '@/core/platform/debugLog';
import { lazyFirebaseService } from '@/core/platform/firebase/firebaseApp';

import { textData } from './shared';
import type { NotificationListener, NotificationRecord } from './types';

// Push messages come through Firebase Cloud Messaging when the build carries a Firebase project.
// Without one there is no push registration: no token, no messages, a note in the debug log.

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

const firebase = lazyFirebaseService(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('@react-native-firebase/messaging') as FirebaseMessaging;
  return { sdk, instance: sdk.getMessaging() };
}, '[push]');

/** Whether pushes arrive through Firebase in this build. */
export function pushServiceAvailable(): boolean {
  return firebase() !== null;
}

/** A push message as the app reads it; a data-only message may carry its texts in the data. */
export function messageRecord(message: RemoteMessage): NotificationRecord {
  const data = textData(message.data);
  return {
    title: message.notification?.title ?? data.title ?? '',
    body: message.notification?.body ?? data.body ?? '',
    data,
  };
}

function deliverTo(cb: NotificationListener) {
  return (message: RemoteMessage | null | undefined) => {
    if (!message) return;
    try {
      cb(messageRecord(message));
    } catch (error) {
      debugLog.log('[push] listener failed', error);
    }
  };
}

/** The Firebase registration token the backend sends pushes to; empty without a push service. */
export async function pushToken(): Promise<string> {
  const s = firebase();
  if (!s) {
    debugLog.log('[push] no push service in this build: no token');
    return '';
  }
  return s.sdk.getToken(s.instance);
}

/**
 * New registration tokens: the service replaces a token now and then, and gives the first one late
 * when the phone was offline at the first request.
 */
export function onPushTokenRefresh(cb: (token: string) => void): () => void {
  const s = firebase();
  if (!s) return () => undefined;
  return s.sdk.onTokenRefresh(s.instance, (token) => {
    try {
      cb(token);
    } catch (error) {
      debugLog.log('[push] token listener failed', error);
    }
  });
}

/** Pushes that arrive while the app is in front. */
export function onPushInForeground(cb: NotificationListener): () => void {
  const s = firebase();
  return s ? s.sdk.onMessage(s.instance, deliverTo(cb)) : () => undefined;
}

/** Pushes the patient taps while the app runs in the background. */
export function onPushOpened(cb: NotificationListener): () => void {
  const s = firebase();
  return s ? s.sdk.onNotificationOpenedApp(s.instance, deliverTo(cb)) : () => undefined;
}

/** The push whose tap started the app, or null. */
export async function initialPush(): Promise<NotificationRecord | null> {
  const s = firebase();
  if (!s) return null;
  const message = await s.sdk.getInitialNotification(s.instance);
  return message ? messageRecord(message) : null;
}

/**
 * A message that arrives while the app is in the background or closed. The system shows a message
 * with a notification part itself; a data-only one with a title is shown here, so that its tap opens
 * the app like any other notification (with its "page").
 */
export async function handleBackgroundMessage(message: RemoteMessage): Promise<void> {
  if (message.notification) return;
  const record = messageRecord(message);
  if (!record.title) return;
  await ExpoNotifications.scheduleNotificationAsync({
    content: { title: record.title, body: record.body ?? '', data: record.data ?? {} },
    trigger: null,
  });
}

/** Registered at the entry point, before the root view, as Firebase requires. */
export function registerBackgroundMessageHandler(): void {
  const s = firebase();
  if (!s) return;
  s.sdk.setBackgroundMessageHandler(s.instance, (message) =>
    handleBackgroundMessage(message).catch((error) =>
      debugLog.log('[push] background message failed', error),
    ),
  );
}
