import { debugLog } from '@/core/platform/debugLog';
import { lazyFirebaseService, quietly } from '@/core/platform/firebase/firebaseApp';

import type { Analytics } from './types';

type FirebaseAnalytics = typeof import('@react-native-firebase/analytics');

const log = (...parts: unknown[]) => debugLog.log('[analytics]', ...parts);

// Firebase Analytics when the build carries a Firebase project; otherwise null (debug log only).
const firebase = lazyFirebaseService(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('@react-native-firebase/analytics') as FirebaseAnalytics;
  return { sdk, instance: sdk.getAnalytics() };
}, '[analytics]');
type Service = NonNullable<ReturnType<typeof firebase>>;

/** Sends one call to Firebase, or to the debug log without it. */
function send(describe: unknown[], call: (s: Service) => unknown) {
  const s = firebase();
  if (!s) {
    log(...describe);
    return;
  }
  quietly(
    () => call(s),
    (error) => log('failed', ...describe, error),
  );
}

export const analytics: Analytics = {
  setAnalyticsCollectionEnabled: (enabled) =>
    send(['collection enabled', enabled], ({ sdk, instance }) =>
      sdk.setAnalyticsCollectionEnabled(instance, enabled),
    ),
  setCurrentScreen: (screenName, screenClass) =>
    send(['screen', screenName, screenClass ?? screenName], ({ sdk, instance }) =>
      sdk.logScreenView(instance, {
        screen_name: screenName,
        screen_class: screenClass ?? screenName,
      }),
    ),
  logEvent: (name, params) =>
    send(params === undefined ? ['event', name] : ['event', name, params], ({ sdk, instance }) =>
      params === undefined
        ? sdk.logEvent(instance, name as never)
        : sdk.logEvent(instance, name as never, params as never),
    ),
  // The current SDK has no minimum session duration any more (sessions start with the first
  // engagement), so the value is only logged.
  setMinimumSessionDuration: (ms) => log('minimum session duration', ms),
  setSessionTimeoutDuration: (ms) =>
    send(['session timeout', ms], ({ sdk, instance }) =>
      sdk.setSessionTimeoutDuration(instance, ms),
    ),
  setUserId: (id) => send(['user id', id], ({ sdk, instance }) => sdk.setUserId(instance, id)),
  setUserProperties: (properties) =>
    send(['user properties', properties], ({ sdk, instance }) =>
      sdk.setUserProperties(instance, properties),
    ),
  setUserProperty: (name, value) =>
    send(['user property', name, value], ({ sdk, instance }) =>
      sdk.setUserProperty(instance, name, value),
    ),
};

export type { Analytics, AnalyticsParams } from './types';
export default analytics;
