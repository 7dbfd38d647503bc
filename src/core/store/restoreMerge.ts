import { List, Map, fromJS, is, isImmutable } from 'immutable';

import { isPlainRecord } from '@/core/isRecord';

type StateRecord = Record<string, any>;

function toPlain(value: unknown): Record<string, unknown> {
  if (isImmutable(value)) return (value as any).toJS();
  if (isPlainRecord(value)) return value;
  return {};
}

/**
 * Merges the stored slices over the state the reducers gave back for the arrival. A slice a reducer
 * already changed for the arrival keeps its value; otherwise stored fields overwrite current ones one
 * level deep, so fields new in this version keep their initial values.
 */
export function restoreMerge(
  inboundState: StateRecord,
  originalState: StateRecord,
  reducedState: StateRecord,
): StateRecord {
  const result: StateRecord = { ...reducedState };
  for (const key of Object.keys(inboundState)) {
    if (key === '_persist') continue;
    if (originalState[key] !== reducedState[key]) continue;
    const current = reducedState[key];
    const stored = inboundState[key];
    if (
      current === null ||
      current === undefined ||
      List.isList(current) ||
      Array.isArray(current) ||
      !(Map.isMap(current) || isPlainRecord(current))
    ) {
      result[key] = stored;
      continue;
    }
    result[key] = fromJS({ ...toPlain(current), ...toPlain(stored) });
  }
  return result;
}

function fieldOf(slice: unknown, name: string): unknown {
  if (Map.isMap(slice)) return (slice as Map<string, unknown>).get(name);
  if (isPlainRecord(slice)) return slice[name];
  return undefined;
}

/** The stored items less those removed meanwhile, then the items added meanwhile. */
function mergeLists(
  before: List<unknown>,
  now: List<unknown>,
  stored: List<unknown>,
): List<unknown> {
  const removed = before.filter((item) => !now.some((other) => is(other, item)));
  const added = now.filter((item) => !before.some((other) => is(other, item)));
  return stored.filter((item) => !removed.some((other) => is(other, item))).concat(added);
}

/**
 * Merges a stored state that arrived after the app went on without it. The stored slices are merged
 * as at a start, then every field the patient changed since `baseline` (the state when the app went
 * on) keeps its current value; a list changed on both sides keeps the stored items and the patient's
 * additions and removals, so no reminder is lost.
 */
export function lateRestoreMerge(
  inboundState: StateRecord,
  baseline: StateRecord,
  currentState: StateRecord,
): StateRecord {
  const result: StateRecord = { ...currentState };
  for (const key of Object.keys(inboundState)) {
    if (key === '_persist' || !(key in currentState)) continue;
    const now = currentState[key];
    const before = baseline[key];
    const stored = inboundState[key];
    const merged = restoreMerge({ [key]: stored }, { [key]: now }, { [key]: now })[key];
    if (!Map.isMap(now) || !Map.isMap(before)) {
      if (now === before) result[key] = merged;
      continue;
    }
    const beforeSlice = before as Map<string, unknown>;
    const nowSlice = now as Map<string, unknown>;
    let out = merged as Map<string, unknown>;
    for (const name of new Set<string>([...beforeSlice.keys(), ...nowSlice.keys()])) {
      const was = beforeSlice.get(name);
      const value = nowSlice.get(name);
      if (is(was, value)) continue;
      const storedValue = fieldOf(stored, name);
      if (!nowSlice.has(name)) {
        out = out.delete(name);
      } else if (List.isList(was) && List.isList(value) && List.isList(storedValue)) {
        out = out.set(name, mergeLists(was, value, storedValue));
      } else {
        out = out.set(name, value);
      }
    }
    result[key] = out;
  }
  return result;
}
