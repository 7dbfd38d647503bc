import { postToSink } from '@/core/platform/devstackSink';

import type { CrashReports } from './types';

// The web build reports to the development stack's crash sink.
export const crashReports: CrashReports = {
  recordCustomError(name, message, extra) {
    postToSink('crash', { type: 'customError', name, message, frames: [extra] });
  },
};

export type { CrashReports } from './types';
export default crashReports;
