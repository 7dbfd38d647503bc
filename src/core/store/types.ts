import type { Map as ImmutableMap } from 'immutable';

import type { AuthState } from '@/auth/authSlice';
import type { RegistrationState } from '@/auth/registrationSlice';
import type { ContentState } from '@/content/contentSlice';
import type { NavSliceState } from '@/core/navigation/navSlice';
import type { OutboxSliceState } from '@/core/request/outbox';
import type { SettingsState } from '@/core/settings/settingsSlice';
import type { PillRemindersState } from '@/reminders/pillRemindersSlice';

/** A plain action: an upper-case type name and any payload. */
export interface Action<P = any> {
  type: string;
  payload?: P;
  [extra: string]: any;
}

/** Any slice as persistence sees it: an Immutable map read key by key. */
export type Slice = ImmutableMap<string, unknown>;

export interface RootState {
  nav: NavSliceState;
  auth: AuthState;
  settings: SettingsState;
  content: ContentState;
  registration: RegistrationState;
  pillReminders: PillRemindersState;
  outbox: OutboxSliceState;
}

export type GetState = () => RootState;

/** An operation the dispatcher calls with dispatch and getState; it never reaches the reducers. */
export type DeferredAction<R = any> = (dispatch: AppDispatch, getState: GetState) => R;

export interface AppDispatch {
  <R>(action: DeferredAction<R>): R;
  <A extends Action>(action: A): A;
}

/** Success and failure callbacks that request actions take; either may be absent. */
export type SuccessCallback<T = any> = ((value: T) => void) | undefined | null;
export type FailureCallback<E = any> = ((error: E) => void) | undefined | null;
