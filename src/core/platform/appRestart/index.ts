import type { AppRestart } from './types';

let handler: (() => void) | null = null;

// A restart remounts the root under a new key with a fresh store, the same on every platform.
export const appRestart: AppRestart = {
  restart() {
    handler?.();
  },
  setRestartHandler(next) {
    handler = next;
  },
};
