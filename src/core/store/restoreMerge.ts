import { List, Map, fromJS, isImmutable } from 'immutable';

type StateRecord = Record<string, any>;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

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
