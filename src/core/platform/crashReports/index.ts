import { debugLog } from '@/core/platform/debugLog';
import { lazyFirebaseService, quietly } from '@/core/platform/firebase/firebaseApp';

import type { CrashReports, ErrorReport } from './types';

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

// The custom key by which Crashlytics turns a JavaScript error report into a fatal crash, the one RN
// Firebase's own handler sets (that handler is off in firebase.json: this facility reports instead).
const FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

/** The thrown value as an Error: the original object when it is one. */
export function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const error = new Error(typeof thrown === 'string' ? thrown : text(thrown));
  error.name = `Thrown ${typeof thrown}`;
  return error;
}

async function record(
  s: NonNullable<ReturnType<typeof firebase>>,
  error: Error,
  { kind, fatal, extra }: ErrorReport,
) {
  s.sdk.log(s.instance, `${kind}${fatal ? ' (fatal)' : ''}${extra ? `: ${text(extra)}` : ''}`);
  if (fatal) {
    // A second past now, rounded up: the console pairs the key with the next report after it.
    await s.sdk.setAttribute(s.instance, FATAL_KEY, String(Math.ceil(Date.now() / 1000) + 1));
  }
  s.sdk.recordError(s.instance, error);
  // The library reads the stack before handing the report over; let that run before the app ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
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

  async recordError(thrown, report) {
    const error = asError(thrown);
    const s = firebase();
    if (!s) {
      debugLog.log('[crash]', report.kind, error, { fatal: report.fatal, ...report.extra });
      return;
    }
    try {
      await record(s, error, report);
    } catch (failure) {
      debugLog.log('[crash] failed', report.kind, error, failure);
    }
  },

  setUserId(id) {
    const s = firebase();
    if (!s) {
      debugLog.log('[crash] user id', id);
      return;
    }
    // Crashlytics takes text only: an empty id is its "nobody".
    quietly(
      () => s.sdk.setUserId(s.instance, id ?? ''),
      (error) => debugLog.log('[crash] failed', 'user id', error),
    );
  },
};

export type { CrashReports } from './types';
export default crashReports;
