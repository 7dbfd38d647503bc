import { Map } from 'immutable';
import {
  createTransform,
  persistStore,
  type PersistConfig,
  type Persistor,
  type Storage,
} from 'redux-persist';

import { crashReports } from '@/core/platform/crashReports';

import { createHeldWrites, errorText } from './heldWrites';
import { lateRestoreMerge, restoreMerge } from './restoreMerge';
import { encode } from './serialization';
import { readStoredState, type KeptSlices, type StoredKinds } from './storedState';

export type { KeptSlices, StoredKinds } from './storedState';

export const PERSIST_KEY = 'root';
/** Where the persistence library keeps the file: its own prefix before the key. */
export const PERSIST_STORAGE_KEY = `persist:${PERSIST_KEY}`;
export const PERSIST_TIME_LIMIT_MS = 10000;
/** At most about four writes a second, however fast actions come. */
export const PERSIST_THROTTLE_MS = 250;
/** Pauses before reading again after a read that failed (a busy or not yet available storage). */
export const READ_RETRY_DELAYS_MS = [500, 1000, 2000, 4000] as const;

/** Merges a stored state that arrived after the time limit under what happened meanwhile. */
export const LATE_RESTORE = 'persist/LATE_RESTORE';

interface LateRestoreAction {
  type: typeof LATE_RESTORE;
  stored: Record<string, unknown>;
  baseline: Record<string, unknown>;
}

export function omitFieldsTransform(kept: KeptSlices) {
  return createTransform(
    (inbound: unknown, key) => {
      const omit = kept[key as string] ?? [];
      let value = inbound;
      if (omit.length && Map.isMap(value)) value = (value as Map<string, unknown>).deleteAll(omit);
      return encode(value);
    },
    // Reading is done slice by slice in `readStoredState`, not by the library.
    (outbound: unknown) => outbound,
    { whitelist: Object.keys(kept) },
  );
}

/** The root reducer, also merging a late arrival (so the library sees the change and writes it). */
export function withLateRestore<S extends Record<string, unknown>>(
  reducer: (state: S | undefined, action: any) => S,
) {
  return (state: S | undefined, action: any): S => {
    if (action?.type === LATE_RESTORE && state) {
      const late = action as LateRestoreAction;
      return lateRestoreMerge(late.stored, late.baseline, state) as S;
    }
    return reducer(state, action);
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type ReadOutcome = { ok: true; raw: unknown } | { ok: false; error: unknown };

async function readRaw(storage: Storage): Promise<ReadOutcome> {
  try {
    return { ok: true, raw: await storage.getItem(PERSIST_STORAGE_KEY) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Reads the file, trying again a few times when the storage fails; a read that never succeeds fails.
 * `onFailure` is told of the first failure.
 */
async function readWithRetries(storage: Storage, onFailure: () => void): Promise<ReadOutcome> {
  let outcome = await readRaw(storage);
  if (!outcome.ok) onFailure();
  for (const pause of READ_RETRY_DELAYS_MS) {
    if (outcome.ok) break;
    await delay(pause);
    outcome = await readRaw(storage);
  }
  return outcome;
}

export type LateRestoreListener = (before: any, after: any) => void;

interface StoreLike {
  getState(): any;
  dispatch(action: any): any;
}

/**
 * Persistence of the kept slices that never writes over a stored file it has not read:
 *
 * - each slice of the file is read on its own (`readStoredState`), so one bad slice costs only itself;
 * - writes are held (the latest kept in memory) until the file has really been read. A read slower
 *   than the time limit lets the app go on with the initial slices; when it completes, the stored
 *   slices are merged under what the patient did meanwhile, and only then is the file written. A read
 *   that keeps failing leaves the file alone for the rest of the run;
 * - a write that fails (a full storage) is reported once and never reaches the caller; the next
 *   change writes the whole file again.
 */
export function createPersistence(
  storage: Storage,
  kept: KeptSlices,
  timeLimitMs: number,
  kinds: StoredKinds = {},
) {
  let store: StoreLike | null = null;
  let persistor: Persistor | null = null;
  let initial: Record<string, unknown> = {};
  const lateListeners = new Set<LateRestoreListener>();

  const writes = createHeldWrites(storage);

  const read = (raw: unknown) => {
    const result = readStoredState(raw, kept, initial, kinds);
    if (result.dropped.length) {
      crashReports.recordCustomError('StoredStateDropped', result.dropped.join(', '), {});
    }
    return result.slices;
  };

  const arriveLate = (
    stored: Record<string, unknown> | undefined,
    baseline: Record<string, any>,
  ) => {
    if (!store) return;
    const before = store.getState();
    if (!stored) {
      // Nothing (usable) was stored: what the app holds now may be written.
      writes.openWrites(true);
      return;
    }
    store.dispatch({ type: LATE_RESTORE, stored, baseline } satisfies LateRestoreAction);
    // The merge changed the kept slices; the library writes them (whole file) from the merged state.
    writes.openWrites(false);
    void persistor?.flush();
    const after = store.getState();
    lateListeners.forEach((listener) => listener(before, after));
  };

  const reportReadFailure = (error: unknown) => {
    // The file may hold a sign-in we could not see: leave it alone for this run.
    crashReports.recordCustomError('StoredStateReadFailed', errorText(error), {});
  };

  /**
   * The stored slices when the file is read within the time limit. Past the limit, or at a first
   * failed read, the app goes on with what the store holds (remembered, to tell later what the
   * patient changed meanwhile) and the read goes on in the background.
   */
  const getStoredState = (): Promise<any> =>
    new Promise((resolve) => {
      let wentOn = false;
      const baseline: Record<string, unknown> = {};
      const goOn = () => {
        if (wentOn) return;
        wentOn = true;
        clearTimeout(timer);
        const state = store?.getState() ?? {};
        for (const name of Object.keys(kept)) baseline[name] = state[name];
        resolve(undefined);
      };
      const timer = setTimeout(goOn, timeLimitMs);
      void readWithRetries(storage, goOn).then((outcome) => {
        if (!outcome.ok) {
          goOn();
          reportReadFailure(outcome.error);
        } else if (wentOn) {
          arriveLate(read(outcome.raw), baseline);
        } else {
          wentOn = true;
          clearTimeout(timer);
          const slices = read(outcome.raw);
          writes.openWrites(false);
          resolve(slices);
        }
      });
    });

  const config: PersistConfig<any> = {
    key: PERSIST_KEY,
    storage: writes.storage,
    whitelist: Object.keys(kept),
    transforms: [omitFieldsTransform(kept)],
    throttle: PERSIST_THROTTLE_MS,
    // The time limit is our own (cleared once the read completes), so no timer outlives start-up.
    timeout: 0,
    getStoredState,
    stateReconciler: restoreMerge as any,
  };

  return {
    config,
    /** Starts reading for a store made with `config`; its state now gives the initial slices. */
    start(target: StoreLike): Persistor {
      store = target;
      initial = target.getState();
      persistor = persistStore(target as any);
      return persistor;
    },
    /** Told when a late arrival has been merged, with the state before and after. */
    onLateRestore(listener: LateRestoreListener): () => void {
      lateListeners.add(listener);
      return () => lateListeners.delete(listener);
    },
  };
}
