import { debugLog } from '@/core/platform/debugLog';

import type { CrashReports } from './types';

// No crash-report SDK is bundled with the device build yet: reports go to the debug log.
export const crashReports: CrashReports = {
  recordCustomError(name, message, extra) {
    debugLog.log('[crash]', name, message, extra);
  },
};

export type { CrashReports } from './types';
export default crashReports;
