/*
 * Loads the app's entry module over mocked Expo packages, then plays what Android would do: a
 * button pressed on a notification, or a return to the app. Presses go through the function the
 * entry gave to defineTask, and results are read from the app store, AsyncStorage and the requests
 * sent to Expo. The tests share one store and one loaded app, so their order matters: the "Taken"
 * test seeds the two reminders that the exact-alarm test later expects to see rescheduled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, type AppStateStatus } from 'react-native';

import { entryKey, snoozeNotificationId } from '@/reminders/doseDays';

// A reminder answered on the phone: the real notification and exact-alarm facilities, the real
// reminder code and store, with expo-notifications, expo-task-manager and the exact-alarm module's
// native side mocked at their package boundary.
jest.unmock('@/core/platform/notifications');
jest.unmock('@/core/platform/exactAlarms');

/**
 * The exact-alarm facility talks to this very object, so a test changes the grant by changing what
 * canScheduleExactAlarms returns.
 */
const mockNative = {
  canScheduleExactAlarms: jest.fn(() => false),
  openExactAlarmSettings: jest.fn(),
};
// Native modules other than ExactAlarms come back as null, that is, as not installed.
// registerRootComponent is stubbed so that loading the entry mounts no screen.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: jest.fn((name: string) =>
    name === 'ExactAlarms' ? mockNative : null,
  ),
  registerRootComponent: jest.fn(),
}));

jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('@/test/expoNotificationEnums');
  return {
    ...actual,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponse: jest.fn(() => null),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
    registerTaskAsync: jest.fn(async () => null),
  };
});

// defineTask runs nothing here. It records the function it is given, which taskExecutor() later
// takes from the recorded calls.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => false),
}));

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
// Screens the entry module loads; none is drawn here.
jest.mock('@react-native-community/datetimepicker', () => 'DateTimePicker');

/**
 * Mocks are not cleared between tests in this file: the first two tests read calls recorded while
 * the entry module was loading. A test that counts schedules clears that one mock itself.
 */
const Expo = jest.mocked(ExpoNotifications);
const Tasks = jest.mocked(TaskManager);

const REMINDER_ID = '0a1b2c3d-0000-4000-8000-00000000000a';
const OTHER_ID = '0a1b2c3d-0000-4000-8000-00000000000b';
const CATEGORY = 'medication-reminder';

const changeHandlers: ((state: AppStateStatus) => void)[] = [];
// Must be in place before the entry module is required below, or handlers registered during
// loading would go to the real AppState and the test could not call them.
jest.spyOn(AppState, 'addEventListener').mockImplementation(((
  type: string,
  handler: (state: AppStateStatus) => void,
) => {
  if (type === 'change') changeHandlers.push(handler);
  return { remove: jest.fn() };
}) as any);

/**
 * Takes the month from 1, unlike Date: local(2027, 1, 4, 21) is 4 January 2027 at 21:00 in the
 * machine's own zone, so the day keys hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, hh: number, mm = 0) =>
  new Date(y, m - 1, d, hh, mm).getTime();

/** What the background task receives for a pressed button. */
function pressed(actionIdentifier: string, firedAt: number, identifier = REMINDER_ID) {
  // "date" is when the notification fired, not when the button was pressed. The two can lie on
  // different days, and the dose belongs to the first.
  return {
    actionIdentifier,
    notification: {
      date: firedAt,
      request: {
        identifier,
        content: { title: 'ART, 1 tablet', body: '', data: {}, categoryIdentifier: CATEGORY },
        trigger: { type: 'daily', hour: 21, minute: 0 },
      },
    },
  };
}

// The start of the bundle, as on the phone: the entry module and everything it runs.
require('@/app/entry');
/**
 * These are required rather than imported because imports would run before the AppState spy above
 * is installed.
 */
const { getAppStore } = require('@/app/store') as typeof import('@/app/store');
const { setActiveStore } = require('@/core/navigation/activeStore');
const { armForegroundCheck } = require('@/core/startup/startDecision');
const { addReminder } = require('@/reminders/pillRemindersSlice');
const { doseScheduleOf } = require('@/reminders/doseDays');
const { doseScheduleAdded } = require('@/reminders/doseSlice');
const { checkReminderConditions } = require('@/reminders/doseActions');
const { translate } = require('@/core/i18n') as typeof import('@/core/i18n');

