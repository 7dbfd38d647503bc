import { Map, type MapOf } from 'immutable';

import { AUTH_LOGOUT, type SignOutAction } from '@/core/store/sessionActions';
import type { ActionOf, DeferredAction, DispatchedAction, PayloadAction } from '@/core/store/types';

import {
  addDays,
  entryKey,
  lastDayAt,
  type DayKey,
  type DoseEntry,
  type DoseSchedule,
} from './doseDays';
import { selectDoseSchedules } from './doseSelectors';

// The dose record: which reminders fired on which days and what the patient answered. It stays on
// the phone (nothing of it goes to the backend) and goes at sign-out with the patient's other data.

export const DOSE_SCHEDULE_ADDED = 'DOSE_SCHEDULE_ADDED';
export const DOSE_SCHEDULE_ENDED = 'DOSE_SCHEDULE_ENDED';
export const DOSE_ANSWERED = 'DOSE_ANSWERED';
export const DOSE_CONDITIONS_SEEN = 'DOSE_CONDITIONS_SEEN';

/** Answers older than this many days are dropped; the screens show 30. */
export const KEEP_DAYS = 62;

type Fields = {
  /** Reminder id to its `DoseSchedule`, as a map. */
  schedules: Map<string, Map<string, unknown>>;
  /** `reminderId|day` to its `DoseEntry`, as a map. */
  entries: Map<string, Map<string, unknown>>;
  /** The time zone reminders were last scheduled in; "" before the first look. */
  timeZone: string;
  /** Whether exact alarms were allowed at the last look; null before it. */
  exactAlarms: boolean | null;
};

export type DosesState = MapOf<Fields>;

export const initialDosesState: DosesState = Map<Fields>({
  schedules: Map(),
  entries: Map(),
  timeZone: '',
  exactAlarms: null,
});

export interface ConditionsSeen {
  timeZone?: string;
  exactAlarms?: boolean;
}

/** Every action the dose reducer handles. */
export type DoseAction =
  | SignOutAction
  | PayloadAction<typeof DOSE_SCHEDULE_ADDED, DoseSchedule>
  | PayloadAction<typeof DOSE_SCHEDULE_ENDED, { id: string; lastDay: DayKey }>
  | PayloadAction<typeof DOSE_ANSWERED, DoseEntry>
  | PayloadAction<typeof DOSE_CONDITIONS_SEEN, ConditionsSeen>;

type DoseActionOf<T extends DoseAction['type']> = ActionOf<DoseAction, T>;

function mapOf(
  state: DosesState,
  field: 'schedules' | 'entries',
): Map<string, Map<string, unknown>> {
  const value = state.get(field);
  // A restored slice may carry anything; an odd field starts empty rather than throw.
  return Map.isMap(value) ? value : Map();
}

const ANSWER_RANK = { snoozed: 0, missed: 1, taken: 2 } as const;

/**
 * Whether an answer replaces the one held: one given afterwards on the screen always does (the
 * patient corrects the record); from a notification, "Taken" wins over a snooze, and a repeated
 * delivery of the same answer keeps the first one's time.
 */
function replaces(held: Map<string, unknown> | undefined, next: DoseEntry): boolean {
  if (!held) return true;
  if (next.late) return true;
  if (held.get('late')) return false;
  return ANSWER_RANK[next.answer] > ANSWER_RANK[held.get('answer') as DoseEntry['answer']];
}

function prune(state: DosesState, today: DayKey): DosesState {
  const cutoff = addDays(today, -KEEP_DAYS);
  const entries = mapOf(state, 'entries').filter((entry) => String(entry.get('day')) >= cutoff);
  const schedules = mapOf(state, 'schedules').filter((schedule) => {
    const last = schedule.get('lastDay');
    return last === null || last === undefined || String(last) >= cutoff;
  });
  return state.set('entries', entries).set('schedules', schedules);
}

export function dosesReducer(
  state: DosesState = initialDosesState,
  dispatched: DispatchedAction,
): DosesState {
  const action = dispatched as DoseAction;
  // Dispatched from outside typed code, a payload may be missing or lack members: each case checks.
  switch (action.type) {
    case DOSE_SCHEDULE_ADDED: {
      const schedule: DoseSchedule | undefined = action.payload;
      if (!schedule?.id) return state;
      return state.set('schedules', mapOf(state, 'schedules').set(schedule.id, Map(schedule)));
    }
    case DOSE_SCHEDULE_ENDED: {
      const { id, lastDay }: Partial<DoseActionOf<typeof DOSE_SCHEDULE_ENDED>['payload']> =
        action.payload ?? {};
      const schedules = mapOf(state, 'schedules');
      const held = id ? schedules.get(id) : undefined;
      if (!held || !lastDay) return state;
      return state.set('schedules', schedules.set(id!, held.set('lastDay', lastDay)));
    }
    case DOSE_ANSWERED: {
      const entry: DoseEntry | undefined = action.payload;
      if (!entry?.reminderId || !entry.day) return state;
      const key = entryKey(entry.reminderId, entry.day);
      const entries = mapOf(state, 'entries');
      if (!replaces(entries.get(key), entry)) return state;
      const next = state.set('entries', entries.set(key, Map({ ...entry, late: !!entry.late })));
      return prune(next, entry.day);
    }
    case DOSE_CONDITIONS_SEEN: {
      const seen: ConditionsSeen = action.payload ?? {};
      let next = state;
      if (typeof seen.timeZone === 'string') next = next.set('timeZone', seen.timeZone);
      if (typeof seen.exactAlarms === 'boolean') next = next.set('exactAlarms', seen.exactAlarms);
      return next;
    }
    case AUTH_LOGOUT:
      return initialDosesState;
    default:
      return state;
  }
}

export const doseScheduleAdded = (
  schedule: DoseSchedule,
): DoseActionOf<typeof DOSE_SCHEDULE_ADDED> => ({
  type: DOSE_SCHEDULE_ADDED,
  payload: schedule,
});

export const doseScheduleEnded = (
  id: string,
  lastDay: DayKey,
): DoseActionOf<typeof DOSE_SCHEDULE_ENDED> => ({
  type: DOSE_SCHEDULE_ENDED,
  payload: { id, lastDay },
});

export const doseAnswered = (entry: DoseEntry): DoseActionOf<typeof DOSE_ANSWERED> => ({
  type: DOSE_ANSWERED,
  payload: entry,
});

export const reminderConditionsSeen = (
  seen: ConditionsSeen,
): DoseActionOf<typeof DOSE_CONDITIONS_SEEN> => ({
  type: DOSE_CONDITIONS_SEEN,
  payload: seen,
});

/** A deleted reminder's past stays in the record; it just stops being due. */
export function endDoseSchedule(id: string, nowMs: number = Date.now()): DeferredAction<void> {
  return (dispatch, getState) => {
    const schedule = selectDoseSchedules(getState()).find((s) => s.id === id);
    if (schedule && schedule.lastDay === null) {
      dispatch(doseScheduleEnded(id, lastDayAt(schedule, nowMs)));
    }
  };
}
