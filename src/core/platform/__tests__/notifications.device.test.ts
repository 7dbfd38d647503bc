/*
 * Drives the real device notification facility against a mocked expo-notifications and checks both
 * sides of it: the requests it passes to Expo and what it makes of Expo's answers. Tests take the
 * facility from load(), because it remembers which tap started the app and that memory must not
 * leak between tests. Taps are played by capturing the callback that the facility hands to Expo's
 * response listener and calling it by hand. Mock answers are set before the facility call that
 * consumes them.
 */
import * as ExpoNotifications from 'expo-notifications';

import type { Notifications } from '@/core/platform/notifications/types';

// jest.mock is hoisted above the imports, so the factory fetches its enums itself instead of using
// a variable of this file. Functions without a default return undefined until a test gives them an
// answer.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('@/test/expoNotificationEnums');
  return {
    AndroidImportance: actual.AndroidImportance,
    AndroidNotificationVisibility: actual.AndroidNotificationVisibility,
    AndroidNotificationPriority: actual.AndroidNotificationPriority,
    IosAuthorizationStatus: actual.IosAuthorizationStatus,
    SchedulableTriggerInputTypes: actual.SchedulableTriggerInputTypes,
    getPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    addNotificationReceivedListener: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
  };
});

const Expo = jest.mocked(ExpoNotifications);
/**
 * Taken from the same module as the mock's enums, so the expected levels in the importance table
 * are the very values the facility sees.
 */
const { AndroidImportance } = jest.requireActual('@/test/expoNotificationEnums');

// The shared setup mocks the facility for everyone else; these tests need the real device one.
function load(): Notifications {
  // The "!" is needed because the compiler cannot see that isolateModules runs its callback before
  // returning.
  let facility!: Notifications;
  jest.isolateModules(() => {
    facility = jest.requireActual('@/core/platform/notifications').notifications;
  });
  return facility;
}

const response = (identifier: string, content: Record<string, unknown>) =>
  ({ notification: { request: { identifier, content } } }) as never;

// Clears recorded calls but keeps implementations, so counts and mock.calls[0] start afresh in
// each test while an answer set with mockResolvedValue stays in force.
beforeEach(() => jest.clearAllMocks());

