import { debugLog } from '@/core/platform/debugLog';

import type { Analytics } from './types';

// No analytics SDK is bundled with the device build yet: calls go to the debug log.
const log = (...parts: unknown[]) => debugLog.log('[analytics]', ...parts);

export const analytics: Analytics = {
  setAnalyticsCollectionEnabled: (enabled) => log('collection enabled', enabled),
  setCurrentScreen: (screenName, screenClass) =>
    log('screen', screenName, screenClass ?? screenName),
  logEvent: (name, params) =>
    params === undefined ? log('event', name) : log('event', name, params),
  setMinimumSessionDuration: (ms) => log('minimum session duration', ms),
  setSessionTimeoutDuration: (ms) => log('session timeout', ms),
  setUserId: (id) => log('user id', id),
  setUserProperties: (properties) => log('user properties', properties),
  setUserProperty: (name, value) => log('user property', name, value),
};

export type { Analytics, AnalyticsParams } from './types';
export default analytics;
