import { combineReducers, type Reducer } from 'redux';

import { AUTH_MEMORY_ONLY_FIELDS, authReducer } from '@/auth/authSlice';
import { AUTH_STORED_KINDS } from '@/auth/authStoredKinds';
import { registrationReducer } from '@/auth/registrationSlice';
import { contentReducer } from '@/content/contentSlice';
import { navReducer } from '@/core/navigation/navSlice';
import { outboxReducer } from '@/core/request/outbox';
import { OUTBOX_STORED_KINDS } from '@/core/request/outboxStoredKinds';
import { settingsReducer } from '@/core/settings/settingsSlice';
import { SETTINGS_STORED_KINDS } from '@/core/settings/settingsStoredKinds';
import {
  createPersistedStore,
  type AppStoreOptions,
  type PersistedStore,
  type RootState,
  type Wiring,
} from '@/core/store';
import type { KeptSlices, StoredKinds } from '@/core/store/persistence';
import { dosesReducer } from '@/reminders/doseSlice';
import { DOSES_STORED_KINDS } from '@/reminders/doseStoredKinds';
import { pillRemindersReducer } from '@/reminders/pillRemindersSlice';
import { PILL_REMINDERS_STORED_KINDS } from '@/reminders/pillRemindersStoredKinds';

import { appWiring } from './wiring';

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

/** What each field of a kept slice may hold when read back (each kept beside its slice). */
export const STORED_KINDS: StoredKinds = {
  auth: AUTH_STORED_KINDS,
  settings: SETTINGS_STORED_KINDS,
  pillReminders: PILL_REMINDERS_STORED_KINDS,
  outbox: OUTBOX_STORED_KINDS,
  doses: DOSES_STORED_KINDS,
};

/**
 * Kept slices that tell of the patient's care, written sealed. A slice joins with its name here
 * (and, like every slice of the patient, answers AUTH_LOGOUT by going back to its initial value).
 */
const SEALED_SLICES: readonly string[] = ['pillReminders', 'outbox', 'doses'];

export interface AppStoreParts extends AppStoreOptions {
  /** In place of SEALED_SLICES: tests of the file's own layout read the slices in clear. */
  sealedSlices?: readonly string[];
  /** In place of the app's wiring (a test adding a sign-out task of its own, say). */
  wiring?: Wiring;
}

export function createAppStore({
  sealedSlices = SEALED_SLICES,
  wiring = appWiring(),
  ...options
}: AppStoreParts = {}): PersistedStore {
  return createPersistedStore(
    { reducer: rootReducer, kept: KEPT_SLICES, kinds: STORED_KINDS, sealed: sealedSlices, wiring },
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
