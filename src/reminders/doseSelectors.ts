/*
 * Turns the Immutable dose state into plain arrays, maps and values. Schedules and entries go
 * through `heldMap` into a converter that remembers its last input, so callers share one result
 * and must not mutate it. A field of the wrong kind reads as empty, null or "".
 */
import { Map } from 'immutable';

import type { RootState } from '@/core/store/types';

import type { DoseAnswer, DoseEntry, DoseSchedule } from './doseDays';

type Held = Map<string, Map<string, unknown>>;

function heldMap(state: RootState, field: 'schedules' | 'entries'): Held {
  const value = state.doses?.get(field);
  return Map.isMap(value) ? (value as Held) : EMPTY;
}

/**
 * One shared instance, so repeated reads of a missing field hit the memo too.
 */
const EMPTY: Held = Map();

// One conversion per change of the held map: screens redraw only when the record changes.
function memoByMap<T>(convert: (held: Held) => T) {
  let last: Held | null = null;
  let value: T;
  return (held: Held): T => {
    // Compared by identity, with one result remembered per converter; the initial null makes the
    // first call convert.
    if (held !== last) {
      last = held;
      value = convert(held);
    }
    return value;
  };
}

const ANSWERS: readonly DoseAnswer[] = ['taken', 'snoozed', 'missed'];

/**
 * A missing hour or minute becomes NaN, fails `isInteger` and drops the schedule.
 */
const toSchedules = memoByMap((held) =>
  held
    .valueSeq()
    .map((m) => ({
      id: String(m.get('id')),
      title: String(m.get('title') ?? ''),
      hour: Number(m.get('hour')),
      minute: Number(m.get('minute')),
      fromDay: String(m.get('fromDay')),
      lastDay: typeof m.get('lastDay') === 'string' ? (m.get('lastDay') as string) : null,
    }))
    .filter((s) => s.id !== '' && Number.isInteger(s.hour) && Number.isInteger(s.minute))
    .toArray(),
);

const toEntries = memoByMap((held) => {
  // `Map` here is Immutable's, hence `globalThis`.
  const out = new globalThis.Map<string, DoseEntry>();
  held.forEach((m, key) => {
    const answer = m.get('answer') as DoseAnswer;
    // A bare return skips this entry; only returning false would stop Immutable's `forEach`.
    if (!ANSWERS.includes(answer)) return;
    out.set(key, {
      reminderId: String(m.get('reminderId')),
      day: String(m.get('day')),
      answer,
      at: Number(m.get('at')),
      late: m.get('late') === true,
    });
  });
  return out as ReadonlyMap<string, DoseEntry>;
});

export const selectDoseSchedules = (state: RootState): DoseSchedule[] =>
  toSchedules(heldMap(state, 'schedules'));

export const selectDoseEntries = (state: RootState): ReadonlyMap<string, DoseEntry> =>
  toEntries(heldMap(state, 'entries'));

export function selectExactAlarmsAllowed(state: RootState): boolean | null {
  const value = state.doses?.get('exactAlarms');
  // Null means not yet known, distinct from false.
  return typeof value === 'boolean' ? value : null;
}

export function selectSeenTimeZone(state: RootState): string {
  const value = state.doses?.get('timeZone');
  return typeof value === 'string' ? value : '';
}
