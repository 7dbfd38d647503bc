import { List, Map, isImmutable } from 'immutable';

import { isPlainRecord } from '@/core/isRecord';

import { decode } from './serialization';
import { DROP, readField, type SliceKinds } from './storedKinds';

/** Kept slices, each with the fields that live in memory only. */
export type KeptSlices = Record<string, readonly string[]>;

/** Each kept slice's field kinds (kept beside the slice), by slice name. */
export type StoredKinds = Record<string, SliceKinds>;

/** What one read of the stored file gave: the usable slices, and what had to be left out. */
export interface StoredStateRead {
  /** Each kept slice that could be read, as a map; absent when nothing was usable. */
  slices: Record<string, Map<string, unknown>> | undefined;
  /** Names of slices ("settings") and fields ("auth.setPin") that were unreadable or of the wrong kind. */
  dropped: string[];
}

type Shape = 'list' | 'map' | 'scalar';

function shapeOf(value: unknown): Shape {
  if (List.isList(value) || Array.isArray(value)) return 'list';
  if (Map.isMap(value) || isPlainRecord(value)) return 'map';
  if (isImmutable(value)) return 'list';
  return 'scalar';
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && /\s/.test(text[i])) i += 1;
  return i;
}

/** A JSON string starting at `at`, with where it ends; null when it is not one or is cut off. */
function readString(text: string, at: number): { value: string; end: number } | null {
  if (text[at] !== '"') return null;
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') {
      i += 1;
    } else if (text[i] === '"') {
      try {
        return { value: JSON.parse(text.slice(at, i + 1)) as string, end: i + 1 };
      } catch {
        return null;
      }
    }
  }
  return null;
}

/**
 * The entries of a file that is not whole JSON (cut off by a full disk or a killed write): every
 * `"key": "text"` pair up to the first one that does not read.
 */
function salvageEntries(text: string): [string, unknown][] {
  const entries: [string, unknown][] = [];
  let i = skipSpace(text, 0);
  if (text[i] !== '{') return entries;
  i += 1;
  for (;;) {
    const key = readString(text, skipSpace(text, i));
    if (!key) break;
    i = skipSpace(text, key.end);
    if (text[i] !== ':') break;
    const value = readString(text, skipSpace(text, i + 1));
    if (!value) break;
    entries.push([key.value, value.value]);
    i = skipSpace(text, value.end);
    if (text[i] !== ',') break;
    i += 1;
  }
  return entries;
}

/** The top-level entries of the file text, salvaged up to a cut when it is not whole JSON. */
export function fileEntries(raw: string): [string, unknown][] {
  let whole: unknown;
  try {
    whole = JSON.parse(raw);
  } catch {
    return salvageEntries(raw);
  }
  return isPlainRecord(whole) ? Object.entries(whole) : [];
}

/** The fields of one stored slice, each still encoded; null when the slice is not a record. */
function encodedFields(value: unknown): [unknown, unknown][] | null {
  if (!isPlainRecord(value)) return null;
  const tag = value.__t;
  if (tag === 'Map' || tag === 'OrderedMap') {
    const pairs = value.__v;
    if (!Array.isArray(pairs)) return null;
    return pairs.map((pair) => (Array.isArray(pair) ? [pair[0], pair[1]] : [undefined, undefined]));
  }
  // A tag of another kind (a list, a date) is not a slice; untagged records are read field by field.
  if (typeof tag === 'string' && '__v' in value) return null;
  return Object.entries(value);
}

/**
 * Reads one kept slice on its own: a field that does not decode, whose kind (list, record or plain
 * value) differs from the running version's initial value, or that its slice's field kinds refuse
 * (a text that is a number, a reminder whose title is a record), is left out, and so are the memory-only
 * fields an older version may have written. Gives null when the slice itself is unusable.
 */
function readSlice(
  name: string,
  encoded: unknown,
  memoryOnly: readonly string[],
  initial: unknown,
  dropped: string[],
  kinds?: SliceKinds,
): Map<string, unknown> | null {
  let parsed: unknown = encoded;
  if (typeof encoded === 'string') {
    try {
      parsed = JSON.parse(encoded);
    } catch {
      return null;
    }
  }
  const fields = encodedFields(parsed);
  if (!fields) return null;
  const initialFields = Map.isMap(initial)
    ? (initial as Map<string, unknown>)
    : Map<string, unknown>();
  const kept: [string, unknown][] = [];
  for (const [rawKey, rawValue] of fields) {
    let key: unknown;
    let value: unknown;
    try {
      key = decode(rawKey);
      value = decode(rawValue);
    } catch {
      dropped.push(`${name}.${String(rawKey)}`);
      continue;
    }
    if (typeof key !== 'string') {
      dropped.push(`${name}.${String(key)}`);
      continue;
    }
    if (memoryOnly.includes(key)) continue;
    if (initialFields.has(key) && shapeOf(initialFields.get(key)) !== shapeOf(value)) {
      dropped.push(`${name}.${key}`);
      continue;
    }
    const read = readField(kinds, name, key, value, dropped);
    if (read === DROP) continue;
    kept.push([key, read]);
  }
  return Map(kept);
}

/**
 * Reads the stored file slice by slice, so that one unreadable slice or field costs only itself.
 * `initial` gives each kept slice's initial value in the running version (for the kind of each field).
 * Entries that are not kept slices, "_persist" among them, are not restored.
 */
export function readStoredState(
  raw: unknown,
  kept: KeptSlices,
  initial: Record<string, unknown>,
  kinds: StoredKinds = {},
): StoredStateRead {
  const dropped: string[] = [];
  if (typeof raw !== 'string' || raw === '') return { slices: undefined, dropped };
  const entries = fileEntries(raw);
  if (entries.length === 0) return { slices: undefined, dropped: ['(file)'] };
  const slices: Record<string, Map<string, unknown>> = {};
  for (const [name, encoded] of entries) {
    if (!Object.prototype.hasOwnProperty.call(kept, name)) continue;
    const slice = readSlice(name, encoded, kept[name], initial[name], dropped, kinds[name]);
    if (slice) slices[name] = slice;
    else dropped.push(name);
  }
  return { slices: Object.keys(slices).length ? slices : undefined, dropped };
}
