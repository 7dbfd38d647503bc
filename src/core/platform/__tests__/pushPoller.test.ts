/*
 * Tests the long-polling loop that asks the development stack for pushes and hands them to onPush.
 * A test scripts the fetch answers in order; when they run out the next request waits, so the loop
 * comes to rest at a known number of calls, which settle waits for. Stopping the poller aborts
 * that last request.
 */
import { startPushPoller } from '@/core/platform/notifications/pushPoller';

/**
 * An Error stands for a request that got no response, the object for an HTTP answer of any status.
 */
type Answer = { status: number; body?: unknown } | Error;

/** A fetch that gives the answers in turn, then waits until the poller aborts it. */
function scriptedFetch(answers: Answer[]) {
  return jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    const next = answers.shift();
    // fetch rejects only when no response comes. A status such as 500 resolves with ok false, so
    // the poller has to deal with both forms.
    if (next instanceof Error) return Promise.reject(next);
    if (next) {
      return Promise.resolve({
        status: next.status,
        ok: next.status >= 200 && next.status < 300,
        json: async () => next.body,
      } as Response);
    }
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  });
}

/**
 * Neither id nor at reaches onPush: push(5, 'First') is delivered as its title, 'body 5' and the
 * data.
 */
const push = (id: number, title: string, data: Record<string, unknown> = {}) => ({
  id,
  title,
  body: `body ${id}`,
  data,
  at: '2024-01-10T08:00:00.000Z',
});

/**
 * Gives up after 50 turns of the timer queue. The closing expectation is exact, so it catches a
 * request too many as well as one too few.
 */
async function settle(fetchImpl: jest.Mock, calls: number) {
  // Retries wait on a (zero) timer, so let macrotasks run too.
  for (let i = 0; i < 50 && fetchImpl.mock.calls.length < calls; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(fetchImpl).toHaveBeenCalledTimes(calls);
}

describe('startPushPoller', () => {
  it('delivers each push once, oldest first, asking after the last one seen', async () => {
    const onPush = jest.fn();
    const fetchImpl = scriptedFetch([
      { status: 200, body: push(5, 'First', { page: 'Home' }) },
      { status: 204 },
      // The array form: out of order and with one already seen.
      { status: 200, body: { items: [push(7, 'Third'), push(5, 'First'), push(6, 'Second')] } },
    ]);
    const stop = startPushPoller({ baseUrl: 'http://dev', onPush, fetchImpl, retryMs: 0 });
    // Three answers and the request left waiting make four calls.
    await settle(fetchImpl, 4);
    stop();

    // Push 5 moves the mark to 5 and the 204 leaves it there. From the array 7, 5, 6 the poller
    // drops 5, delivers 6 and then 7, and asks next after 7.
    expect(fetchImpl.mock.calls.map(([url]) => url)).toEqual([
      'http://dev/devstack/push/next',
      'http://dev/devstack/push/next?since=5',
      'http://dev/devstack/push/next?since=5',
      'http://dev/devstack/push/next?since=7',
    ]);
    expect(onPush.mock.calls.map(([record]) => record)).toEqual([
      { title: 'First', body: 'body 5', data: { page: 'Home' } },
      { title: 'Second', body: 'body 6', data: {} },
      { title: 'Third', body: 'body 7', data: {} },
    ]);
  });

  it('keeps polling after a network failure, a server error and a malformed answer', async () => {
    const onPush = jest.fn();
    // Each of the three bad answers must lead to another request without moving the mark or
    // calling onPush, which makes five calls with the one left waiting.
    const fetchImpl = scriptedFetch([
      new Error('connection refused'),
      { status: 500, body: { error: 'boom' } },
      { status: 200, body: { title: 'no id' } },
      { status: 200, body: push(3, 'Arrives') },
    ]);
    const stop = startPushPoller({ baseUrl: 'http://dev', onPush, fetchImpl, retryMs: 0 });
    await settle(fetchImpl, 5);
    stop();
    expect(onPush).toHaveBeenCalledTimes(1);
    expect(onPush).toHaveBeenCalledWith({ title: 'Arrives', body: 'body 3', data: {} });
  });

  it('aborts the waiting request on stop and asks no more', async () => {
    const fetchImpl = scriptedFetch([]);
    const stop = startPushPoller({ baseUrl: 'http://dev', onPush: jest.fn(), fetchImpl });
    await settle(fetchImpl, 1);
    const signal = fetchImpl.mock.calls[0][1]?.signal;
    stop();
    expect(signal?.aborted).toBe(true);
    // The abort rejects the pending fetch as a network failure would, so the poller has to tell
    // the two apart and leave its loop. This turn of the timer queue lets the rejection be handled
    // before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});
