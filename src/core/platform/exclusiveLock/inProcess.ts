import type { ExclusiveLock } from './types';

/** One queue per name: each operation starts once the one before it has settled. */
export function createInProcessLock(): ExclusiveLock {
  const queues = new Map<string, Promise<unknown>>();
  return {
    run(name, operation) {
      const before = queues.get(name) ?? Promise.resolve();
      const mine = before.then(operation, operation);
      const settled = mine.catch(() => undefined);
      queues.set(name, settled);
      void settled.then(() => {
        if (queues.get(name) === settled) queues.delete(name);
      });
      return mine;
    },
  };
}
