import { postToSink } from '@/core/platform/devstackSink';

import type { CrashReports } from './types';

const STACK_LINES = 15;

// Like the device service, reports made after a sign-in carry the patient's user id.
let userId: string | null = null;

function send(record: Record<string, unknown>) {
  postToSink('crash', userId === null ? record : { ...record, userId });
}

// The web build reports to the development stack's crash sink.
export const crashReports: CrashReports = {
  recordCustomError(name, message, extra) {
    send({ type: 'customError', name, message, frames: [extra] });
  },

  async recordError(thrown, { kind, fatal, extra }) {
    const error = thrown instanceof Error ? thrown : null;
    let message: string;
    try {
      message = error
        ? error.message
        : typeof thrown === 'string'
          ? thrown
          : JSON.stringify(thrown);
    } catch {
      message = String(thrown);
    }
    // Listed under where it was caught; the error's own name and stack travel with it.
    send({
      type: 'error',
      name: kind,
      message: message ?? String(thrown),
      errorName: error ? error.name : typeof thrown,
      stack: error?.stack?.split('\n').slice(0, STACK_LINES).join('\n'),
      fatal,
      frames: [extra ?? {}],
    });
  },

  setUserId(id) {
    userId = id === '' ? null : id;
  },
};

export type { CrashReports } from './types';
export default crashReports;
