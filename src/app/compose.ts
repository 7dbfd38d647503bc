import { setAnsweredNotifications } from '@/core/notifications/answers';
import { reminderAnswers } from '@/reminders/reminderWatch';

/**
 * Hands core what it needs before any store or view exists: the answers of a reminder's buttons,
 * which the device's notification listeners reach at any time (also from a background start).
 * What core needs with a store is in ./wiring; the screens go to the app container (Root).
 */
export function composeApp() {
  setAnsweredNotifications(reminderAnswers);
}
