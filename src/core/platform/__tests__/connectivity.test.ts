/*
 * Runs the device and web versions of the connectivity facility against simulated network changes.
 * A test subscribes a jest.fn() listener, plays states in, and compares what the listener was
 * told. On devices the states go through the callback the facility gave to the mocked
 * NetInfo.addEventListener, so subscribing has to come before that callback is looked up. On the
 * web they go through one EventTarget that takes the window's place for the whole describe block,
 * together with a replaced navigator.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from '@/core/platform/connectivity/types';

// The facility itself is mocked for the app's tests; here the real ones run.
const device: Connectivity = jest.requireActual('@/core/platform/connectivity/index').connectivity;
const web: Connectivity = jest.requireActual('@/core/platform/connectivity/index.web').connectivity;

describe('on devices (NetInfo)', () => {
  function subscribe() {
    const listener = jest.fn();
    device.onReconnect(listener);
    // The newest call belongs to the subscription just made, whatever earlier subscriptions the
    // mock still remembers.
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    const send = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
      report({ isConnected, isInternetReachable } as any);
    return { listener, send };
  }

  // Each state as NetInfo reports it: [isConnected, isInternetReachable].
  const STATES = {
    online: [true, true],
    offline: [false, false],
    'no internet': [true, false],
    'offline, reachability unknown': [false, null],
    'online, reachability unknown': [true, null],
  } as const;

  // A reconnect is a step from not online to online. Starting online tells nothing, and a second
  // offline in a row adds nothing, so the last row counts its third and fifth states: 2.
  test.each([
    [0, ['online', 'online']],
    [1, ['offline', 'online']],
    [1, ['no internet', 'online']],
    [1, ['offline, reachability unknown', 'online, reachability unknown']],
    [2, ['offline', 'offline', 'online', 'offline', 'online']],
  ] as const)('told %i time(s) for %j', (times, states) => {
    const { listener, send } = subscribe();
    states.forEach((name) => send(STATES[name][0], STATES[name][1]));
    expect(listener).toHaveBeenCalledTimes(times);
  });

  test('the state is told at once and then at each change only', () => {
    const listener = jest.fn();
    device.onChange(listener);
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    // Five reports make three calls: unknown reachability still counts as online, and going from
    // no internet to offline stays false.
    for (const name of [
      'online',
      'online, reachability unknown',
      'no internet',
      'offline',
      'online',
    ] as const) {
      report({ isConnected: STATES[name][0], isInternetReachable: STATES[name][1] } as any);
    }
    expect(listener.mock.calls).toEqual([[true], [false], [true]]);
  });

  test("stopping hands back NetInfo's own unsubscribe", () => {
    const unsubscribe = jest.fn();
    // Has to be set before onReconnect subscribes, since the once-value goes to the next
    // addEventListener call.
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    device.onReconnect(jest.fn())();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('on the web (the window "online" event)', () => {
  // The test environment's window is no event target; a browser's is.
  const events = new EventTarget();
  const saved = { add: window.addEventListener, remove: window.removeEventListener };
  beforeAll(() => {
    // Without bind the methods would run with the window as their target instead of this
    // EventTarget.
    window.addEventListener = events.addEventListener.bind(events) as any;
    window.removeEventListener = events.removeEventListener.bind(events) as any;
  });
  afterAll(() => {
    window.addEventListener = saved.add;
    window.removeEventListener = saved.remove;
  });

  test('each "online" event is told until stopped', () => {
    const listener = jest.fn();
    const stop = web.onReconnect(listener);
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    events.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('the state follows navigator.onLine and its two events', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const browser = { onLine: false };
    // It must stay configurable, or the last lines of the test could neither redefine nor delete
    // it.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    const onLine = { mockReturnValue: (value: boolean) => (browser.onLine = value) };
    const listener = jest.fn();
    // Subscribing already tells the current state, which is the first [false] expected below.
    const stop = web.onChange(listener);
    onLine.mockReturnValue(true);
    events.dispatchEvent(new Event('online'));
    onLine.mockReturnValue(false);
    events.dispatchEvent(new Event('offline'));
    stop();
    // Comes after stop(), so it must not add a fourth entry.
    events.dispatchEvent(new Event('online'));
    expect(listener.mock.calls).toEqual([[false], [true], [false]]);
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
});
