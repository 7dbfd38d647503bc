import { getActiveStore } from '@/core/navigation/activeStore';
import type { AnsweredNotifications } from '@/core/notifications/answers';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import type { AppStore } from '@/core/store';

import {
  answerReminderNotification,
  checkReminderConditions,
  registerReminderCategory,
  REMINDER_CATEGORY_ID,
  reminderChoices,
} from './doseActions';

/** Reminder notifications as core's notification handling answers them. */
export const reminderAnswers: AnsweredNotifications = {
  category: REMINDER_CATEGORY_ID,
  choices: reminderChoices,
  answer(actionId: string, notification: NotificationRecord) {
    void getActiveStore()?.dispatch(answerReminderNotification(actionId, notification));
  },
  // Today's doses.
  opens: 'MedicationReminders',
};

const watchedStores = new WeakSet<AppStore>();

/** Back from the background (the patient may come back from the "Alarms & reminders" page). */
export function checkOnForeground(store: AppStore) {
  void store.dispatch(checkReminderConditions());
}

/**
 * Each time the start-up screen shows: the reminder buttons in the current language (again with
 * every change of language), and a look at exact alarms and the time zone.
 */
export function startReminderWatch(store: AppStore) {
  void registerReminderCategory();
  void store.dispatch(checkReminderConditions());
  if (watchedStores.has(store)) return;
  watchedStores.add(store);
  let locale = store.getState().settings.get('locale');
  store.subscribe(() => {
    const next = store.getState().settings.get('locale');
    if (next === locale) return;
    locale = next;
    void registerReminderCategory();
  });
}
