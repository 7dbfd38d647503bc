import type { AppStore } from '@/core/store';

/** Set-up a feature needs done each time the start-up screen shows (e.g. building its client). */
export type StartTask = (store: AppStore) => void;

// The composition root wires them into the store: start-up knows when, the features know what.

/** Runs the tasks for the store the start-up screen shows on. */
export function runStartTasks(store: AppStore) {
  store.wiring.startTasks.forEach((task) => task(store));
}

/** Runs the tasks of a return of the app from the background (not at a start). */
export function runForegroundTasks(store: AppStore) {
  store.wiring.foregroundTasks.forEach((task) => task(store));
}
