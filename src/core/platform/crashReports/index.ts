import { debugLog } from '@/core/platform/debugLog';
import { lazyFirebaseService, quietly } from '@/core/platform/firebase/firebaseApp';

import type { CrashReports } from './types';

type FirebaseCrashlytics = typeof import('@react-native-firebase/crashlytics');

const firebase = lazyFirebaseService(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('@react-native-firebase/crashlytics') as FirebaseCrashlytics;
  return { sdk, instance: sdk.getCrashlytics() };
}, '[crash]');

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The error as the crash-report service shows it: the given name and message, and one frame that
 * names the operation (and its class, when given) that reported it.
 */
export function customError(name: string, message: string, extra: Record<string, unknown>): Error {
  const error = new Error(message);
  error.name = name;
  const method = typeof extra.methodName === 'string' ? extra.methodName : name;
  const frame = typeof extra.className === 'string' ? `${extra.className}.${method}` : method;
  error.stack = `${name}: ${message}\n    at ${frame} (app:0:0)`;
  return error;
}

// On a device with a Firebase project, custom errors go to Crashlytics with their extra data in the
// report's log; otherwise to the debug log.
export const crashReports: CrashReports = {
  recordCustomError(name, message, extra) {
    const s = firebase();
    if (!s) {
      debugLog.log('[crash]', name, message, extra);
      return;
    }
    quietly(
      () => {
        s.sdk.log(s.instance, `${name}: ${text(extra)}`);
        s.sdk.recordError(s.instance, customError(name, message, extra), name);
      },
      (error) => debugLog.log('[crash] failed', name, message, extra, error),
    );
  },
};

export type { CrashReports } from './types';
export default crashReports;
