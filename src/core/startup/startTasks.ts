import type { AppStore } from '@/core/store';

/** Set-up a feature needs done each time the start-up screen shows (e.g. building its client). */
export type StartTask = (store: AppStore) => void;

// Handed in by the composition root: start-up knows when, the features know what.
let tasks: readonly StartTask[] = [];

export function setStartTasks(next: readonly StartTask[]) {
  tasks = [...next];
}

/** Runs the tasks for the store the start-up screen shows on. */
export function runStartTasks(store: AppStore) {
  tasks.forEach((task) => task(store));
}

// Run on every return of the app from the background (not at a start).
let foregroundTasks: readonly StartTask[] = [];

export function setForegroundTasks(next: readonly StartTask[]) {
  foregroundTasks = [...next];
}

export function runForegroundTasks(store: AppStore) {
  foregroundTasks.forEach((task) => task(store));
}
