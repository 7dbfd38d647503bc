import type { AppStore } from '@/core/store';

// Process-wide listeners (notifications, the foreground check) outlive a restart's fresh store,
// so they reach whichever store the mounted container runs on.
let activeStore: AppStore | null = null;

export function setActiveStore(store: AppStore | null) {
  activeStore = store;
}

export function getActiveStore(): AppStore | null {
  return activeStore;
}
