/*
 * Pins down how stored state is combined with live state, both when it arrives on time and when it
 * arrives late. The on-time cases pass the stored slices, the state before the arrival and the
 * state after the reducers ran, so a difference between the last two marks a slice that a reducer
 * has claimed. The late cases compare a baseline with the current state instead and settle
 * conflicts inside a slice. Several cases check identity with `toBe`, because an equal copy would
 * not prove that a value was passed through untouched.
 */
import { List, Map } from 'immutable';

import { lateRestoreMerge, restoreMerge } from '../restoreMerge';

const initialAuth = Map<string, any>({ token: null, pinSkipped: false, newField: 'initial' });

/**
 * Both objects are shallow copies, so each slice is the same reference in the two of them. Only
 * `original` carries `_persist`, which lets a test notice that key leaking into the result.
 */
function states(current: Record<string, any>) {
  // The reducers left every slice untouched for the arrival unless a test says otherwise.
  return {
    original: { ...current, _persist: { version: -1, rehydrated: false } },
    reduced: { ...current },
  };
}

describe('restore merge', () => {
  test('stored fields overwrite current ones; fields missing from the store keep their initial value', () => {
    const { original, reduced } = states({ auth: initialAuth, content: Map({ a: 1 }) });
    const stored = { auth: Map({ token: 'abc', pinSkipped: true }), _persist: { version: -1 } };
    const result = restoreMerge(stored, original, reduced);
    expect(result.auth.toJS()).toEqual({ token: 'abc', pinSkipped: true, newField: 'initial' });
    expect(Map.isMap(result.auth)).toBe(true);
  });

  test('a stored field this version does not know is kept', () => {
    const { original, reduced } = states({ auth: initialAuth });
    const result = restoreMerge({ auth: Map({ legacy: 5 }) }, original, reduced);
    expect(result.auth.get('legacy')).toBe(5);
  });

  // The field-by-field merge stops at the first level: `response` is one field of `auth`, so the
  // stored record wins entirely and `keep` disappears. The stored side is made of plain objects
  // and arrays here, so the conversion also has to reach the object inside the `roles` array.
  test('a nested stored record replaces the current one whole and comes back as maps and lists', () => {
    const current = Map<string, any>({ response: Map({ id: 1, keep: 'initial' }) });
    const { original, reduced } = states({ auth: current });
    const stored = { auth: { response: { id: 2, roles: ['a', { b: 1 }] } } };
    const result = restoreMerge(stored, original, reduced);
    const response = result.auth.get('response');
    expect(Map.isMap(response)).toBe(true);
    expect(response.has('keep')).toBe(false);
    expect(List.isList(response.get('roles'))).toBe(true);
    expect(Map.isMap(response.getIn(['roles', 1]))).toBe(true);
  });

  // The slice differs between the second and third arguments, so the stored token is dropped
  // altogether rather than merged into the reducer's map.
  test('a slice a reducer changed on arrival keeps the reducer value', () => {
    const before = Map({ token: null });
    const changed = Map({ token: 'from-reducer' });
    const result = restoreMerge(
      { auth: Map({ token: 'stored' }) },
      { auth: before },
      { auth: changed },
    );
    expect(result.auth).toBe(changed);
  });

  // None of these current values is a map, so there are no fields to merge into. The stored map
  // must come through as the same object, not as a copy.
  test.each([
    ['null', null],
    ['a list', List([1])],
    ['an array', [1]],
    ['a plain value', 7],
  ])('a current slice that is %s is replaced whole by the stored value', (_name, current) => {
    const stored = Map({ x: 1 });
    const { original, reduced } = states({ weird: current });
    expect(restoreMerge({ weird: stored }, original, reduced).weird).toBe(stored);
  });

  test('"_persist" never becomes a slice and untouched slices keep their identity', () => {
    const content = Map({ a: 1 });
    const { original, reduced } = states({ auth: initialAuth, content });
    // The stored state holds nothing but `_persist`, and `original` has one as well, so a copy
    // taken from either side would show up in the key list.
    const result = restoreMerge({ _persist: { version: 1, rehydrated: true } }, original, reduced);
    expect(Object.keys(result)).toEqual(['auth', 'content']);
    expect(result.auth).toBe(initialAuth);
    expect(result.content).toBe(content);
  });

  test('dates survive the merge as dates', () => {
    const when = new Date(1700000000000);
    const { original, reduced } = states({ pillReminders: Map({ reminders: List() }) });
    const stored = { pillReminders: Map({ reminders: List([Map({ id: 'r', time: when })]) }) };
    const result = restoreMerge(stored, original, reduced);
    // The date sits inside a map inside a list, so it passes through whatever is done to nested
    // values; being an object itself, it must not be taken for a record and turned into a map.
    const time = result.pillReminders.getIn(['reminders', 0, 'time']);
    expect(time).toBeInstanceOf(Date);
    expect(time.getTime()).toBe(when.getTime());
  });
});

describe('late restore merge', () => {
  const r1 = Map({ id: 'r1', title: 'ART' });
  const r2 = Map({ id: 'r2', title: 'Evening' });
  const r3 = Map({ id: 'r3', title: 'Noon' });

  test('fields changed since the baseline keep their value; the others take the stored one', () => {
    const baseline = { auth: Map({ authToken: null, setPin: '', email: '' }) };
    // Only `email` differs from the baseline, so it alone resists the stored value. `nav` has no
    // stored counterpart and must pass through by reference.
    const current = { auth: baseline.auth.set('email', 'typed@example.org'), nav: { x: 1 } };
    const stored = { auth: Map({ authToken: 'tok', setPin: 'v', email: 'old@example.org' }) };
    const result = lateRestoreMerge(stored, baseline, current);
    expect(result.auth.toJS()).toEqual({
      authToken: 'tok',
      setPin: 'v',
      email: 'typed@example.org',
    });
    expect(result.nav).toBe(current.nav);
  });

  test('a list changed on both sides keeps the stored items and the changes made meanwhile', () => {
    const baseline = { pillReminders: Map({ reminders: List([r3]) }) };
    // Meanwhile r3 was deleted and r2 added.
    const current = { pillReminders: Map({ reminders: List([r2]) }) };
    const stored = { pillReminders: Map({ reminders: List([r1, r3]) }) };
    // From baseline [r3] to current [r2] the changes are "r3 removed, r2 added". Applied to the
    // stored [r1, r3] they give [r1, r2]. Taking the current list whole would lose r1; taking the
    // stored one whole would lose r2 and bring r3 back.
    const result = lateRestoreMerge(stored, baseline, current);
    expect(result.pillReminders.get('reminders').toJS()).toEqual([r1.toJS(), r2.toJS()]);
  });

  test('a slice nobody holds is not added', () => {
    expect(lateRestoreMerge({ other: Map({ a: 1 }) }, {}, {})).toEqual({});
  });
});
