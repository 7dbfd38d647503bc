import { registerScreens } from '@/core/navigation/screenRegistry';
import { setAnsweredNotifications } from '@/core/notifications/answers';
import { reminderAnswers } from '@/reminders/reminderWatch';

import { screens } from './screens';

/**
 * Hands core what it needs before any store exists (what it needs with a store is in ./wiring):
 * the screens of the routes, and the answers of a reminder's buttons, which the device's
 * notification listeners reach at any time (also from a background start, with no store or view).
 */
export function composeApp() {
  registerScreens(screens);
  setAnsweredNotifications(reminderAnswers);
}
