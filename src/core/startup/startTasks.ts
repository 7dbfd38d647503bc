/** Set-up a feature needs done each time the start-up screen shows (e.g. building its client). */
export type StartTask = () => void;

// Handed in by the composition root: start-up knows when, the features know what.
let tasks: readonly StartTask[] = [];

export function setStartTasks(next: readonly StartTask[]) {
  tasks = [...next];
}

export function runStartTasks() {
  tasks.forEach((task) => task());
}
