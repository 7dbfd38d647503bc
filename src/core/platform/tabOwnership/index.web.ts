import type { Ownership, TabOwnership } from './types';

/** The lock whose holder reads and writes the stored state. */
export const STORED_STATE_LOCK = 'palvina:stored-state';
/** Where a tab asks the holder to hand the stored state over. */
export const TABS_CHANNEL = 'palvina:tabs';
/** How long the holder has to write and let go before the lock is taken from it. */
export const HAND_OVER_LIMIT_MS = 3000;

type Listener = () => Promise<void> | void;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

const locks: LockManagerLike | undefined =
  typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;

const listeners = new Set<Listener>();
let channel: BroadcastChannel | null = null;
/** Lets go of the held lock; null while this tab holds none. */
let letGo: (() => void) | null = null;

function openChannel(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(TABS_CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'take-over') void handOver();
  };
  return channel;
}

async function tellListeners() {
  await Promise.all([...listeners].map((listener) => Promise.resolve(listener()).catch(() => {})));
}

/** Another tab asked: write what this one holds, stop, and let go of the lock. */
async function handOver() {
  if (!letGo) return;
  await tellListeners();
  const release = letGo;
  letGo = null;
  release?.();
}

/**
 * Holds the lock until let go. Resolves true once held; false when another tab holds it and
 * `ifAvailable` was asked. A lock taken from this tab (the other one gave up waiting) tells the
 * listeners too.
 */
function hold(options: {
  ifAvailable?: boolean;
  steal?: boolean;
  signal?: AbortSignal;
}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    locks!
      .request(STORED_STATE_LOCK, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((release) => {
          letGo = release;
        });
      })
      .catch(() => {
        // Taken from this tab: it must not write any more. (A wait given up also ends here.)
        if (letGo && !options.signal) {
          letGo = null;
          void tellListeners();
        }
        resolve(false);
      });
  });
}

export const tabOwnership: TabOwnership = {
  claimNow: () => (locks ? undefined : 'owner'),
  async claim(): Promise<Ownership> {
    // A browser without the lock manager cannot tell tabs apart: each goes on as before.
    if (!locks) return 'owner';
    openChannel();
    return (await hold({ ifAvailable: true })) ? 'owner' : 'elsewhere';
  },
  async takeOver() {
    if (!locks || letGo) return;
    openChannel()?.postMessage({ type: 'take-over' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waiting = new AbortController();
    const given = hold({ signal: waiting.signal });
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), HAND_OVER_LIMIT_MS);
    });
    const first = await Promise.race([given, late]);
    clearTimeout(timer);
    // A holder that does not answer (frozen in the background) loses the lock all the same.
    if (first === 'late' && !letGo) {
      waiting.abort();
      await hold({ steal: true });
    }
  },
  onTakenOver(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type { TabOwnership } from './types';
