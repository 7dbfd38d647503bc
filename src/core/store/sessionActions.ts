import type { Middleware } from 'redux';

/** The patient signed out of this phone: every slice holding their data answers it. */
export const AUTH_LOGOUT = 'AUTH_LOGOUT';

type SignOutTask = () => Promise<unknown> | unknown;
const signOutTasks = new Set<SignOutTask>();

/**
 * Data of the patient kept outside the slices (device keys) is removed by a task registered here,
 * run after each `AUTH_LOGOUT` has passed the reducers. Gives back the function that unregisters it.
 */
export function onSignOut(task: SignOutTask): () => void {
  signOutTasks.add(task);
  return () => {
    signOutTasks.delete(task);
  };
}

/** Runs the sign-out tasks; a failing task does not stop the others. */
export const signOutMiddleware: Middleware = () => (next) => (action) => {
  const result = next(action);
  if ((action as { type?: unknown } | null)?.type === AUTH_LOGOUT) {
    for (const task of signOutTasks) {
      void Promise.resolve()
        .then(task)
        .catch(() => undefined);
    }
  }
  return result;
};
