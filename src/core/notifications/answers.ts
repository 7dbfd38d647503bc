import type { AppRouteName } from '@/core/navigation/routes';
import type { NotificationRecord } from '@/core/platform/notifications/types';

/**
 * A kind of notification the patient answers with a button (a medication reminder: "Taken",
 * "Snooze"). Handed in by the composition root; core knows only that such notifications exist.
 */
export interface AnsweredNotifications {
  category: string;
  /** The buttons, in the current language. */
  choices(): { id: string; title: string }[];
  /** Called with the pressed button, from the notification or from the app's own alert. */
  answer(actionId: string, notification: NotificationRecord): void;
  /** Where a tap on the notification itself leads. */
  opens: AppRouteName;
}

let answered: AnsweredNotifications | null = null;

export function setAnsweredNotifications(next: AnsweredNotifications | null) {
  answered = next;
}

/** The answer set for the notification's category, or null for any other notification. */
export function answersFor(
  notification: NotificationRecord | null | undefined,
): AnsweredNotifications | null {
  const category = notification?.local?.category;
  return answered && category && category === answered.category ? answered : null;
}
