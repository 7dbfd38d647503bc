import { List, Map } from 'immutable';

import { restoreMerge } from '../restoreMerge';

const initialAuth = Map<string, any>({ token: null, pinSkipped: false, newField: 'initial' });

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
    const time = result.pillReminders.getIn(['reminders', 0, 'time']);
    expect(time).toBeInstanceOf(Date);
    expect(time.getTime()).toBe(when.getTime());
  });
});
