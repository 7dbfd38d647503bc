/*
 * Checks the notification permission and the scheduling facility as they behave on Android, with
 * expo-notifications replaced by mocks. A test loads both facilities with load(), queues an answer
 * on the mocked package where one is needed, and then compares either the facility's result or the
 * arguments it sent to expo. Platform.OS is shared state here: it is set to android before each
 * test and put back at the end.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { Notifications } from '@/core/platform/notifications/types';
import type { NotificationPermission } from '@/core/platform/notifications/permissionTypes';

// The device side on Android, with expo-notifications replaced at its package boundary.
jest.mock('expo-notifications', () => {
  // The enums come from a helper, not from mocks, because the facilities pass their values on and
  // the tests compare against them.
  const actual = jest.requireActual('@/test/expoNotificationEnums');
  return {
    AndroidImportance: actual.AndroidImportance,
    AndroidNotificationVisibility: actual.AndroidNotificationVisibility,
    AndroidNotificationPriority: actual.AndroidNotificationPriority,
    IosAuthorizationStatus: actual.IosAuthorizationStatus,
    SchedulableTriggerInputTypes: actual.SchedulableTriggerInputTypes,
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
  };
});

/**
 * The same object as the mocked import; jest.mocked only gives it the mock types.
 */
const Expo = jest.mocked(ExpoNotifications);
const { AndroidImportance, AndroidNotificationVisibility } = jest.requireActual(
  '@/test/expoNotificationEnums',
);
const originalOS = Platform.OS;

// The shared setup mocks both facilities for everyone else; these tests need the real device ones.
function load() {
  let permission!: NotificationPermission;
  let notifications!: Notifications;
  jest.isolateModules(() => {
    permission = jest.requireActual(
      '@/core/platform/notifications/permission',
    ).notificationPermission;
    notifications = jest.requireActual('@/core/platform/notifications').notifications;
  });
  return { permission, notifications };
}

/**
 * Starts from a phone that was never asked, so a test names only the fields that differ. The cast
 * to never lets the result fit the mocks' parameter type.
 */
const status = (fields: Record<string, unknown>) =>
  ({
    status: 'undetermined',
    granted: false,
    canAskAgain: true,
    expires: 'never',
    ...fields,
  }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  Platform.OS = 'android';
});
afterAll(() => {
  Platform.OS = originalOS;
});

describe('notification permission on Android', () => {
  // The answer is not a plain copy of the system's. Once granted there is nothing left to ask, so
  // canAskAgain true from the system becomes false, while 'refused once' keeps its true.
  it.each([
    ['a fresh install', { status: 'undetermined' }, { granted: false, canAskAgain: true }],
    [
      'granted',
      { status: 'granted', granted: true, canAskAgain: true },
      { granted: true, canAskAgain: false },
    ],
    [
      'refused for good',
      { status: 'denied', canAskAgain: false },
      { granted: false, canAskAgain: false },
    ],
    [
      'refused once',
      { status: 'denied', canAskAgain: true },
      { granted: false, canAskAgain: true },
    ],
  ])('reads %s without asking', async (_name, fields, expected) => {
    const { permission } = load();
    Expo.getPermissionsAsync.mockResolvedValueOnce(status(fields));
    expect(await permission.check()).toEqual(expected);
    // Asking would open the system's dialog, so a mere check must stay away from it.
    expect(Expo.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks the system and gives its answer', async () => {
    const { permission } = load();
    Expo.requestPermissionsAsync.mockResolvedValueOnce(
      status({ status: 'denied', canAskAgain: false }),
    );
    expect(await permission.request()).toEqual({ granted: false, canAskAgain: false });
    // The iOS options are sent on Android too, so the request is the same on both systems. Badges
    // are not asked for.
    expect(Expo.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  });

  it("opens the app's page in the phone's settings, and says when it could not", async () => {
    const { permission } = load();
    const open = jest.spyOn(Linking, 'openSettings');
    // openSettings resolves without a value, so success is judged by the promise: resolved gives
    // true, rejected gives false.
    open.mockResolvedValueOnce(undefined);
    expect(permission.canOpenSettings).toBe(true);
    expect(await permission.openSettings()).toBe(true);
    open.mockRejectedValueOnce(new Error('no settings'));
    expect(await permission.openSettings()).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });
});

describe('reminder channel and daily schedule on Android', () => {
  it('creates the channel with its Android importance', async () => {
    const { notifications } = load();
    // The importance is given as the text 'high' and has to reach expo as its enum value, while
    // the id becomes a separate first argument.
    await notifications.createChannel({
      id: 'reminder',
      name: 'Reminders Channel',
      importance: 'high',
      description: 'Used for getting reminder notification',
    });
    expect(Expo.setNotificationChannelAsync).toHaveBeenCalledWith('reminder', {
      name: 'Reminders Channel',
      importance: AndroidImportance.HIGH,
      description: 'Used for getting reminder notification',
    });
  });

  it("the reminder channel keeps its notifications' text off the lock screen", async () => {
    const { notifications } = load();
    // Takes the app's real channel definition rather than a copy, so a change to its visibility
    // setting fails here.
    const { REMINDER_CHANNEL } = jest.requireActual('@/reminders/reminderActions');
    await notifications.createChannel({ ...REMINDER_CHANNEL });
    expect(Expo.setNotificationChannelAsync).toHaveBeenCalledWith('reminder', {
      name: 'Reminders Channel',
      importance: AndroidImportance.HIGH,
      description: 'Used for getting reminder notification',
      lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
    });
  });

  it('schedules a daily trigger in the reminder channel', async () => {
    const { notifications } = load();
    // Of the given moment only the time of day survives: 10 January 2024, 7:30 becomes hour 7 and
    // minute 30. The date is built in local time, so the result is the same in every time zone.
    await notifications.scheduleDaily(
      {
        id: 'r1',
        title: 'Pills',
        body: '',
        android: { priority: 'high', channelId: 'reminder', autoCancel: true },
      },
      new Date(2024, 0, 10, 7, 30).getTime(),
    );
    // The android options are spread over two places: channelId belongs to the trigger, while
    // priority stays in the content and autoCancel becomes autoDismiss there. With no data given,
    // an empty record is sent.
    expect(Expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'r1',
      content: { title: 'Pills', body: '', data: {}, priority: 'high', autoDismiss: true },
      trigger: { type: 'daily', hour: 7, minute: 30, channelId: 'reminder' },
    });
  });
});
