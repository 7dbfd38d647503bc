import { useSyncExternalStore } from 'react';

import { connectivity } from '@/core/platform/connectivity';

// One subscription for the whole app, from the first use on, so that a screen drawn later knows the
// state in its first frame (the browser tells it at once; a phone soon after start).
let known = true;
let started = false;
const watchers = new Set<() => void>();

function start() {
  if (started) return;
  started = true;
  connectivity.onChange((online) => {
    if (online === known) return;
    known = online;
    for (const watcher of [...watchers]) watcher();
  });
}

function subscribe(watcher: () => void) {
  start();
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

const snapshot = () => known;

/** Whether the device has a connection now, redrawn at each change (online until told otherwise). */
export function useOnline(): boolean {
  start();
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
