import { List, Map } from 'immutable';

import type { Action, Slice } from '@/core/store/types';

export const PR_EDIT_REMINDER = 'PR_EDIT_REMINDER';
export const PR_ADD_REMINDER = 'PR_ADD_REMINDER';
export const PR_DELETE_REMINDER = 'PR_DELETE_REMINDER';

/** A saved reminder; `id` is also the id of its notification. */
export interface ReminderRecord {
  id: string;
  title: string;
  /** The chosen point in time; its local hour and minute are the daily reminder time. */
  time: Date;
}

/** A form field's name and its new value. */
export interface EditReminderPayload {
  prop: string;
  value: unknown;
}

const initialForm = Map<string, any>({ title: '', time: '' });

export const initialPillRemindersState: Slice = Map<string, any>({
  reminders: List(),
  form: initialForm,
});

type Reminders = List<Map<string, any>>;

// A restored slice may carry anything; start from empty values rather than throw.
function remindersOf(state: Slice): Reminders {
  const reminders = state.get('reminders');
  return List.isList(reminders) ? (reminders as Reminders) : List();
}

export function pillRemindersReducer(
  state: Slice = initialPillRemindersState,
  action: Action,
): Slice {
  switch (action.type) {
    case PR_EDIT_REMINDER: {
      const { prop, value } = (action.payload ?? {}) as Partial<EditReminderPayload>;
      if (typeof prop !== 'string') return state;
      const form = state.get('form');
      return state.set('form', (Map.isMap(form) ? form : initialForm).set(prop, value));
    }
    case PR_ADD_REMINDER: {
      const record = action.payload as ReminderRecord | undefined;
      if (!record) return state;
      // Map, not fromJS: the time stays a Date.
      return state.set('reminders', remindersOf(state).push(Map<string, any>(record as any)));
    }
    case PR_DELETE_REMINDER: {
      const id = action.payload;
      const reminders = remindersOf(state);
      const kept = reminders.filter((reminder) => reminder.get('id') !== id);
      return kept.size === reminders.size ? state : state.set('reminders', kept);
    }
    default:
      return state;
  }
}

export function addReminder(record: ReminderRecord): Action<ReminderRecord> {
  return { type: PR_ADD_REMINDER, payload: record };
}

export function deleteReminder(id: string): Action<string> {
  return { type: PR_DELETE_REMINDER, payload: id };
}
