/*
 * Hands both exact-alarm calls on to the exact-alarms module.
 */
import { canScheduleExactAlarms, openExactAlarmSettings } from '../../../../modules/exact-alarms';

import type { ExactAlarms } from './types';

export const exactAlarms: ExactAlarms = {
  // Async, so a throw from the check becomes a rejected promise.
  async canScheduleExact() {
    return canScheduleExactAlarms();
  },
  openSettings: openExactAlarmSettings,
};

export type { ExactAlarms } from './types';
export default exactAlarms;
