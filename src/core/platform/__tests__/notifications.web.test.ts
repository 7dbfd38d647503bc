/*
 * Drives the web notifications facility through a stubbed global fetch and, for daily schedules, a
 * fake clock. Listeners registered with onForegroundNotification receive both the pushes polled
 * from the development stack and the reminders that fall due. Registering one starts the polling,
 * so the fetch stub is installed before it and the listener is removed at the end of the test. The
 * nextFiring table checks the date arithmetic alone, without timers.
 */
import { readBuildSettings } from '@/core/config/buildSettings';
import { nextFiring, notifications } from '@/core/platform/notifications/index.web';
import type { LocalNotification } from '@/core/platform/notifications/types';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

/** A fetch whose requests wait until aborted, except for the answers given. */
function pendingFetch(answers: { status: number; body?: unknown }[] = []) {
  // The answers are used up by shift. Once none is left the next request hangs, which holds the
  // poller still instead of letting it loop.
  return jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    const next = answers.shift();
    if (next) {
      return Promise.resolve({
        status: next.status,
        ok: next.status < 300,
        json: async () => next.body,
      } as Response);
    }
    return new Promise<Response>((_resolve, reject) => {
      // Rejecting on abort is what a real fetch does. A request made without a signal would never
      // settle.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  });
}

const reminder = (id: string, title = 'Take your tablets'): LocalNotification => ({
  id,
  title,
  body: '',
  android: { channelId: 'reminder', priority: 'high', autoCancel: true },
});

describe('web pushes', () => {
  it('polls the development stack while a foreground listener is registered', async () => {
    const fetchMock = pendingFetch([
      { status: 200, body: { id: 1, title: 'Hello', body: 'Open me', data: { page: 'Home' } } },
    ]);
    global.fetch = fetchMock as unknown as typeof fetch;
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = notifications.onForegroundNotification(first);
    const offSecond = notifications.onForegroundNotification(second);

    // The poller moves on through promise callbacks, so the loop yields one microtask at a time
    // until the second request is out. The limit of 20 makes a stalled poller fail below rather
    // than hang the test.
    for (let i = 0; i < 20 && fetchMock.mock.calls.length < 2; i++) await Promise.resolve();
    // The id is not passed to listeners. It shows up in the next request instead: id 1 gives
    // ?since=1.
    const record = { title: 'Hello', body: 'Open me', data: { page: 'Home' } };
    expect(first).toHaveBeenCalledWith(record);
    expect(second).toHaveBeenCalledWith(record);
    // One poller for both listeners.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${readBuildSettings().DEVSTACK_URL}/devstack/push/next`,
      `${readBuildSettings().DEVSTACK_URL}/devstack/push/next?since=1`,
    ]);

    // Removing one of two listeners must leave the shared request alone; removing the last one
    // aborts it.
    offFirst();
    expect(fetchMock.mock.calls[1][1]?.signal?.aborted).toBe(false);
    offSecond();
    expect(fetchMock.mock.calls[1][1]?.signal?.aborted).toBe(true);
  });
});

describe('web daily schedule', () => {
  // Local time, with January as month 0: at(10, 7) is 10 January 2024, 07:00.
  const at = (day: number, hour: number, minute = 0) =>
    new Date(2024, 0, day, hour, minute).getTime();

  function setUp() {
    // The clock is faked before a listener or schedule exists, so that their timers run on it.
    jest.useFakeTimers({ now: at(10, 7) });
    global.fetch = pendingFetch() as unknown as typeof fetch;
    const listener = jest.fn();
    const off = notifications.onForegroundNotification(listener);
    return { listener, off };
  }

  it('fires at the first time, then daily, until cancelled', async () => {
    const { listener, off } = setUp();
    await notifications.scheduleDaily(reminder('r1'), at(10, 8));

    // 07:00 to 08:00 is 3,600,000 ms. Stopping at 3,599,999 shows that nothing fires early.
    jest.advanceTimersByTime(at(10, 8) - at(10, 7) - 1);
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ title: 'Take your tablets', body: '', data: {} });

    jest.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(listener).toHaveBeenCalledTimes(2);

    await notifications.cancel('r1');
    jest.advanceTimersByTime(3 * 24 * 60 * 60 * 1000);
    expect(listener).toHaveBeenCalledTimes(2);
    off();
  });

  it('replaces the schedule of the same id', async () => {
    const { listener, off } = setUp();
    await notifications.scheduleDaily(reminder('r2', 'Old'), at(10, 8));
    await notifications.scheduleDaily(reminder('r2', 'New'), at(10, 9));
    // Two hours pass both 08:00 and 09:00, so a surviving first schedule would put 'Old' in the
    // list.
    jest.advanceTimersByTime(at(10, 9) - at(10, 7));
    expect(listener.mock.calls.map(([n]) => n.title)).toEqual(['New']);
    await notifications.cancel('r2');
    off();
  });

  it('first fires a past first time at its clock time on a later day, not at once', async () => {
    const { listener, off } = setUp();
    // The first time lies two days back, at 09:30 on the 8th. Its next occurrence is 09:30 today,
    // so 2 h 29 min pass in silence and the following minute fires it.
    await notifications.scheduleDaily(reminder('r3'), at(8, 9, 30));
    jest.advanceTimersByTime(at(10, 9, 29) - at(10, 7));
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60 * 1000);
    expect(listener).toHaveBeenCalledTimes(1);
    await notifications.cancel('r3');
    off();
  });
});

describe('nextFiring', () => {
  it.each([
    ['a future time stays', [2024, 0, 10, 8], [2024, 0, 10, 7], [2024, 0, 10, 8]],
    ['a time passed today goes to tomorrow', [2024, 0, 10, 8], [2024, 0, 10, 9], [2024, 0, 11, 8]],
    ['across a month end', [2024, 0, 31, 8], [2024, 0, 31, 9], [2024, 1, 1, 8]],
  ])('%s', (_name, first, now, expected) => {
    // The arrays are year, zero-based month, day and hour: [2024, 1, 1, 8] is 1 February, 08:00.
    const ms = (p: number[]) => new Date(p[0], p[1], p[2], p[3]).getTime();
    expect(nextFiring(ms(first), ms(now))).toBe(ms(expected));
  });
});
