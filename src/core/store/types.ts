import type { Map as ImmutableMap } from 'immutable';

import type { NavSliceState } from '@/core/navigation/navSlice';
import type { OutboxSliceState } from '@/core/request/outbox';
import type { SettingsState } from '@/core/settings/settingsSlice';

import type { Wiring } from './wiring';

/** A plain action: an upper-case type name and any payload. */
export interface Action<P = any> {
  type: string;
  payload?: P;
  [extra: string]: any;
}

/** Any slice as persistence sees it: an Immutable map read key by key. */
export type Slice = ImmutableMap<string, unknown>;

/**
 * The store's state: core's own slices here; the composition root (src/app/state.ts) adds the
 * features' slices to this interface, so core names no feature.
 */
export interface RootState {
  nav: NavSliceState;
  settings: SettingsState;
  outbox: OutboxSliceState;
}

export type GetState = () => RootState;

/**
 * An operation the dispatcher calls with dispatch, getState and what the composition root wired into
 * the store; it never reaches the reducers.
 */
export type DeferredAction<R = any> = (
  dispatch: AppDispatch,
  getState: GetState,
  wiring: Wiring,
) => R;

export interface AppDispatch {
  <R>(action: DeferredAction<R>): R;
  <A extends Action>(action: A): A;
}

/** Success and failure callbacks that request actions take; either may be absent. */
export type SuccessCallback<T = any> = ((value: T) => void) | undefined | null;
export type FailureCallback<E = any> = ((error: E) => void) | undefined | null;
