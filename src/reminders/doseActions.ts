import { translate } from '@/core/i18n';
import { exactAlarms } from '@/core/platform/exactAlarms';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import type { DeferredAction, RootState } from '@/core/store/types';

import {
  doseDayOf,
  doseScheduleOf,
  entryKey,
  parseReminderNotificationId,
  snoozeNotificationId,
  type DayKey,
} from './doseDays';
import {
  selectDoseEntries,
  selectDoseSchedules,
  selectExactAlarmsAllowed,
  selectSeenTimeZone,
} from './doseSelectors';
import { doseAnswered, doseScheduleAdded, reminderConditionsSeen } from './doseSlice';
import { selectDiscreet, selectReminders } from './pillRemindersSelectors';
import {
  buildNotification,
  firstFiringTime,
  REMINDER_CATEGORY_ID,
  toPointInTime,
} from './reminderActions';

export { REMINDER_CATEGORY_ID };
const TAKEN_ACTION = 'taken';
const SNOOZE_ACTION = 'snooze';
export const SNOOZE_MS = 10 * 60 * 1000;

export function reminderChoices() {
  return [
    { id: TAKEN_ACTION, title: translate('doses.taken-action') },
    { id: SNOOZE_ACTION, title: translate('doses.snooze-action') },
  ];
}

/** Sets the reminder buttons in the current language (again after a change of language). */
export async function registerReminderCategory(): Promise<void> {
  try {
    await notifications.setCategory({ id: REMINDER_CATEGORY_ID, actions: reminderChoices() });
  } catch {
    // Reminders still come, without buttons; the reminders screen takes the answer.
  }
}

/** Keeps the record's reminders in step with the list: a reminder it does not know yet is added. */
function syncDoseSchedules(nowMs: number = Date.now()): DeferredAction<void> {
  return (dispatch, getState) => {
    const known = new Set(selectDoseSchedules(getState()).map((s) => s.id));
    selectReminders(getState()).forEach((reminder) => {
      const id = String(reminder?.get?.('id') ?? '');
      if (!id || known.has(id)) return;
      const time = toPointInTime(reminder.get('time'));
      if (!time) return;
      dispatch(
        doseScheduleAdded(doseScheduleOf(id, String(reminder.get('title') ?? ''), time, nowMs)),
      );
    });
  };
}

function scheduleOf(state: RootState, reminderId: string) {
  return selectDoseSchedules(state).find((s) => s.id === reminderId) ?? null;
}

async function settle(tasks: Promise<unknown>[]) {
  await Promise.all(tasks.map((task) => task.catch(() => undefined)));
}

/**
 * "Taken" or "Snooze" pressed on a reminder (its notification, or the app's alert for one due while
 * the app is open). The dose is that of the firing the notification came from, so an answer after
 * midnight goes to the evening before. A snooze repeats the same notification once, 10 minutes on.
 * The same press may be delivered twice (by the background task and again to the listener when the
 * app opens): a taken dose stays taken, and a snooze already answered schedules nothing more.
 */
export function answerReminderNotification(
  actionId: string,
  notification: NotificationRecord,
  nowMs: number = Date.now(),
): DeferredAction<Promise<void>> {
  return async (dispatch, getState) => {
    const local = notification.local;
    if (!local || (actionId !== TAKEN_ACTION && actionId !== SNOOZE_ACTION)) return;
    dispatch(syncDoseSchedules(nowMs));
    const { reminderId, day: named } = parseReminderNotificationId(local.id);
    const schedule = scheduleOf(getState(), reminderId);
    const tasks: Promise<unknown>[] = [notifications.dismiss(local.id)];
    if (!schedule) return settle(tasks);
    const day = named ?? doseDayOf(schedule, local.firedAt);
    if (actionId === TAKEN_ACTION) {
      dispatch(doseAnswered({ reminderId, day, answer: 'taken', at: nowMs }));
      return settle(tasks);
    }
    const held = selectDoseEntries(getState()).get(entryKey(reminderId, day));
    const answered = held && (held.answer === 'taken' || held.late || held.at >= local.firedAt);
    // A reminder deleted meanwhile is not brought back by its last notification.
    const exists = selectReminders(getState()).some((r) => r?.get?.('id') === reminderId);
    if (!answered && exists) {
      dispatch(doseAnswered({ reminderId, day, answer: 'snoozed', at: nowMs }));
      const repeat = {
        ...buildNotification({
          id: snoozeNotificationId(reminderId, day),
          title: notification.title ?? '',
        }),
        body: notification.body ?? '',
      };
      tasks.push(notifications.scheduleOnce(repeat, nowMs + SNOOZE_MS));
    }
    return settle(tasks);
  };
}

/** "I took it" / "I missed it", given afterwards on the reminders screen. */
export function markDose(
  reminderId: string,
  day: DayKey,
  answer: 'taken' | 'missed',
  nowMs: number = Date.now(),
): DeferredAction<void> {
  return (dispatch) => {
    dispatch(doseAnswered({ reminderId, day, answer, at: nowMs, late: true }));
  };
}

/** Today at the clock time; `firstFiringTime` takes only its hour and minute. */
const clockTime = (hour: number, minute: number, nowMs: number) => {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
};

/**
 * Schedules every reminder again at the clock time the patient chose: after exact alarms were
 * allowed or taken away (the system applies that only to alarms set afterwards), and after a change
 * of time zone (alarms already set keep their old moment).
 */
function rescheduleReminders(nowMs: number = Date.now()): DeferredAction<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(syncDoseSchedules(nowMs));
    const state = getState();
    const tasks: Promise<unknown>[] = [];
    selectReminders(state).forEach((reminder) => {
      const id = String(reminder?.get?.('id') ?? '');
      const schedule = scheduleOf(state, id);
      if (!schedule) return;
      const first = firstFiringTime(clockTime(schedule.hour, schedule.minute, nowMs), nowMs);
      // The neutral line in place of the title unless the patient chose to see titles.
      const notification = buildNotification(
        { id, title: String(reminder.get('title') ?? '') },
        selectDiscreet(state),
      );
      tasks.push(notifications.scheduleDaily(notification, first));
    });
    await settle(tasks);
  };
}

function currentTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // below
  }
  return `UTC${-new Date().getTimezoneOffset() / 60}`;
}

/**
 * Looks at what decides whether reminders come on time (at start and on every return to the
 * foreground): exact alarms allowed, and the time zone. A change of either reschedules every reminder.
 */
export function checkReminderConditions(
  nowMs: number = Date.now(),
): DeferredAction<Promise<boolean>> {
  return async (dispatch, getState) => {
    let exact: boolean | null = null;
    try {
      exact = await exactAlarms.canScheduleExact();
    } catch {
      exact = null;
    }
    const zone = currentTimeZone();
    const before = getState();
    const seenExact = selectExactAlarmsAllowed(before);
    const seenZone = selectSeenTimeZone(before);
    const changed =
      (exact !== null && seenExact !== null && exact !== seenExact) ||
      (seenZone !== '' && zone !== seenZone);
    dispatch(
      reminderConditionsSeen({ timeZone: zone, ...(exact === null ? {} : { exactAlarms: exact }) }),
    );
    dispatch(syncDoseSchedules(nowMs));
    if (changed) await dispatch(rescheduleReminders(nowMs));
    return changed;
  };
}

/** The system's "Alarms & reminders" page of the app; the return to the app looks again. */
export function openExactAlarmSettings(): DeferredAction<Promise<boolean>> {
  return async () => {
    try {
      return await exactAlarms.openSettings();
    } catch {
      return false;
    }
  };
}
