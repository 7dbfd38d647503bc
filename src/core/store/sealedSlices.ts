import type { Storage } from 'redux-persist';

import { isRecord } from '@/core/isRecord';
import { crashReports } from '@/core/platform/crashReports';
import type { SecureStore } from '@/core/platform/secureStore';

import { OPEN_RETRY_DELAYS_MS } from './sealedSecrets';
import { fileEntries } from './storedState';

/** The file's entry that holds a sealed slice: the slice's own entry is then absent. */
export const sealedEntryName = (slice: string) => `sealed:${slice}`;
/** The name a slice is sealed under (bound into the encryption). */
const sealName = (slice: string) => `slice.${slice}`;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// fromEntries makes every entry the record's own, whatever its name.
const fileText = (entries: [string, unknown][]) => JSON.stringify(Object.fromEntries(entries));

export interface SealedSlicesOptions {
  openRetryDelaysMs?: readonly number[];
}

/**
 * The persisted file's storage with whole slices sealed: each named slice's entry is replaced, in
 * the same write, by an entry `sealed:<slice>` that only this app on this device can open, and put
 * back when the file is read, so the restore sees the slice as it was written.
 *
 * - A slice written in clear by an older version reads as it is and is sealed at the next write.
 * - A sealed slice that cannot be opened for now (the key store locked or failing) is tried a few
 *   times; then it counts as absent for this run, and every write keeps its sealed entry as it was,
 *   so what the patient had is not written over with nothing.
 * - One that can never be opened (its key is gone) is reported and counts as none.
 * - A seal that fails is reported once; the write keeps the slice's last sealed entry (nothing goes
 *   out in clear). The next change tries again.
 *
 * Writes run one after another, in the order they were asked for.
 */
export function withSealedSlices(
  storage: Storage,
  secureStore: SecureStore,
  slices: readonly string[],
  { openRetryDelaysMs = OPEN_RETRY_DELAYS_MS }: SealedSlicesOptions = {},
): Storage {
  if (slices.length === 0) return storage;
  const sealedNames = new Set(slices.map(sealedEntryName));
  /** Per slice: the sealed entry as last read or written, kept when a seal fails. */
  const kept = new Map<string, string>();
  /** Slices whose sealed entry could not be opened in this run: their stored entry is kept. */
  const unopened = new Set<string>();
  /** Per slice: the clear text last sealed and what sealing it gave, so unchanged slices cost nothing. */
  const lastSealed = new Map<string, { text: string; sealed: string }>();
  const reportedSealFailure = new Set<string>();
  let queue: Promise<unknown> = Promise.resolve();

  async function open(slice: string, sealed: string): Promise<string | null | undefined> {
    let failure: unknown;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await secureStore.open(sealName(slice), sealed);
      } catch (error) {
        failure = error;
      }
      if (attempt >= openRetryDelaysMs.length) break;
      await delay(openRetryDelaysMs[attempt]);
    }
    crashReports.recordCustomError('StoredSliceUnreadable', `${slice}: ${errorText(failure)}`, {});
    // Undefined: could not be reached now (may open later).
    return undefined;
  }

  async function getItem(key: string): Promise<unknown> {
    const raw: unknown = await storage.getItem(key);
    kept.clear();
    unopened.clear();
    lastSealed.clear();
    if (typeof raw !== 'string' || raw === '') return raw;
    const entries = fileEntries(raw);
    if (!entries.some(([name]) => sealedNames.has(name))) return raw;
    const out: [string, unknown][] = [];
    for (const [name, value] of entries) {
      const slice = slices.find((s) => sealedEntryName(s) === name);
      if (slice === undefined) {
        // A clear entry beside a sealed one of the same slice is left over: the sealed one wins.
        if (!(slices.includes(name) && entries.some(([n]) => n === sealedEntryName(name)))) {
          out.push([name, value]);
        }
        continue;
      }
      if (typeof value !== 'string') continue;
      kept.set(slice, value);
      const text = await open(slice, value);
      if (text === undefined) {
        unopened.add(slice);
      } else if (text === null) {
        crashReports.recordCustomError(
          'StoredSliceLost',
          `${slice}: the sealed entry does not open`,
          {},
        );
        kept.delete(slice);
      } else {
        lastSealed.set(slice, { text, sealed: value });
        out.push([slice, text]);
      }
    }
    return fileText(out);
  }

  async function sealedEntry(slice: string, text: unknown): Promise<string | undefined> {
    if (unopened.has(slice)) return kept.get(slice);
    if (typeof text !== 'string') return kept.get(slice);
    const last = lastSealed.get(slice);
    if (last?.text === text) return last.sealed;
    try {
      const sealed = await secureStore.seal(sealName(slice), text);
      if (typeof sealed !== 'string' || sealed === '') throw new Error('sealing gave no text');
      lastSealed.set(slice, { text, sealed });
      kept.set(slice, sealed);
      return sealed;
    } catch (error) {
      if (!reportedSealFailure.has(slice)) {
        reportedSealFailure.add(slice);
        crashReports.recordCustomError(
          'StoredSliceSealFailed',
          `${slice}: ${errorText(error)}`,
          {},
        );
      }
      return kept.get(slice);
    }
  }

  async function write(key: string, value: string): Promise<void> {
    let root: unknown;
    try {
      root = JSON.parse(value);
    } catch {
      root = undefined;
    }
    if (!isRecord(root)) {
      await storage.setItem(key, value);
      return;
    }
    const out: [string, unknown][] = [];
    for (const [name, entry] of Object.entries(root)) {
      if (sealedNames.has(name)) continue;
      if (!slices.includes(name)) {
        out.push([name, entry]);
        continue;
      }
      const sealed = await sealedEntry(name, entry);
      if (sealed !== undefined) out.push([sealedEntryName(name), sealed]);
    }
    // A slice the library left out of this write keeps its stored entry when it could not be read.
    for (const slice of unopened) {
      if (!(slice in root) && kept.has(slice)) out.push([sealedEntryName(slice), kept.get(slice)]);
    }
    await storage.setItem(key, fileText(out));
  }

  const inTurn = (run: () => Promise<void>) => {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    getItem,
    setItem: (key: string, value: string) => inTurn(() => write(key, value)),
    removeItem: (key: string) => inTurn(() => storage.removeItem(key)),
  };
}
