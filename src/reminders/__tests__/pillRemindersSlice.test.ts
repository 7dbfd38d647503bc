/*
 * Checks the reducer that holds the reminder form and the reminder list as Immutable data. Each
 * test feeds it actions, by hand or through the action creators, and reads the state that comes
 * back; there is no store and nothing is scheduled. Identity checks with `toBe` show which parts
 * an action must leave untouched.
 */
import { Map } from 'immutable';

import {
  addReminder,
  deleteReminder,
  initialPillRemindersState,
  pillRemindersReducer,
  PR_EDIT_REMINDER,
  type PillRemindersState,
} from '../pillRemindersSlice';

/**
 * Months count from 0, so this is 15 January in local time.
 */
const at = (h: number, m: number) => new Date(2025, 0, 15, h, m);

/**
 * Folds the adds through the reducer itself. A repeated id gives a second entry, which the
 * duplicate test below relies on.
 */
function withReminders(...ids: string[]) {
  return ids.reduce(
    (state, id) => pillRemindersReducer(state, addReminder({ id, title: id, time: at(8, 0) })),
    initialPillRemindersState,
  );
}

const idsOf = (state: PillRemindersState) =>
  state
    .get('reminders')
    .map((r) => r.get('id'))
    .toArray();

describe('pillReminders reducer', () => {
  test('starts with no reminders and an empty form', () => {
    const state = pillRemindersReducer(undefined, { type: '@@INIT' });
    expect(state.get('reminders').toArray()).toEqual([]);
    expect(state.get('form').toJS()).toEqual({ title: '', time: '' });
  });

  test.each([
    ['title set', 'title', 'Dolutegravir'],
    ['title emptied', 'title', ''],
    ['time chosen', 'time', at(20, 5)],
    ['time cleared', 'time', ''],
  ])('PR_EDIT_REMINDER: %s', (_name, prop, value) => {
    // Both fields start filled, so an edit of one that reset the other would be seen.
    const filled = initialPillRemindersState.set(
      'form',
      Map({ title: 'Old', time: at(7, 0) as Date | string }),
    );
    const state = pillRemindersReducer(filled, {
      type: PR_EDIT_REMINDER,
      payload: { prop, value },
    });
    expect(state.getIn(['form', prop])).toBe(value);
    const other = prop === 'title' ? 'time' : 'title';
    expect(state.getIn(['form', other])).toBe(filled.getIn(['form', other]));
  });

  test('PR_ADD_REMINDER appends in order, keeps the time a Date and leaves the form', () => {
    const form = Map({ title: 'ART', time: at(8, 0) as Date | string });
    const start = initialPillRemindersState.set('form', form);
    const time = at(21, 30);
    const state = [
      addReminder({ id: 'a', title: 'first', time: at(8, 0) }),
      addReminder({ id: 'b', title: 'second', time }),
    ].reduce(pillRemindersReducer, start);
    expect(idsOf(state)).toEqual(['a', 'b']);
    // The very same Date object must come back, not a string or a copy.
    expect(state.getIn(['reminders', 1, 'time'])).toBe(time);
    expect(state.get('form')).toBe(form);
  });

  test.each([
    ['the middle one', 'b', ['a', 'c']],
    ['the first one', 'a', ['b', 'c']],
    ['an unknown id', 'zzz', ['a', 'b', 'c']],
  ])('PR_DELETE_REMINDER of %s', (_name, id, left) => {
    const state = pillRemindersReducer(withReminders('a', 'b', 'c'), deleteReminder(id));
    expect(idsOf(state)).toEqual(left);
  });

  test('PR_DELETE_REMINDER removes every reminder with that id', () => {
    // Both `x` entries go, the one in the middle and the one at the end: a delete that stopped at
    // the first match would leave `a, b, x`.
    const state = pillRemindersReducer(withReminders('a', 'x', 'b', 'x'), deleteReminder('x'));
    expect(idsOf(state)).toEqual(['a', 'b']);
  });

  test('an action of another slice gives back the very same slice', () => {
    const state = withReminders('a');
    // Returning the same object tells code that compares by reference that nothing changed.
    expect(pillRemindersReducer(state, { type: 'CHOOSE_LOCALE', payload: 'hi_IN' })).toBe(state);
  });

  test('a restored slice without a usable form or list is repaired, not a crash', () => {
    // What a damaged file may hold: the types do not describe it.
    const broken = Map({ form: null, reminders: null }) as unknown as PillRemindersState;
    // The edit has to build a whole form out of `null`: the title is set and `time` falls back to
    // `''`, the value for no time chosen.
    const edited = pillRemindersReducer(broken, {
      type: PR_EDIT_REMINDER,
      payload: { prop: 'title', value: 'ART' },
    });
    expect(edited.get('form').toJS()).toEqual({ title: 'ART', time: '' });
    // `broken` is immutable, so the edit above left it as damaged as before and it can serve
    // again.
    const added = pillRemindersReducer(
      broken,
      addReminder({ id: 'a', title: 'ART', time: at(8, 0) }),
    );
    expect(idsOf(added)).toEqual(['a']);
  });
});