describe('device notifications', () => {
  it('answers the tap that started the app once, and does not report it again as opened', async () => {
    const notifications = load();
    // Not the "Once" variant: Expo goes on answering with push-1, so the null from the second
    // question below must come from the facility's own memory.
    Expo.getLastNotificationResponseAsync.mockResolvedValue(
      response('push-1', {
        title: 'Hi',
        body: 'There',
        data: { page: 'Home', count: 2, nested: {} },
      }),
    );
    // Holds the callback the facility registers, which lets the test deliver a tap whenever it
    // likes.
    let onResponse: (r: unknown) => void = () => undefined;
    Expo.addNotificationResponseReceivedListener.mockImplementation((cb) => {
      onResponse = cb as typeof onResponse;
      return { remove: jest.fn() } as never;
    });
    const opened = jest.fn();
    notifications.onNotificationOpened(opened);

    // Data values come out as strings: 'Home' is kept, the number 2 becomes '2', and the nested
    // object is dropped.
    expect(await notifications.getInitialNotification()).toEqual({
      title: 'Hi',
      body: 'There',
      data: { page: 'Home', count: '2' },
    });
    // A return to the foreground asks again: the same tap must not start the app twice.
    expect(await notifications.getInitialNotification()).toBeNull();

    // Taps are told apart by request identifier. push-1 was already answered as the starting tap
    // and is swallowed, while push-2 goes through with its null body turned into '' and its null
    // data into {}.
    onResponse(response('push-1', { title: 'Hi' }));
    expect(opened).not.toHaveBeenCalled();
    onResponse(response('push-2', { title: 'Later', body: null, data: null }));
    expect(opened).toHaveBeenCalledWith({ title: 'Later', body: '', data: {} });
  });

  it('does not report the starting tap as opened even before the start-up screen asks for it', async () => {
    const start = response('push-9', { title: 'Start', body: '', data: { page: 'Home' } });
    // Nothing is awaited between load() and onResponse(start), so the asynchronous getter cannot
    // have answered by then. The synchronous one is what lets the facility recognise push-9 in
    // time.
    Expo.getLastNotificationResponse.mockReturnValueOnce(start);
    Expo.getLastNotificationResponseAsync.mockResolvedValueOnce(start);
    const notifications = load();
    let onResponse: (r: unknown) => void = () => undefined;
    Expo.addNotificationResponseReceivedListener.mockImplementation((cb) => {
      onResponse = cb as typeof onResponse;
      return { remove: jest.fn() } as never;
    });
    const opened = jest.fn();
    notifications.onNotificationOpened(opened);
    onResponse(start);
    expect(opened).not.toHaveBeenCalled();
    // Swallowing the tap in the listener must not use it up: the start-up screen still gets it
    // here.
    expect(await notifications.getInitialNotification()).toMatchObject({ title: 'Start' });
  });

  it('schedules a daily notification at the clock time of the first firing', async () => {
    const notifications = load();
    // Months count from 0, so this is 10 January at 20:45 local time. The trigger keeps hour 20
    // and minute 45 and drops the date, and local parts make the result the same in any time zone.
    const first = new Date(2024, 0, 10, 20, 45).getTime();
    await notifications.scheduleDaily(
      {
        id: 'r1',
        title: 'Pills',
        body: '',
        android: { priority: 'high', channelId: 'reminder', autoCancel: true },
      },
      first,
    );
    // The Android options are split up: channelId moves to the trigger, autoCancel becomes
    // autoDismiss, and data that was not given becomes {}.
    expect(Expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'r1',
      content: { title: 'Pills', body: '', data: {}, priority: 'high', autoDismiss: true },
      trigger: { type: 'daily', hour: 20, minute: 45, channelId: 'reminder' },
    });
  });

  it('a discreet reminder reaches the phone with the neutral line, never its title', async () => {
    const { buildNotification } = jest.requireActual('@/reminders/reminderActions');
    await load().scheduleDaily(
      buildNotification({ id: 'r7', title: 'Dolutegravir' }, true),
      new Date(2024, 0, 10, 20, 5).getTime(),
    );
    const [request] = Expo.scheduleNotificationAsync.mock.calls[0];
    expect(request.content.title).toBe('Time for your reminder');
    // Searches the whole serialised request, so the title would also be found in the body, the
    // data or the identifier.
    expect(JSON.stringify(request)).not.toContain('Dolutegravir');
    expect(request.trigger).toMatchObject({ channelId: 'reminder', hour: 20, minute: 5 });
  });

  it('signing out cancels every schedule and takes shown notifications away, telling a failure', async () => {
    const notifications = load();
    await notifications.cancelAll();
    expect(Expo.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(Expo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    // The second sign-out fails at cancelling, yet the dismiss count still goes from 1 to 2: shown
    // notifications are taken away even then, and the error reaches the caller afterwards.
    Expo.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(notifications.cancelAll()).rejects.toThrow('busy');
    expect(Expo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(2);
  });

  it('lets a failed cancel reach the caller', async () => {
    const notifications = load();
    Expo.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('not found'));
    await expect(notifications.cancel('r1')).rejects.toThrow('not found');
  });

  // Names match in either case, an unknown name falls back to DEFAULT, and numbers are translated
  // rather than passed through: 4 gives HIGH, 3 gives DEFAULT, 0 gives NONE.
  it.each([
    ['high', AndroidImportance.HIGH],
    ['MAX', AndroidImportance.MAX],
    ['unheard-of', AndroidImportance.DEFAULT],
    [4, AndroidImportance.HIGH],
    [3, AndroidImportance.DEFAULT],
    [0, AndroidImportance.NONE],
  ])('maps channel importance %p to the Android level', (importance, expected) => {
    const { androidImportance } = jest.requireActual('@/core/platform/notifications');
    expect(androidImportance(importance)).toBe(expected);
  });

  // "granted" alone does not decide: with granted false, an iOS status of 3 still counts as
  // permission, and without an iOS part the answer is no.
  it.each([
    [{ granted: true }, true],
    [{ granted: false, ios: { status: 3 } }, true],
    [{ granted: false }, false],
  ])('reads permission %p as %p without asking', async (status, expected) => {
    const notifications = load();
    // The mock has no function for requesting permission, so the answer has to come from this one
    // read.
    Expo.getPermissionsAsync.mockResolvedValueOnce(status as never);
    expect(await notifications.hasPermission()).toBe(expected);
  });
});
