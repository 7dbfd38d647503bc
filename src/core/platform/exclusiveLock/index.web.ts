import { createInProcessLock } from './inProcess';
import type { ExclusiveLock } from './types';

const local = createInProcessLock();
const PREFIX = 'palvina:';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

// Web Locks are shared by every tab of the site; a browser without them (or an insecure page) has
// only this tab to order.
function locks(): LockManagerLike | undefined {
  const manager = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return manager && typeof manager.request === 'function' ? manager : undefined;
}

export const exclusiveLock: ExclusiveLock = {
  run(name, operation) {
    const manager = locks();
    if (!manager) return local.run(name, operation);
    return manager.request(`${PREFIX}${name}`, operation);
  },
};

export type { ExclusiveLock } from './types';
