/*
 * Turns state values into JSON-ready data and back. encode walks a value recursively, wrapping
 * dates and Immutable collections as a tag with its contents, and decode rebuilds them from the
 * tag. Both use the same two keys, so a change to either key or a tag makes files already written
 * unreadable.
 */
import { List, Map, OrderedMap, Set as ImmutableSet, isImmutable } from 'immutable';

// The persisted file is JSON; values are tagged so that maps come back as maps, lists as lists and
// dates as the same point in time.
const TAG = '__t';
const VALUE = '__v';

export function encode(value: unknown): unknown {
  if (value instanceof Date) return { [TAG]: 'Date', [VALUE]: value.getTime() };
  if (isImmutable(value)) {
    if (List.isList(value)) return { [TAG]: 'List', [VALUE]: value.toArray().map(encode) };
    if (ImmutableSet.isSet(value)) return { [TAG]: 'Set', [VALUE]: value.toArray().map(encode) };
    if (Map.isMap(value)) {
      const kind = OrderedMap.isOrderedMap(value) ? 'OrderedMap' : 'Map';
      // Entries are stored as pairs, not as an object, so order and non-string keys survive:
      // Map({a: List([1])}) gives [['a', {__t: 'List', __v: [1]}]].
      const entries = (value as Map<unknown, unknown>)
        .entrySeq()
        .toArray()
        .map(([k, v]) => [encode(k), encode(v)]);
      return { [TAG]: kind, [VALUE]: entries };
    }
    return encode(value.toJS());
  }
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encode(v);
    return out;
  }
  return value;
}

export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const tag = record[TAG];
  // An unknown tag falls through and is read as a plain record. A known tag with contents that are
  // not an array throws for collections; readSlice catches that and drops just the field.
  if (typeof tag === 'string' && VALUE in record) {
    const inner = record[VALUE];
    switch (tag) {
      case 'Date':
        return new Date(inner as number);
      case 'List':
        return List((inner as unknown[]).map(decode));
      case 'Set':
        return ImmutableSet((inner as unknown[]).map(decode));
      case 'Map':
      case 'OrderedMap': {
        const pairs = (inner as [unknown, unknown][]).map(
          ([k, v]) => [decode(k), decode(v)] as [unknown, unknown],
        );
        return tag === 'Map' ? Map(pairs) : OrderedMap(pairs);
      }
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) out[k] = decode(v);
  return out;
}
