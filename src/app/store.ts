import {
  applyMiddleware,
  combineReducers,
  createStore,
  type Middleware,
  type Reducer,
} from 'redux';
import { persistReducer, type Persistor, type Storage } from 'redux-persist';
import { thunk } from 'redux-thunk';

import { AUTH_MEMORY_ONLY_FIELDS, authReducer } from '@/auth/authSlice';
import { registrationReducer } from '@/auth/registrationSlice';
import { contentReducer } from '@/content/contentSlice';
import { navReducer } from '@/core/navigation/navSlice';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { secureStore as platformSecureStore, type SecureStore } from '@/core/platform/secureStore';
import { outboxReducer } from '@/core/request/outbox';
import { settingsReducer } from '@/core/settings/settingsSlice';
import { pillRemindersReducer } from '@/reminders/pillRemindersSlice';

import {
  createPersistence,
  PERSIST_TIME_LIMIT_MS,
  withLateRestore,
  type KeptSlices,
} from './persistence';
import { withSealedSecrets } from './sealedSecrets';
import type { AppDispatch, RootState } from './types';

export const rootReducer = combineReducers({
  nav: navReducer,
  auth: authReducer,
  settings: settingsReducer,
  content: contentReducer,
  registration: registrationReducer,
  pillReminders: pillRemindersReducer,
  outbox: outboxReducer,
}) as unknown as Reducer<RootState>;

export const KEPT_SLICES: KeptSlices = {
  auth: AUTH_MEMORY_ONLY_FIELDS,
  settings: [],
  pillReminders: [],
  outbox: [],
};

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

export function createAppStore({
  storage = keyValueStore,
  secureStore = platformSecureStore,
  timeLimitMs = PERSIST_TIME_LIMIT_MS,
}: AppStoreOptions = {}) {
  const file = withSealedSecrets(storage, secureStore);
  const persistence = createPersistence(file, KEPT_SLICES, timeLimitMs);
  const persisted = persistReducer(persistence.config, withLateRestore(rootReducer as any) as any);
  const store = createStore(persisted as any, applyMiddleware(thunk, navStateMiddleware));
  const persistor: Persistor = persistence.start(store);
  return {
    store: store as unknown as AppStore,
    persistor,
    /** Told when a stored state that came after the time limit has been merged. */
    onLateRestore: persistence.onLateRestore,
  };
}

export interface AppStore {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

let current: ReturnType<typeof createAppStore> | null = null;

/** The app's store, created with its persistor on first use (so importing this module starts nothing). */
export function getStore(): AppStore {
  current ??= createAppStore();
  return current.store;
}

export function getPersistor(): Persistor {
  current ??= createAppStore();
  return current.persistor;
}

/** The app's store with its persistor, as the root view mounts them. */
export function getAppStore() {
  current ??= createAppStore();
  return current;
}

/** An app restart: a fresh store whose kept slices come back through the normal restore. */
export function recreateStore() {
  current = createAppStore();
  return current;
}

export type { Action, AppDispatch, DeferredAction, GetState, RootState } from './types';