function taskExecutor() {
  // Found by task name, so it does not matter how many tasks the entry defines. If this one was
  // not defined, call is undefined and the test fails here.
  const call = Tasks.defineTask.mock.calls.find(([name]) => name === 'palvina-notification-action');
  return call![1] as (body: {
    data: unknown;
    error: unknown;
    executionInfo: unknown;
  }) => Promise<unknown>;
}

async function seedReminders() {
  // Waits until redux-persist has restored the saved state, as a restore arriving after the
  // dispatches could overwrite them. If that is already done it resolves at once, since no further
  // change may come to wake the subscriber.
  const { store, persistor } = getAppStore();
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
  // The schedules start at noon on 1 January, before the doses of the 4th and the 6th that the
  // tests answer.
  const savedAt = local(2027, 1, 1, 12);
  for (const [id, hour] of [
    [REMINDER_ID, 21],
    [OTHER_ID, 8],
  ] as const) {
    const time = new Date(2027, 0, 1, hour, 0);
    // Each reminder goes into two slices: the reminder itself and the dose schedule derived from
    // the same id, title and time.
    store.dispatch(addReminder({ id, title: 'ART, 1 tablet', time }));
    store.dispatch(doseScheduleAdded(doseScheduleOf(id, 'ART, 1 tablet', time, savedAt)));
  }
  return store;
}

