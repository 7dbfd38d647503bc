import type { ExactAlarms } from './types';

// A browser has no such grant: its timers are as exact as it keeps them.
export const exactAlarms: ExactAlarms = {
  async canScheduleExact() {
    return true;
  },
  async openSettings() {
    return false;
  },
};

export type { ExactAlarms } from './types';
export default exactAlarms;
