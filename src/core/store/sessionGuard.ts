import type { Middleware } from 'redux';

import { AUTH_LOGOUT } from './sessionActions';
import type { Wiring } from './wiring';

/** Marks a deferred action that may go on dispatching across a sign-out (the sign-out itself). */
export const ACROSS_SIGN_OUT = Symbol('acrossSignOut');

type Deferred = ((dispatch: unknown, getState: unknown, wiring: Wiring) => unknown) & {
  [ACROSS_SIGN_OUT]?: true;
};

/**
 * Binds every deferred action to the sign-in it started under. Once the patient has signed out,
 * what such an operation dispatches (an answer that comes late, a follow-up request) is dropped, so
 * that one patient's data never lands in the next patient's slices, device keys or submissions.
 * Placed before the deferred-action middleware; it runs the operation itself, with the guarded
 * dispatch and the store's wiring.
 */
export const sessionGuard =
  (wiring: Wiring): Middleware =>
  (api) => {
    let session = 0;
    // One guarded dispatch per sign-in, so that it is the same operation for everything started in
    // it (callers keep per-dispatch state, such as deletes under way).
    const guardFor =
      (mine: number) =>
      (inner: unknown): unknown => {
        if (mine === session) return api.dispatch(inner as Parameters<typeof api.dispatch>[0]);
        // A plain action is answered as dispatch answers it; an operation with a promise that never
        // settles, so whatever waits on it does nothing more.
        return typeof inner === 'function' ? new Promise(() => undefined) : inner;
      };
    let guarded = guardFor(session);
    return (next) => (action) => {
      if (typeof action === 'function') {
        const deferred = action as Deferred;
        if (deferred[ACROSS_SIGN_OUT]) return next(action);
        return deferred(guarded, api.getState, wiring);
      }
      const result = next(action);
      if ((action as { type?: unknown } | null)?.type === AUTH_LOGOUT) {
        session += 1;
        guarded = guardFor(session);
      }
      return result;
    };
  };
