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
import { pillRemindersReducer } from '@/reminders/pillRemindersSlice';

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

/**
 * Kept slices that tell of the patient's care, written sealed. A slice joins with its name here
 * (and, like every slice of the patient, answers AUTH_LOGOUT by going back to its initial value).
 */
export const SEALED_SLICES: readonly string[] = ['pillReminders', 'outbox'];

export interface AppStoreParts extends AppStoreOptions {
  /** In place of SEALED_SLICES: tests of the file's own layout read the slices in clear. */
  sealedSlices?: readonly string[];
}

export function createAppStore({
  sealedSlices = SEALED_SLICES,
  ...options
}: AppStoreParts = {}): PersistedStore {
  return createPersistedStore(
    { reducer: rootReducer, kept: KEPT_SLICES, sealed: sealedSlices },
    options,
  );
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
