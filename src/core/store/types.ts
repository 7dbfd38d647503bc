import type { Map as ImmutableMap } from 'immutable';

/** A plain action: an upper-case type name and any payload. */
export interface Action<P = any> {
  type: string;
  payload?: P;
  [extra: string]: any;
}

export type Slice = ImmutableMap<string, any>;

export interface RootState {
  nav: any;
  auth: Slice;
  settings: Slice;
  content: Slice;
  registration: Slice;
  pillReminders: Slice;
  outbox: Slice;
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
