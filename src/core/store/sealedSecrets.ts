import type { Storage } from 'redux-persist';

import { isRecord } from '@/core/isRecord';
import { crashReports } from '@/core/platform/crashReports';
import type { SecureStore } from '@/core/platform/secureStore';

import { joinSecrets, splitSecrets } from './secretFields';
import { fileEntries } from './storedState';

/** The kept slice whose secret and personal fields never reach the file in clear. */
export const SECRET_SLICE = 'auth';
/** The file's entry beside `auth` that holds the sealed secret part. */
export const SEALED_ENTRY = 'sealed:auth';
/** The name the secret part is sealed under (bound into the encryption). */
export const SEAL_NAME = 'auth.secrets';
/** Pauses before trying again to open the secret part (a key store that is busy at start). */
export const OPEN_RETRY_DELAYS_MS = [250, 500, 1000] as const;

type Pairs = [unknown, unknown][];

interface EncodedSlice {
  tag: string;
  /** Each field's encoded key and value, in stored order. */
  pairs: Pairs;
}

/** The fields of a stored slice entry, still encoded; null when the entry is not a readable record. */
function encodedSlice(entry: unknown): EncodedSlice | null {
  if (typeof entry !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const tag = parsed.__t;
  if (tag === 'Map' || tag === 'OrderedMap') {
    if (!Array.isArray(parsed.__v)) return null;
    return {
      tag,
      pairs: parsed.__v.map((pair) => (Array.isArray(pair) ? [pair[0], pair[1]] : [pair, null])),
    };
  }
  if (typeof tag === 'string' && '__v' in parsed) return null;
  // An older, untagged record: the same fields as a map.
  return { tag: 'Map', pairs: Object.entries(parsed) };
}

const sliceEntry = (slice: EncodedSlice) => JSON.stringify({ __t: slice.tag, __v: slice.pairs });

/** Splits encoded fields by name; a field whose key is not a plain name stays public. */
function splitPairs(pairs: Pairs): { publicPairs: Pairs; secretPairs: Pairs } {
  const named = pairs.filter((pair): pair is [string, unknown] => typeof pair[0] === 'string');
  const { publicPart, secretPart } = splitSecrets(Object.fromEntries(named));
  const odd = pairs.filter((pair) => typeof pair[0] !== 'string');
  return {
    publicPairs: [...Object.entries(publicPart), ...odd],
    secretPairs: Object.entries(secretPart),
  };
}

function joinPairs(publicPairs: Pairs, secretPairs: [string, unknown][]): Pairs {
  const named = publicPairs.filter(
    (pair): pair is [string, unknown] => typeof pair[0] === 'string',
  );
  const odd = publicPairs.filter((pair) => typeof pair[0] !== 'string');
  return [
    ...Object.entries(joinSecrets(Object.fromEntries(named), Object.fromEntries(secretPairs))),
    ...odd,
  ];
}

/** The secret pairs of an opened secret part; null when the text is not what a write sealed. */
function secretPairsOf(text: string): [string, unknown][] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter(
      (pair): pair is [string, unknown] =>
        Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string',
    );
  } catch {
    return null;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The file's entries with the secret slice's two entries replaced (an undefined one left out). */
function withSliceEntries(
  entries: [string, unknown][],
  slice: string | undefined,
  sealed: string | undefined,
): [string, unknown][] {
  const out: [string, unknown][] = [];
  let placed = false;
  const place = () => {
    if (placed) return;
    placed = true;
    if (slice !== undefined) out.push([SECRET_SLICE, slice]);
    if (sealed !== undefined) out.push([SEALED_ENTRY, sealed]);
  };
  for (const entry of entries) {
    if (entry[0] === SEALED_ENTRY) continue;
    if (entry[0] === SECRET_SLICE) place();
    else out.push(entry);
  }
  place();
  return out;
}

// fromEntries makes every entry the record's own, whatever its name.
const fileText = (entries: [string, unknown][]) => JSON.stringify(Object.fromEntries(entries));

export interface SealedSecretsOptions {
  openRetryDelaysMs?: readonly number[];
}

/**
 * The persisted file's storage with the `auth` slice's secret and personal fields sealed: on write
 * the slice is split, the public part stays in its entry and the secret part is sealed by the
 * secure store into an entry beside it, in the same write, so the file never holds one part
 * without the other; on read the two are joined again, so the restore sees the slice as it was.
 *
 * - A file of an older version (the secrets in clear in `auth`, nothing sealed) reads as it is; its
 *   next write (at once after the start) seals the secrets and leaves none in clear.
 * - A secret part that cannot be opened for now (the key store locked or failing) is tried a few
 *   times; then the rest of the file is read, and for this run every write keeps the two stored
 *   entries exactly as they were, so the secrets are not written over with nothing.
 * - A secret part that can never be opened (its key is gone) is reported and counts as none.
 * - A seal that fails is reported once; the write then keeps the entries last written (or read),
 *   so nothing goes out in clear and the two parts still belong together. The next change tries
 *   again.
 *
 * Writes run one after another, in the order they were asked for.
 */
export function withSealedSecrets(
  storage: Storage,
  secureStore: SecureStore,
  { openRetryDelaysMs = OPEN_RETRY_DELAYS_MS }: SealedSecretsOptions = {},
): Storage {
  /** False while the stored secret part could not be opened: the stored entries are then kept. */
  let secretsRead = true;
  /** The two entries as last read or written: what a write keeps when it cannot seal. */
  let kept: { slice?: string; sealed?: string } = {};
  /** The last secret part sealed (as text), and what sealing it gave. */
  let lastSecret: { text: string; sealed: string } | null = null;
  let sealFailureReported = false;
  let queue: Promise<unknown> = Promise.resolve();

  async function open(sealed: string): Promise<{ ok: true; text: string | null } | { ok: false }> {
    let failure: unknown;
    for (let attempt = 0; ; attempt += 1) {
      try {
        const text = await secureStore.open(SEAL_NAME, sealed);
        return { ok: true, text: typeof text === 'string' ? text : null };
      } catch (error) {
        failure = error;
      }
      if (attempt >= openRetryDelaysMs.length) break;
      await delay(openRetryDelaysMs[attempt]);
    }
    crashReports.recordCustomError('StoredSecretsUnreadable', errorText(failure), {});
    return { ok: false };
  }

  async function getItem(key: string): Promise<unknown> {
    const raw: unknown = await storage.getItem(key);
    secretsRead = true;
    kept = {};
    lastSecret = null;
    if (typeof raw !== 'string' || raw === '') return raw;
    const entries = fileEntries(raw);
    const find = (name: string) => {
      const value = entries.find((entry) => entry[0] === name)?.[1];
      return typeof value === 'string' ? value : undefined;
    };
    const sliceText = find(SECRET_SLICE);
    const sealed = find(SEALED_ENTRY);
    kept = { slice: sliceText, sealed };
    // Nothing sealed: never signed in, or written before the secrets moved (they are in clear in
    // the slice and move at the next write).
    if (sealed === undefined) return raw;

    const opened = await open(sealed);
    if (!opened.ok) {
      secretsRead = false;
      return fileText(withSliceEntries(entries, sliceText, undefined));
    }
    const secretPairs = opened.text === null ? null : secretPairsOf(opened.text);
    if (secretPairs === null) {
      crashReports.recordCustomError('StoredSecretsLost', 'the sealed part does not open', {});
      return fileText(withSliceEntries(entries, sliceText, undefined));
    }
    lastSecret = { text: opened.text!, sealed };
    const slice = encodedSlice(sliceText) ?? { tag: 'Map', pairs: [] };
    const joined = { tag: slice.tag, pairs: joinPairs(slice.pairs, secretPairs) };
    return fileText(withSliceEntries(entries, sliceEntry(joined), undefined));
  }

  /** The slice's two entries for a file the library hands over. */
  async function sealedEntries(sliceText: unknown): Promise<{ slice?: string; sealed?: string }> {
    if (!secretsRead) return kept;
    const slice = encodedSlice(sliceText);
    // Not a slice this storage wrote: nothing to split. (The library always writes a map.)
    if (!slice) return { slice: typeof sliceText === 'string' ? sliceText : undefined };
    const { publicPairs, secretPairs } = splitPairs(slice.pairs);
    const secretText = JSON.stringify(secretPairs);
    let sealed = lastSecret?.text === secretText ? lastSecret.sealed : undefined;
    if (sealed === undefined) {
      try {
        sealed = await secureStore.seal(SEAL_NAME, secretText);
        if (typeof sealed !== 'string' || sealed === '') throw new Error('sealing gave no text');
      } catch (error) {
        if (!sealFailureReported) {
          sealFailureReported = true;
          crashReports.recordCustomError('StoredSecretsSealFailed', errorText(error), {});
        }
        return kept;
      }
      lastSecret = { text: secretText, sealed };
    }
    kept = { slice: sliceEntry({ tag: slice.tag, pairs: publicPairs }), sealed };
    return kept;
  }

  async function write(key: string, value: string): Promise<void> {
    let root: unknown;
    try {
      root = JSON.parse(value);
    } catch {
      root = undefined;
    }
    // A file without the slice is written as it is, unless the stored entries are being kept.
    if (!isRecord(root) || (secretsRead && !(SECRET_SLICE in root))) {
      await storage.setItem(key, value);
      return;
    }
    const entries = Object.entries(root);
    const { slice, sealed } = await sealedEntries(root[SECRET_SLICE]);
    await storage.setItem(key, fileText(withSliceEntries(entries, slice, sealed)));
  }

  return {
    getItem,
    setItem(key: string, value: string) {
      const run = queue.then(() => write(key, value));
      queue = run.catch(() => undefined);
      return run;
    },
    removeItem(key: string) {
      const run = queue.then(() => storage.removeItem(key));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
