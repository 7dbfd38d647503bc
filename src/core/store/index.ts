import { applyMiddleware, createStore, type Middleware, type Reducer } from 'redux';
import { persistReducer, type Persistor, type Storage } from 'redux-persist';
import { withExtraArgument } from 'redux-thunk';

import { keyValueStore } from '@/core/platform/keyValueStore';
import { secureStore as platformSecureStore, type SecureStore } from '@/core/platform/secureStore';

import { flushMiddleware } from './flushStoredState';
import {
  createPersistence,
  PERSIST_TIME_LIMIT_MS,
  withLateRestore,
  type KeptSlices,
  type StoredKinds,
} from './persistence';
import { withSealedSecrets } from './sealedSecrets';
import { withSealedSlices } from './sealedSlices';
import { sessionGuard } from './sessionGuard';
import type { AppDispatch, RootState } from './types';
import type { Wiring } from './wiring';

type NavListener = (nav: unknown) => void;
let navListener: NavListener | null = null;

/** The navigation container registers here to be handed the `nav` slice after each action. */
export function setNavStateListener(listener: NavListener | null) {
  navListener = listener;
}

const navStateMiddleware: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  navListener?.((api.getState() as RootState).nav);
  return result;
};

export interface AppStoreOptions {
  storage?: Storage;
  /** Seals the secret part of `auth` for the file. */
  secureStore?: SecureStore;
  timeLimitMs?: number;
}

export interface StoreParts {
  /** The reducer of the whole state, one slice per key. */
  reducer: Reducer<RootState>;
  /** The slices written to the device, each with the fields that stay in memory only. */
  kept: KeptSlices;
  /** What each field of a kept slice may hold when read back; another kind is dropped. */
  kinds?: StoredKinds;
  /**
   * Kept slices that tell of the patient's care: written sealed, like the sign-in secrets, so that
   * nobody reading the device's storage sees them.
   */
  sealed?: readonly string[];
  /** What the composition root hands to core: deferred actions get it as their third argument. */
  wiring: Wiring;
}

/** A store on the given slices, persisted through the sealed file, with its persistor. */
export function createPersistedStore(
  { reducer, kept, kinds, sealed = [], wiring }: StoreParts,
  {
    storage = keyValueStore,
    secureStore = platformSecureStore,
    timeLimitMs = PERSIST_TIME_LIMIT_MS,
  }: AppStoreOptions = {},
) {
  const file = withSealedSecrets(withSealedSlices(storage, secureStore, sealed), secureStore);
  const persistence = createPersistence(file, kept, timeLimitMs, kinds);
  const persisted = persistReducer(persistence.config, withLateRestore(reducer as any) as any);
  let persistor: Persistor | null = null;
  const store = createStore(
    persisted as any,
    applyMiddleware(
      sessionGuard(wiring),
      withExtraArgument(wiring),
      flushMiddleware(() => persistor),
      navStateMiddleware,
    ),
  );
  persistor = persistence.start(store);
  return {
    store: Object.assign(store, { wiring }) as unknown as AppStore,
    persistor,
    /** Told when a stored state that came after the time limit has been merged. */
    onLateRestore: persistence.onLateRestore,
  };
}

export type PersistedStore = ReturnType<typeof createPersistedStore>;

export interface AppStore {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
  /** What the composition root wired into this store. */
  wiring: Wiring;
}

export type { Wiring } from './wiring';
export type { RootState } from './types';
