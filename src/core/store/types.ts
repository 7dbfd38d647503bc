import type { Map as ImmutableMap } from 'immutable';

import type { NavSliceState } from '@/core/navigation/navSlice';
import type { OutboxSliceState } from '@/core/request/outbox';
import type { SettingsState } from '@/core/settings/settingsSlice';

import type { Wiring } from './wiring';

/** A plain action as the store passes it on: every reducer is handed every action. */
// Type aliases rather than interfaces: they meet redux's own action type, which has an index
// signature.
export type Action<T extends string = string> = {
  type: T;
};

/** An action of one slice's union: its type name and what it carries. */
export type PayloadAction<T extends string, P> = {
  type: T;
  payload: P;
};

/** The member of an action union with this type name. */
export type ActionOf<U extends Action, T extends U['type']> = Extract<U, { type: T }>;

/**
 * What a reducer is handed: any action dispatched in the app, from any slice or library. Each
 * reducer reads it as its own slice's union; a type of another falls through to `default`.
 */
export type DispatchedAction = {
  type: string;
  payload?: unknown;
};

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
export type DeferredAction<R = unknown> = (
  dispatch: AppDispatch,
  getState: GetState,
  wiring: Wiring,
) => R;

export interface AppDispatch {
  <R>(action: DeferredAction<R>): R;
  <A extends Action>(action: A): A;
}

/** Success and failure callbacks that request actions take; either may be absent. */
export type SuccessCallback<T = unknown> = ((value: T) => void) | undefined | null;
export type FailureCallback<E = unknown> = ((error: E) => void) | undefined | null;
