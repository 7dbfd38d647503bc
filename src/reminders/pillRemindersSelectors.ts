import { List } from 'immutable';

import type { RootState } from '@/core/store/types';

import type { Reminder } from './pillRemindersSlice';

const NO_REMINDERS = List<Reminder>();

// The slice's own list, the same object until the reminders change; a restored slice may hold
// anything, so a missing list reads as an empty one.
export function selectReminders(state: RootState): List<Reminder> {
  const reminders = state.pillReminders.get('reminders');
  return List.isList(reminders) ? reminders : NO_REMINDERS;
}

/** Neutral notification text unless the patient chose to see titles (the default is neutral). */
export const selectDiscreet = (state: RootState) => state.pillReminders.get('discreet') !== false;

export const selectHasReminders = (state: RootState) => selectReminders(state).size > 0;

export function selectReminderTitle(state: RootState): string {
  const title = state.pillReminders.getIn(['form', 'title']);
  return typeof title === 'string' ? title : '';
}

/** The chosen time, or empty text while none is chosen. */
export function selectReminderTime(state: RootState): Date | string {
  return state.pillReminders.getIn(['form', 'time']) ?? '';
}
