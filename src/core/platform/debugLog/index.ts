import type { DebugLog } from './types';

// Developer output only: release builds stay quiet.
export const debugLog: DebugLog = {
  log(...parts) {
    if (__DEV__) console.log('[palvina]', ...parts);
  },
};

export type { DebugLog } from './types';
export default debugLog;
