import { postToSink } from '@/core/platform/devstackSink';

import type { Analytics } from './types';

// The web build reports to the development stack's analytics sink, one JSON record per call. Like the
// device service, switching collection off stops sending, and later records carry the user id.
let enabled = true;
let userId: string | null = null;

function send(record: Record<string, unknown>) {
  if (!enabled) return;
  postToSink('analytics', userId === null ? record : { ...record, userId });
}

export const analytics: Analytics = {
  setAnalyticsCollectionEnabled(flag) {
    if (flag) {
      enabled = true;
      send({ type: 'setting', name: 'analyticsCollectionEnabled', value: true });
    } else {
      send({ type: 'setting', name: 'analyticsCollectionEnabled', value: false });
      enabled = false;
    }
  },
  setCurrentScreen(screenName, screenClass) {
    send({ type: 'screen', screenName, screenClass: screenClass ?? screenName });
  },
  logEvent(name, params) {
    send(params === undefined ? { type: 'event', name } : { type: 'event', name, params });
  },
  setMinimumSessionDuration(ms) {
    send({ type: 'setting', name: 'minimumSessionDuration', value: ms });
  },
  setSessionTimeoutDuration(ms) {
    send({ type: 'setting', name: 'sessionTimeoutDuration', value: ms });
  },
  setUserId(id) {
    userId = id === '' ? null : id;
    send({ type: 'userId' });
  },
  setUserProperties(properties) {
    send({ type: 'userProperties', properties });
  },
  setUserProperty(name, value) {
    send({ type: 'userProperties', properties: { [name]: value } });
  },
};

export type { Analytics, AnalyticsParams } from './types';
export default analytics;
