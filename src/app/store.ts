import { combineReducers, type Reducer } from 'redux';

import { AUTH_MEMORY_ONLY_FIELDS, authReducer } from '@/auth/authSlice';
import { registrationReducer } from '@/auth/registrationSlice';
import { contentReducer } from '@/content/contentSlice';
import { navReducer } from '@/core/navigation/navSlice';
import { outboxReducer } from '@/core/request/outbox';
import { settingsReducer } from '@/core/settings/settingsSlice';
import {
  createPersistedStore,
  type AppStoreOptions,
  type PersistedStore,
  type RootState,
} from '@/core/store';
import type { KeptSlices } from '@/core/store/persistence';
import { dosesReducer } from '@/reminders/doseSlice';
import { pillRemindersReducer } from '@/reminders/pillRemindersSlice';

export const rootReducer = combineReducers({
  nav: navReducer,
  auth: authReducer,
  settings: settingsReducer,
  content: contentReducer,
  registration: registrationReducer,
  pillReminders: pillRemindersReducer,
  doses: dosesReducer,
  outbox: outboxReducer,
}) as unknown as Reducer<RootState>;

export const KEPT_SLICES: KeptSlices = {
  auth: AUTH_MEMORY_ONLY_FIELDS,
  settings: [],
  pillReminders: [],
  outbox: [],
  // The dose record (reminders/doseSlice): kept whole.
  doses: [],
};

export function createAppStore(options: AppStoreOptions = {}): PersistedStore {
  return createPersistedStore({ reducer: rootReducer, kept: KEPT_SLICES }, options);
}

let current: PersistedStore | null = null;

/** The app's persistor, its store created on first use (so importing this module starts nothing). */
export function getPersistor() {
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

export type { AppStore } from '@/core/store';
