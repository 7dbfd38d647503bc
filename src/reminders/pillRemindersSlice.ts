import { List, Map, type MapOf } from 'immutable';

import { AUTH_LOGOUT, type SignOutAction } from '@/core/store/sessionActions';
import type { ActionOf, DispatchedAction, PayloadAction } from '@/core/store/types';

export const PR_EDIT_REMINDER = 'PR_EDIT_REMINDER';
export const PR_ADD_REMINDER = 'PR_ADD_REMINDER';
export const PR_DELETE_REMINDER = 'PR_DELETE_REMINDER';
/** Whether notifications show a neutral line in place of the reminder's title. */
export const PR_SET_DISCREET = 'PR_SET_DISCREET';

/** A saved reminder; `id` is also the id of its notification. */
export type ReminderRecord = {
  id: string;
  title: string;
  /** The chosen point in time; its local hour and minute are the daily reminder time. */
  time: Date;
};

/** A form field's name and its new value. */
export interface EditReminderPayload {
  prop: string;
  value: unknown;
}

/** A saved reminder as the slice holds it. */
export type Reminder = MapOf<ReminderRecord>;

/** The reminder being written: `time` is empty until one is chosen. */
export type ReminderForm = MapOf<{ title: string; time: Date | string }>;

export type PillRemindersFields = {
  reminders: List<Reminder>;
  form: ReminderForm;
  /**
   * Notifications say "Time for your reminder" instead of the title (a medicine's name tells
   * anyone who sees the lock screen what it treats). On unless the patient turns it off.
   */
  discreet: boolean;
};

export type PillRemindersState = MapOf<PillRemindersFields>;

/** Every action the reminders reducer handles. */
export type PillRemindersAction =
  | SignOutAction
  | PayloadAction<typeof PR_EDIT_REMINDER, EditReminderPayload>
  | PayloadAction<typeof PR_ADD_REMINDER, ReminderRecord>
  | PayloadAction<typeof PR_DELETE_REMINDER, string>
  | PayloadAction<typeof PR_SET_DISCREET, boolean>;

export type PillRemindersActionOf<T extends PillRemindersAction['type']> = ActionOf<
  PillRemindersAction,
  T
>;

const initialForm: ReminderForm = Map({ title: '', time: '' as Date | string });

export const initialPillRemindersState: PillRemindersState = Map<PillRemindersFields>({
  reminders: List(),
  form: initialForm,
  discreet: true,
});

type Reminders = List<Reminder>;

// A restored slice may carry anything; start from empty values rather than throw.
function remindersOf(state: PillRemindersState): Reminders {
  const reminders = state.get('reminders');
  return List.isList(reminders) ? (reminders as Reminders) : List();
}

export function pillRemindersReducer(
  state: PillRemindersState = initialPillRemindersState,
  dispatched: DispatchedAction,
): PillRemindersState {
  const action = dispatched as PillRemindersAction;
  // Dispatched from outside typed code, a payload may be missing or lack members: each case checks.
  switch (action.type) {
    // The reminders are the patient's; their notifications are cancelled by the sign-out itself.
    case AUTH_LOGOUT:
      return initialPillRemindersState;
    case PR_EDIT_REMINDER: {
      const { prop, value }: Partial<EditReminderPayload> = action.payload ?? {};
      if (typeof prop !== 'string') return state;
      const form = state.get('form');
      // The form takes any field name the screen sends.
      const held: Map<string, unknown> = Map.isMap(form) ? form : initialForm;
      return state.set('form', held.set(prop, value) as ReminderForm);
    }
    case PR_ADD_REMINDER: {
      const record: ReminderRecord | undefined = action.payload;
      if (!record) return state;
      // Map, not fromJS: the time stays a Date.
      return state.set('reminders', remindersOf(state).push(Map<ReminderRecord>(record)));
    }
    case PR_SET_DISCREET:
      return state.set('discreet', action.payload !== false);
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

export function addReminder(record: ReminderRecord): PillRemindersActionOf<typeof PR_ADD_REMINDER> {
  return { type: PR_ADD_REMINDER, payload: record };
}

export function deleteReminder(id: string): PillRemindersActionOf<typeof PR_DELETE_REMINDER> {
  return { type: PR_DELETE_REMINDER, payload: id };
}
