import { Map } from 'immutable';
import { createTransform, getStoredState, type PersistConfig, type Storage } from 'redux-persist';

import { decode, encode } from './serialization';
import { restoreMerge } from './restoreMerge';

export const PERSIST_KEY = 'root';
export const PERSIST_TIME_LIMIT_MS = 10000;
/** At most about four writes a second, however fast actions come. */
export const PERSIST_THROTTLE_MS = 250;

/** Kept slices, each with the fields that live in memory only. */
export type KeptSlices = Record<string, readonly string[]>;

export function omitFieldsTransform(kept: KeptSlices) {
  return createTransform(
    (inbound: unknown, key) => {
      const omit = kept[key as string] ?? [];
      let value = inbound;
      if (omit.length && Map.isMap(value)) value = (value as Map<string, unknown>).deleteAll(omit);
      return encode(value);
    },
    (outbound: unknown) => decode(outbound),
    { whitelist: Object.keys(kept) },
  );
}

/** Resolves with nothing when the stored state has not arrived in time; a late arrival is dropped. */
export function withTimeLimit<T>(read: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    read.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

export function makePersistConfig(
  storage: Storage,
  kept: KeptSlices,
  timeLimitMs = PERSIST_TIME_LIMIT_MS,
): PersistConfig<any> {
  return {
    key: PERSIST_KEY,
    storage,
    whitelist: Object.keys(kept),
    transforms: [omitFieldsTransform(kept)],
    throttle: PERSIST_THROTTLE_MS,
    // The time limit is our own (cleared once the read completes), so no timer outlives start-up.
    timeout: 0,
    getStoredState: (config) => withTimeLimit(getStoredState(config), timeLimitMs) as Promise<any>,
    stateReconciler: restoreMerge as any,
  };
}
