import { notifications } from '@/core/platform/notifications';
import type { LocalNotification } from '@/core/platform/notifications/types';
import { translate } from '@/core/i18n';
import { guid } from '@/core/request/utils';
import type { AppDispatch, DeferredAction } from '@/core/store/types';

import { addDays, dayKey, doseScheduleOf, entryKey, snoozeNotificationId } from './doseDays';
import { selectDoseEntries } from './doseSelectors';
import { doseScheduleAdded, endDoseSchedule } from './doseSlice';
import {
  addReminder,
  deleteReminder,
  PR_EDIT_REMINDER,
  PR_SET_DISCREET,
  type PillRemindersActionOf,
  type ReminderRecord,
} from './pillRemindersSlice';

export const REMINDER_CHANNEL_ID = 'reminder';
/** The buttons "Taken" and "Snooze 10 min" (set up in doseActions). */
export const REMINDER_CATEGORY_ID = 'medication-reminder';

export const REMINDER_CHANNEL = {
  id: REMINDER_CHANNEL_ID,
  name: 'Reminders Channel',
  importance: 'high',
  description: 'Used for getting reminder notification',
  // The lock screen shows that a reminder came, not its text.
  lockScreen: 'private',
} as const;

export function handleEditReminer(
  prop: string,
  value: unknown,
): PillRemindersActionOf<typeof PR_EDIT_REMINDER> {
  return { type: PR_EDIT_REMINDER, payload: { prop, value } };
}

/**
 * The reminder's notification: its id and title, no body, no data. `discreet` puts a neutral line
 * (in the current language) in place of the title.
 */
export function buildNotification(
  reminder: Pick<ReminderRecord, 'id' | 'title'>,
  discreet: boolean = false,
): LocalNotification {
  return {
    id: reminder.id,
    title: discreet ? translate('privacy.reminder-neutral') : reminder.title,
    body: '',
    android: { priority: 'high', channelId: REMINDER_CHANNEL_ID, autoCancel: true },
    categoryId: REMINDER_CATEGORY_ID,
  };
}

/** The form's time as a point in time, or null when none is usable. */
export function toPointInTime(value: unknown): Date | null {
  if (value === '' || value === null || value === undefined) return null;
  const date =
    value instanceof Date
      ? value
      : typeof value === 'number' || typeof value === 'string'
        ? new Date(value)
        : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * The next moment after `nowMs` at the chosen local hour and minute. A time of day already past today
 * first fires tomorrow; handing the past moment over could fire at once on some devices.
 */
export function firstFiringTime(time: Date, nowMs: number = Date.now()): number {
  const now = new Date(nowMs);
  const hours = time.getHours();
  const minutes = time.getMinutes();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
  if (today.getTime() > nowMs) return today.getTime();
  // Built from the calendar date, not +24 h, so a clock change overnight keeps the local time.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + 1,
    hours,
    minutes,
    0,
    0,
  ).getTime();
}

function ignoreFailure(run: () => Promise<unknown>) {
  // A failed schedule or channel is not shown to the patient; the reminder stays listed.
  try {
    run().catch(() => undefined);
  } catch {
    // same as above
  }
}

/**
 * Adds the reminder held by the form and schedules its daily notification without waiting for it.
 * Gives back the record added, or null when the form holds no usable time.
 */
export function handleAddReminer(): DeferredAction<ReminderRecord | null> {
  return (dispatch, getState) => {
    const form = getState().pillReminders.get('form');
    const title = form?.get?.('title') ?? '';
    const time = toPointInTime(form?.get?.('time'));
    // A reminder without a time could never fire; listing it would mislead the patient.
    if (!time) return null;
    const record: ReminderRecord = { id: guid(), title: String(title), time };
    const discreet = getState().pillReminders.get('discreet') !== false;
    const savedAt = Date.now();
    ignoreFailure(() =>
      notifications.scheduleDaily(
        buildNotification(record, discreet),
        firstFiringTime(time, savedAt),
      ),
    );
    dispatch(addReminder(record));
    // The dose record notes the clock time chosen and the first day it is due.
    dispatch(doseScheduleAdded(doseScheduleOf(record.id, record.title, time, savedAt)));
    return record;
  };
}

/** Calls off a deleted reminder's snoozed repeat still waiting (snoozed today or last night). */
function cancelSnoozedRepeats(id: string): DeferredAction<void> {
  return (_dispatch, getState) => {
    const entries = selectDoseEntries(getState());
    const today = dayKey(Date.now());
    for (const day of [addDays(today, -1), today]) {
      if (entries.get(entryKey(id, day))?.answer !== 'snoozed') continue;
      ignoreFailure(() => notifications.cancel(snoozeNotificationId(id, day)));
    }
  };
}

// Deletes under way, per store (one dispatch operation each) and reminder id.
const deletesUnderWay = new WeakMap<AppDispatch, Map<string, Promise<boolean>>>();

/**
 * Cancels the reminder's notification and removes the reminder only once the cancel succeeded.
 * Resolves true when removed, false when the cancel failed (the reminder stays listed). Asked again
 * for the same reminder while its cancel runs (the dialog's Delete pressed twice), it cancels nothing
 * more and gives the same answer.
 */
export function handleDeleteReminder(id: string): DeferredAction<Promise<boolean>> {
  return (dispatch) => {
    const underWay = deletesUnderWay.get(dispatch) ?? new Map<string, Promise<boolean>>();
    deletesUnderWay.set(dispatch, underWay);
    const running = underWay.get(id);
    if (running) return running;

    // A cancel that throws at once becomes a rejection, so it is answered below like any other.
    const cancelled = (async () => notifications.cancel(id))();
    // Settled answers leave the map, so a failed cancel may be tried again.
    const deleting = cancelled.then(
      () => {
        underWay.delete(id);
        dispatch(deleteReminder(id));
        // Its past doses stay in the record; a snoozed repeat still waiting is called off.
        dispatch(endDoseSchedule(id));
        dispatch(cancelSnoozedRepeats(id));
        return true;
      },
      () => {
        underWay.delete(id);
        return false;
      },
    );
    underWay.set(id, deleting);
    return deleting;
  };
}

/**
 * Turns the neutral text on or off, and schedules every reminder again with the text it now
 * shows (the same ids: each schedule replaces the one before).
 */
export function setDiscreetReminders(discreet: boolean): DeferredAction<void> {
  return (dispatch, getState) => {
    dispatch({ type: PR_SET_DISCREET, payload: discreet });
    const reminders = getState().pillReminders.get('reminders');
    for (const reminder of reminders?.toArray?.() ?? []) {
      const time = toPointInTime(reminder.get('time'));
      const id = reminder.get('id');
      if (!time || typeof id !== 'string') continue;
      const record = { id, title: String(reminder.get('title') ?? '') };
      ignoreFailure(() =>
        notifications.scheduleDaily(buildNotification(record, discreet), firstFiringTime(time)),
      );
    }
  };
}

export function createNotificationChannel(): void {
  ignoreFailure(() => notifications.createChannel({ ...REMINDER_CHANNEL }));
}

/** The operations the reminder screens receive together. */
export const pillReminderActions = {
  handleEditReminer,
  handleAddReminer,
  handleDeleteReminder,
};