describe('reminder answers on Android', () => {
  test('the start of the bundle sets the category with its two buttons, answered without opening the app, and the background task', () => {
    // In the language of the start; the start-up screen sets them again in the patient's.
    expect(Expo.setNotificationCategoryAsync).toHaveBeenCalledWith(CATEGORY, [
      {
        identifier: 'taken',
        buttonTitle: translate('doses.taken-action'),
        options: { opensAppToForeground: false },
      },
      {
        identifier: 'snooze',
        buttonTitle: translate('doses.snooze-action'),
        options: { opensAppToForeground: false },
      },
    ]);
    // Guards the check above: if translate merely echoed its key, both sides would agree and a
    // missing text would go unnoticed.
    expect(translate('doses.snooze-action')).not.toBe('doses.snooze-action');
    expect(Tasks.defineTask).toHaveBeenCalledWith(
      'palvina-notification-action',
      expect.any(Function),
    );
    expect(Expo.registerTaskAsync).toHaveBeenCalledWith('palvina-notification-action');
  });

  test('a reminder due while the app is in front is kept from the banner (the app alerts) but stays in the tray', async () => {
    const handler = Expo.setNotificationHandler.mock.calls[0][0]!;
    // Asks the registered handler about a notification that differs only in its category. With the
    // reminder category it stays in the list; without one it is shown in neither place.
    const behaviour = (categoryIdentifier: string | null) =>
      handler.handleNotification({
        date: 0,
        request: { identifier: 'x', content: { categoryIdentifier }, trigger: null },
      } as never);
    await expect(behaviour(CATEGORY)).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: true,
    });
    await expect(behaviour(null)).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
  });

  test('"Taken" pressed on the lock screen records the dose of that evening and writes it, opening no screen', async () => {
    const store = await seedReminders();
    // Kept to compare by identity afterwards: the same object means that no navigation took place.
    const navBefore = store.getState().nav;
    // The clock says 00:20 on the 5th while the notification fired at 21:00 on the 4th. The entry
    // is therefore filed under 2027-01-04, with "at" holding the moment of the press.
    jest.spyOn(Date, 'now').mockReturnValue(local(2027, 1, 5, 0, 20));
    try {
      // Fired at 21:00 on the 4th, answered after midnight.
      await taskExecutor()({
        data: pressed('taken', local(2027, 1, 4, 21)),
        error: null,
        executionInfo: {},
      });
    } finally {
      // In finally, so that a failing press does not leave the clock frozen for the tests that
      // follow.
      jest.mocked(Date.now).mockRestore();
    }
    const entry = store.getState().doses.getIn(['entries', entryKey(REMINDER_ID, '2027-01-04')]);
    expect(entry?.toJS()).toMatchObject({ answer: 'taken', at: local(2027, 1, 5, 0, 20) });
    expect(store.getState().nav).toBe(navBefore);
    expect(Expo.dismissNotificationAsync).toHaveBeenCalledWith(REMINDER_ID);
    // On the device, not only in memory: the task may end with the process right after.
    const file = await AsyncStorage.getItem('persist:root');
    // Read as soon as the task's promise resolves, so the task has to wait for the write and not
    // just start it.
    expect(file).toContain(entryKey(REMINDER_ID, '2027-01-04'));
  });

  test('"Snooze" schedules one notification 10 minutes on with the same content and buttons', async () => {
    const store = getAppStore().store;
    // Clears schedules made by earlier tests, so the count of one below covers these two presses
    // alone.
    Expo.scheduleNotificationAsync.mockClear();
    const now = local(2027, 1, 6, 21, 2);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      await taskExecutor()({
        data: pressed('snooze', local(2027, 1, 6, 21)),
        error: null,
        executionInfo: {},
      });
      // The same press delivered again (to the listener once the app runs) adds nothing.
      await taskExecutor()({
        data: pressed('snooze', local(2027, 1, 6, 21)),
        error: null,
        executionInfo: {},
      });
    } finally {
      jest.mocked(Date.now).mockRestore();
    }
    expect(Expo.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    // The ten minutes run from the press, not from the firing: pressed at 21:02, it comes back at
    // 21:12. The identifier is built from the reminder and its day, so it differs from that of the
    // daily notification, which is left alone.
    expect(Expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: snoozeNotificationId(REMINDER_ID, '2027-01-06'),
      content: expect.objectContaining({
        title: 'ART, 1 tablet',
        body: '',
        categoryIdentifier: CATEGORY,
      }),
      trigger: { type: 'date', date: now + 10 * 60 * 1000, channelId: 'reminder' },
    });
    expect(
      store.getState().doses.getIn(['entries', entryKey(REMINDER_ID, '2027-01-06'), 'answer']),
    ).toBe('snoozed');
  });

  test('the exact-alarm grant is read again on the return to the app, and a change reschedules every reminder', async () => {
    const store = getAppStore().store;
    // The AppState handlers receive nothing but a state, so the store they work on has to be made
    // the active one first. It is set back to null at the end.
    setActiveStore(store);
    mockNative.canScheduleExactAlarms.mockReturnValue(false);
    // Records false as the known grant. Without a known value the first return to the app could
    // not be told apart from a change.
    await store.dispatch(checkReminderConditions());
    expect(store.getState().doses.get('exactAlarms')).toBe(false);

    armForegroundCheck();
    Expo.scheduleNotificationAsync.mockClear();
    // Plays a full trip away and back. The zero timeout lets the promises started by the handlers
    // settle before anything is asserted.
    const back = async () => {
      changeHandlers.forEach((handler) => handler('background'));
      changeHandlers.forEach((handler) => handler('active'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Back without a change: nothing is scheduled again.
    await back();
    // Two reads: the direct check above and the one on this return. The grant was asked for again,
    // but false to false is no change, so nothing is scheduled.
    expect(mockNative.canScheduleExactAlarms).toHaveBeenCalledTimes(2);
    expect(Expo.scheduleNotificationAsync).not.toHaveBeenCalled();

    // Allowed on the system's page meanwhile.
    mockNative.canScheduleExactAlarms.mockReturnValue(true);
    await back();
    expect(store.getState().doses.get('exactAlarms')).toBe(true);
    const scheduled = Expo.scheduleNotificationAsync.mock.calls.map(([request]) => request);
    // One request for each seeded reminder. Together with arrayContaining, which ignores order,
    // this length rules out extra or doubled requests.
    expect(scheduled).toHaveLength(2);
    expect(scheduled).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          identifier: REMINDER_ID,
          trigger: expect.objectContaining({ type: 'daily', hour: 21, minute: 0 }),
        }),
        expect.objectContaining({
          identifier: OTHER_ID,
          trigger: expect.objectContaining({ type: 'daily', hour: 8, minute: 0 }),
        }),
      ]),
    );
    setActiveStore(null);
  });
});
