/*
 * Checks the web tab ownership with several tabs inside one jest process. The module is loaded
 * afresh per tab, so tabs share nothing but the fake lock manager and fake channel put on the
 * global object, as browser tabs would. A claim goes to the lock; a takeover goes over the channel
 * to the holder, whose letting go then grants the queued request.
 */
import type { TabOwnership } from '../types';

/** The browser's lock manager, as far as the app uses it: one holder, a queue, and stealing. */
class FakeLocks {
  private holder: { done: Promise<void>; abort: (error: Error) => void } | null = null;
  private queue: (() => void)[] = [];

  request(
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        let abort: (error: Error) => void = () => undefined;
        const aborted = new Promise<never>((_, rejectHeld) => {
          abort = rejectHeld;
        });
        const done = Promise.resolve(callback({ name: _name }));
        this.holder = { done, abort };
        // Letting go settles done, which frees the lock and grants the next in the queue. A steal
        // rejects aborted instead, and that branch must leave holder alone, because by then it
        // already belongs to the tab that stole the lock.
        Promise.race([done, aborted]).then(
          (value) => {
            this.holder = null;
            this.queue.shift()?.();
            resolve(value);
          },
          (error: unknown) => reject(error),
        );
      };
      if (options.steal) {
        this.holder?.abort(new Error('AbortError'));
        this.holder = null;
        grant();
      } else if (!this.holder) {
        grant();
      } else if (options.ifAvailable) {
        Promise.resolve(callback(null)).then(resolve, reject);
      } else {
        this.queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          this.queue = this.queue.filter((queued) => queued !== grant);
          reject(new Error('AbortError'));
        });
      }
    });
  }
}

/** Tabs of one browser: their channels of the same name hear each other. */
class FakeChannel {
  static open: FakeChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown) {
    for (const other of FakeChannel.open) {
      if (other !== this && other.name === this.name) {
        setTimeout(() => other.onmessage?.({ data }), 0);
      }
    }
  }
}

/**
 * Loads a separate copy of the module, with its own listeners, channel and held lock. The module
 * reads navigator.locks while loading, so a tab must be opened after beforeEach has installed the
 * fakes.
 */
function openTab(): TabOwnership {
  let module: { tabOwnership: TabOwnership } | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual('../index.web');
  });
  return module!.tabOwnership;
}

const navigatorBefore = (globalThis as any).navigator;
const channelBefore = (globalThis as any).BroadcastChannel;

// A fresh browser for each case.
beforeEach(() => {
  (globalThis as any).navigator = { ...navigatorBefore, locks: new FakeLocks() };
  (globalThis as any).BroadcastChannel = FakeChannel;
  FakeChannel.open = [];
});

afterAll(() => {
  (globalThis as any).navigator = navigatorBefore;
  (globalThis as any).BroadcastChannel = channelBefore;
});

test('the first tab holds the stored state; a second one is told it is open elsewhere', async () => {
  const first = openTab();
  const second = openTab();
  expect(first.claimNow()).toBeUndefined();
  await expect(first.claim()).resolves.toBe('owner');
  await expect(second.claim()).resolves.toBe('elsewhere');
});

test('taking over: the holder writes and stops first, then the new tab holds it', async () => {
  const first = openTab();
  const second = openTab();
  await first.claim();
  await second.claim();
  const order: string[] = [];
  first.onTakenOver(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    order.push('first written and stopped');
  });
  // The listener's 20 ms stay far below the 3000 ms hand-over limit, so the lock arrives through
  // the queue and not by stealing.
  await second.takeOver();
  order.push('second holds it');
  expect(order).toEqual(['first written and stopped', 'second holds it']);
  // And back again.
  const back = jest.fn();
  second.onTakenOver(back);
  // Works in the other direction because handing over cleared the first tab's hold; takeOver
  // returns early in a tab that still holds the lock.
  await first.takeOver();
  expect(back).toHaveBeenCalledTimes(1);
  await expect(openTab().claim()).resolves.toBe('elsewhere');
});
