import { List, Map } from 'immutable';

/**
 * What each field of a kept slice may hold when it is read back from the stored file. The file is
 * written by this app, but an older version, a damaged write or a hand-edited file may leave a
 * field of another kind (a PIN verifier as a number, a flag as "yes"); such a value is dropped and
 * named, never used.
 *
 * A kind checks one value and gives it back (possibly with parts dropped inside it), or `DROP`.
 * Names of what was dropped are pushed to `dropped`, as "slice.field" or "slice.field.0.title".
 */
export const DROP: unique symbol = Symbol('drop');
export type Kind = (value: unknown, path: string, dropped: string[]) => unknown;

/** A slice's fields by name; fields it does not name pass as they are. */
export type SliceKinds = Record<string, Kind>;

const is =
  (test: (value: unknown) => boolean): Kind =>
  (value) =>
    test(value) ? value : DROP;

export const text: Kind = is((v) => typeof v === 'string');
export const flag: Kind = is((v) => typeof v === 'boolean');
export const finite: Kind = is((v) => typeof v === 'number' && Number.isFinite(v));
export const date: Kind = is((v) => v instanceof Date && Number.isFinite(v.getTime()));
const absent: Kind = is((v) => v === undefined || v === null);
export const anyMap: Kind = is((v) => Map.isMap(v));
export const anyList: Kind = is((v) => List.isList(v));
/** Only this exact value. */
export const exactly = (wanted: unknown): Kind => is((v) => v === wanted);

/** The first kind that takes the value. */
export function either(...kinds: Kind[]): Kind {
  return (value, path, dropped) => {
    for (const kind of kinds) {
      const scratch: string[] = [];
      const read = kind(value, path, scratch);
      if (read !== DROP) {
        dropped.push(...scratch);
        return read;
      }
    }
    return DROP;
  };
}

export const nullable = (kind: Kind) => either(absent, kind);

/** A value of the wrong kind is dropped (and named) and the default stands in for it. */
export function orDefault(kind: Kind, fallback: unknown): Kind {
  return (value, path, dropped) => {
    const read = kind(value, path, dropped);
    if (read !== DROP) return read;
    dropped.push(path);
    return fallback;
  };
}

/**
 * A map with the named fields of their kinds. A named field of the wrong kind is dropped (a
 * required one drops the whole map); fields it does not name pass as they are.
 */
export function record(fields: Record<string, Kind>, required: readonly string[] = []): Kind {
  return (value, path, dropped) => {
    if (!Map.isMap(value)) return DROP;
    let out = value as Map<unknown, unknown>;
    const mine: string[] = [];
    for (const [name, kind] of Object.entries(fields)) {
      if (!out.has(name)) {
        if (required.includes(name)) return DROP;
        continue;
      }
      const read = kind(out.get(name), `${path}.${name}`, mine);
      if (read !== DROP) {
        out = out.set(name, read);
        continue;
      }
      if (required.includes(name)) {
        dropped.push(...mine, `${path}.${name}`);
        return DROP;
      }
      mine.push(`${path}.${name}`);
      out = out.delete(name);
    }
    dropped.push(...mine);
    return out;
  };
}

/** A list whose items are of the kind; an item of another kind is dropped and named. */
export function listOf(item: Kind): Kind {
  return (value, path, dropped) => {
    if (!List.isList(value)) return DROP;
    const kept: unknown[] = [];
    let changed = false;
    (value as List<unknown>).forEach((entry, i) => {
      const read = item(entry, `${path}.${i}`, dropped);
      changed ||= read !== entry;
      if (read === DROP) dropped.push(`${path}.${i}`);
      else kept.push(read);
    });
    return changed ? List(kept) : value;
  };
}

/** Reads one field of a slice against its kind: the value to keep, or `DROP` (already named). */
export function readField(
  kinds: SliceKinds | undefined,
  slice: string,
  field: string,
  value: unknown,
  dropped: string[],
): unknown {
  const kind = kinds?.[field];
  if (!kind) return value;
  const path = `${slice}.${field}`;
  const read = kind(value, path, dropped);
  if (read === DROP) dropped.push(path);
  return read;
}
