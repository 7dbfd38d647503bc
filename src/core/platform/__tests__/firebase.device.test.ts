/*
 * Runs the real analytics, crash-report and notification facilities against recorded Firebase and
 * expo-notifications calls, first with Firebase present and then with it missing. Each test calls
 * load() for fresh copies, calls a facility, and then inspects the SDK mocks or the mocked debug
 * log, where failures and the fallback output end up. For incoming pushes it works the other way
 * round: the test takes the callback a facility registered with a mock and calls it as the SDK
 * would. The mocks are shared by the tests, so their calls are cleared before each one, and
 * whatever decides if Firebase is there must be arranged before load().
 */
import type { Analytics } from '@/core/platform/analytics/types';
import type { CrashReports } from '@/core/platform/crashReports/types';
import type { DebugLog } from '@/core/platform/debugLog/types';
import type { Notifications } from '@/core/platform/notifications/types';

// Firebase is mocked at its package boundary: the facilities' own code runs, the SDK calls are recorded.
// The mock functions live outside the factories so that every isolated module registry shares them.
const mockApps = jest.fn((): unknown[] => [{ name: '[DEFAULT]' }]);
const mockAnalytics = {
  getAnalytics: jest.fn(() => 'analytics-instance'),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  setSessionTimeoutDuration: jest.fn(async () => undefined),
  setUserProperties: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
};
/**
 * setUserId answers a promise, while log and recordError return nothing, so a failure of
 * recordError is played as a synchronous throw.
 */
const mockCrashlytics = {
  getCrashlytics: jest.fn(() => 'crashlytics-instance'),
  log: jest.fn(),
  recordError: jest.fn(),
  setUserId: jest.fn(async () => null),
};
/**
 * The subscribing functions return a new jest.fn() per call, which plays the unsubscribe function.
 * Tests find it again under mock.results.
 */
const mockMessaging = {
  getMessaging: jest.fn(() => 'messaging-instance'),
  getToken: jest.fn(async () => 'fcm-token-1'),
  onMessage: jest.fn((_m: unknown, _cb: (message: unknown) => void) => jest.fn()),
  onNotificationOpenedApp: jest.fn((_m: unknown, _cb: (message: unknown) => void) => jest.fn()),
  getInitialNotification: jest.fn(async (): Promise<unknown> => null),
  setBackgroundMessageHandler: jest.fn(),
  onTokenRefresh: jest.fn((_m: unknown, _cb: (token: string) => void) => jest.fn()),
};
/**
 * Expo's listeners return a subscription object with remove(), unlike the messaging ones, which
 * return a bare function. Both kinds have to be ended by a single stop function of the facility.
 */
const mockExpo = {
  addNotificationReceivedListener: jest.fn((_cb: (n: unknown) => void) => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn((_cb: (r: unknown) => void) => ({
    remove: jest.fn(),
  })),
  getLastNotificationResponse: jest.fn(() => null),
  getLastNotificationResponseAsync: jest.fn(async (): Promise<unknown> => null),
  scheduleNotificationAsync: jest.fn(async () => 'shown'),
};

// The arrow looks mockApps up at each call, so a test can change the answer through
// mockImplementation.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps() }));
// These factories hand over the mock objects themselves, so the constants above must be set by the
// time a factory runs. That holds because the imports at the top are types only and the packages
// are first required inside load().
jest.mock('@react-native-firebase/analytics', () => mockAnalytics);
jest.mock('@react-native-firebase/crashlytics', () => mockCrashlytics);
jest.mock('@react-native-firebase/messaging', () => mockMessaging);
// The type modules only: the package's entry refuses to load outside a development build on Android.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...mockExpo,
}));

interface Loaded {
  analytics: Analytics;
  crashReports: CrashReports;
  notifications: Notifications;
  messaging: typeof import('@/core/platform/notifications/messaging');
  debugLog: DebugLog;
}

// The shared setup mocks the facilities for everyone else; these tests need the real device ones,
// each time fresh, since a facility decides once whether the build carries Firebase.
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // The log is taken with plain require, which gives the mocked one, and in the same isolated
    // registry as the facilities. Loaded outside, it could be another copy that never sees their
    // calls.
    loaded = {
      analytics: jest.requireActual('@/core/platform/analytics').analytics,
      crashReports: jest.requireActual('@/core/platform/crashReports').crashReports,
      notifications: jest.requireActual('@/core/platform/notifications').notifications,
      messaging: jest.requireActual('@/core/platform/notifications/messaging'),
      debugLog: require('@/core/platform/debugLog').debugLog,
    };
  });
  return loaded;
}

/**
 * setImmediate fires after the pending promise callbacks, so a rejection handled inside a facility
 * has been dealt with once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the "no Firebase" answer set by a
  // later block would otherwise stay. This hook runs before the hooks of nested blocks, which can
  // therefore still override it.
  mockApps.mockImplementation(() => [{ name: '[DEFAULT]' }]);
});

describe('analytics on a device with Firebase', () => {
  // A row holds the label, the facility call, the SDK function expected to receive it, and the
  // arguments after the analytics instance. With no class given, the screen name serves as the
  // class too: 'Home' is sent twice.
  it.each<[string, (a: Analytics) => void, keyof typeof mockAnalytics, unknown[]]>([
    [
      'screen',
      (a) => a.setCurrentScreen('Home'),
      'logScreenView',
      [{ screen_name: 'Home', screen_class: 'Home' }],
    ],
    [
      'screen with class',
      (a) => a.setCurrentScreen('Home', 'HomeScreen'),
      'logScreenView',
      [{ screen_name: 'Home', screen_class: 'HomeScreen' }],
    ],
    [
      'event with parameters',
      (a) => a.logEvent('video_playback', { videoId: 'abc', id: 7 }),
      'logEvent',
      ['video_playback', { videoId: 'abc', id: 7 }],
    ],
    ['bare event', (a) => a.logEvent('selected_nothing'), 'logEvent', ['selected_nothing']],
    ['user id', (a) => a.setUserId('42'), 'setUserId', ['42']],
    [
      'collection',
      (a) => a.setAnalyticsCollectionEnabled(true),
      'setAnalyticsCollectionEnabled',
      [true],
    ],
    [
      'session timeout',
      (a) => a.setSessionTimeoutDuration(600000),
      'setSessionTimeoutDuration',
      [600000],
    ],
    [
      'user property',
      (a) => a.setUserProperty('level', 'Gold'),
      'setUserProperty',
      ['level', 'Gold'],
    ],
  ])('sends the %s to Firebase Analytics', (_name, call, sdkCall, args) => {
    const { analytics, debugLog } = load();
    call(analytics);
    // Exactly these arguments: a bare event must not carry an empty parameter record.
    expect(mockAnalytics[sdkCall].mock.calls).toEqual([['analytics-instance', ...args]]);
    expect(debugLog.log).not.toHaveBeenCalled();
  });

  it('keeps a failing service call from the caller', async () => {
    const { analytics, debugLog } = load();
    // The two ways to fail are both covered: a promise that rejects later, and a throw during the
    // call itself.
    mockAnalytics.logEvent.mockRejectedValueOnce(new Error('offline'));
    mockAnalytics.setUserId.mockImplementationOnce(() => {
      throw new Error('native module gone');
    });
    expect(() => analytics.logEvent('quiz_attempt', { id: 1 })).not.toThrow();
    expect(() => analytics.setUserId('42')).not.toThrow();
    await flush();
    expect(mockAnalytics.logEvent).toHaveBeenCalledTimes(1);
    // The order is the reverse of the calls. The throw from setUserId is logged at once, while the
    // rejection from logEvent is logged only when its promise callback runs, during flush().
    expect(jest.mocked(debugLog.log).mock.calls).toEqual([
      ['[analytics]', 'failed', 'user id', '42', expect.any(Error)],
      ['[analytics]', 'failed', 'event', 'quiz_attempt', { id: 1 }, expect.any(Error)],
    ]);
  });
});

describe('crash reports on a device with Firebase', () => {
  // The reporting operation becomes a stack frame. With a className it reads 'Home.updateMood',
  // without one just 'submitForm', and the other fields do not show in it.
  it.each([
    [
      { methodName: 'submitForm', formName: 'kestu_users_content', fieldType: 'watched_videos' },
      'at submitForm ',
    ],
    [{ methodName: 'updateMood', className: 'Home', failure: 'offline' }, 'at Home.updateMood '],
  ])(
    'records a custom error with its name, message and reporting operation (%p)',
    (extra, frame) => {
      const { crashReports, debugLog } = load();
      crashReports.recordCustomError('Form Tracker is giving error', 'Form not Updated!', extra);

      expect(mockCrashlytics.recordError).toHaveBeenCalledTimes(1);
      // The tuple cast is needed because recordError is a jest.fn() without parameters, so its
      // recorded calls have no useful type.
      const [instance, error, jsErrorName] = mockCrashlytics.recordError.mock
        .calls[0] as unknown as [string, Error, string];
      expect(instance).toBe('crashlytics-instance');
      expect(jsErrorName).toBe('Form Tracker is giving error');
      expect(error).toMatchObject({
        name: 'Form Tracker is giving error',
        message: 'Form not Updated!',
      });
      // The stack is exactly two lines, a heading and one frame. The places inside the facility
      // where the error was built must not appear.
      expect(error.stack?.split('\n')).toEqual([
        'Form Tracker is giving error: Form not Updated!',
        expect.stringContaining(frame),
      ]);
      // The extra data travels in the report's log, written before the error.
      expect(mockCrashlytics.log).toHaveBeenCalledWith(
        'crashlytics-instance',
        `Form Tracker is giving error: ${JSON.stringify(extra)}`,
      );
      // invocationCallOrder is one counter across all Jest mocks, so the numbers of two different
      // mocks can be compared.
      expect(mockCrashlytics.log.mock.invocationCallOrder[0]).toBeLessThan(
        mockCrashlytics.recordError.mock.invocationCallOrder[0],
      );
      expect(debugLog.log).not.toHaveBeenCalled();
    },
  );

  it('never lets a failing report reach the caller', () => {
    const { crashReports, debugLog } = load();
    mockCrashlytics.recordError.mockImplementationOnce(() => {
      throw new Error('native failure');
    });
    expect(() => crashReports.recordCustomError('X', 'Y', {})).not.toThrow();
    // The original name, message and extra data are logged along with the failure, so the report
    // is not lost when the service fails.
    expect(debugLog.log).toHaveBeenCalledWith('[crash] failed', 'X', 'Y', {}, expect.any(Error));
  });

  it.each([
    ['42', '42'],
    // Crashlytics takes text only; empty is its "no user".
    [null, ''],
  ])('sets the user id %p as %p', (id, sent) => {
    const { crashReports } = load();
    crashReports.setUserId(id);
    expect(mockCrashlytics.setUserId).toHaveBeenCalledWith('crashlytics-instance', sent);
  });
});

/**
 * The number in data is deliberate: count goes in as 2 and must come out as the text '2' in the
 * record below.
 */
const pushMessage = {
  messageId: 'm-1',
  notification: { title: 'New video', body: 'Watch it today' },
  data: { page: 'MedicationReminders', count: 2 },
};
/**
 * The shape the app's listeners receive. The messageId is left out, and title and body are lifted
 * out of the notification part.
 */
const pushRecord = {
  title: 'New video',
  body: 'Watch it today',
  data: { page: 'MedicationReminders', count: '2' },
};

describe('push messages on a device with Firebase', () => {
  it('gives the Firebase registration token for the verification', async () => {
    const { notifications } = load();
    await expect(notifications.getToken()).resolves.toBe('fcm-token-1');
    expect(mockMessaging.getToken).toHaveBeenCalledWith('messaging-instance');
  });

  it('hands each new registration token to the listener', () => {
    const { notifications } = load();
    const listener = jest.fn();
    const stop = notifications.onTokenRefresh(listener);
    // Index 0 is this test's own registration, since the calls are cleared before each test.
    const [instance, onRefresh] = mockMessaging.onTokenRefresh.mock.calls[0];
    expect(instance).toBe('messaging-instance');
    onRefresh('fcm-token-2');
    expect(listener).toHaveBeenCalledWith('fcm-token-2');
    stop();
    // The recorded result is the unsubscribe function the SDK mock returned, so this shows that
    // stop() reaches it.
    expect(mockMessaging.onTokenRefresh.mock.results[0].value).toHaveBeenCalled();
  });

  it('hands foreground and opened pushes to the listeners with their "page"', () => {
    const { notifications } = load();
    const foreground = jest.fn();
    const opened = jest.fn();
    const stopForeground = notifications.onForegroundNotification(foreground);
    notifications.onNotificationOpened(opened);

    // The first argument, the messaging instance, is skipped; the second is the callback the
    // facility registered.
    const [, onMessage] = mockMessaging.onMessage.mock.calls[0];
    const [, onOpened] = mockMessaging.onNotificationOpenedApp.mock.calls[0];
    onMessage(pushMessage);
    // There is no notification part here, so the title comes from data, and the body, found in
    // neither place, becomes an empty text.
    onOpened({ messageId: 'm-2', data: { page: 'Home', title: 'Data only' } });

    expect(foreground).toHaveBeenCalledWith(pushRecord);
    expect(opened).toHaveBeenCalledWith({
      title: 'Data only',
      body: '',
      data: expect.objectContaining({ page: 'Home' }),
    });

    // Unsubscribing stops both the local-notification and the push listener.
    const stopPush = mockMessaging.onMessage.mock.results[0].value;
    const local = mockExpo.addNotificationReceivedListener.mock.results[0].value;
    stopForeground();
    expect(stopPush).toHaveBeenCalled();
    expect(local.remove).toHaveBeenCalled();
  });

  it('takes pushes from Firebase only, while fired reminders still come from expo', () => {
    const { notifications } = load();
    const foreground = jest.fn();
    notifications.onForegroundNotification(foreground);
    // One call of onForegroundNotification registers with expo as well as with Firebase; this is
    // the callback on the expo side.
    const [onLocal] = mockExpo.addNotificationReceivedListener.mock.calls[0];
    const expoNotification = (type: string, title: string) => ({
      request: { identifier: title, content: { title, body: '', data: {} }, trigger: { type } },
    });
    // Expo's listener also sees remote pushes. The trigger type tells them apart: 'push' is
    // dropped, because Firebase delivers it already and the listener would hear it twice, and
    // 'daily' passes.
    onLocal(expoNotification('push', 'A push expo also saw'));
    onLocal(expoNotification('daily', 'Pills'));
    expect(foreground.mock.calls).toEqual([[{ title: 'Pills', body: '', data: {} }]]);
  });

  it('answers the push that started the app when no local notification did', async () => {
    const { notifications } = load();
    // Expo's last-response mocks answer null, so no local notification claims the start and the
    // facility goes on to ask Firebase.
    mockMessaging.getInitialNotification.mockResolvedValueOnce(pushMessage);
    await expect(notifications.getInitialNotification()).resolves.toEqual(pushRecord);
    // The once-value is used up, so the mock falls back to its default null and the facility
    // answers null as well.
    await expect(notifications.getInitialNotification()).resolves.toBeNull();
  });

  it('shows a data-only background message as a notification whose tap carries its "page"', async () => {
    const { messaging } = load();
    messaging.registerBackgroundMessageHandler();
    expect(mockMessaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
      'messaging-instance',
      expect.any(Function),
    );
    // Registration only stores the handler with the SDK, so the test takes it from the recorded
    // call and runs it by hand.
    const handler = mockMessaging.setBackgroundMessageHandler.mock.calls[0][1] as (
      m: unknown,
    ) => Promise<void>;

    // The whole data record travels with the notification, title and body included, and that is
    // how 'page' is still there at the tap. A null trigger means show it now.
    await handler({ data: { title: 'Reminder', body: 'Open the app', page: 'Home' } });
    expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Reminder',
        body: 'Open the app',
        data: { title: 'Reminder', body: 'Open the app', page: 'Home' },
      },
      trigger: null,
    });

    // The system shows a message with a notification part itself; one without a title shows nothing.
    mockExpo.scheduleNotificationAsync.mockClear();
    // The first message has a notification part, and the second has neither that part nor a title,
    // so both must leave the scheduler untouched.
    await handler(pushMessage);
    await handler({ data: { page: 'Home' } });
    expect(mockExpo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

// Two ways to lack Firebase that must end the same: getApps answers an empty list, or it throws.
describe.each([
  ['no Firebase project in the build', () => mockApps.mockImplementation(() => [])],
  [
    'no Firebase native module',
    () =>
      mockApps.mockImplementation(() => {
        throw new Error('You attempted to use a Firebase module that is not installed natively');
      }),
  ],
])('with %s', (_name, arrange) => {
  // Runs after the outer beforeEach has put the default app back, and before the test calls
  // load(), which is when the facilities settle the question.
  beforeEach(arrange);

  it('writes analytics and custom errors to the debug log', () => {
    const { analytics, crashReports, debugLog } = load();
    analytics.logEvent('image_playback', { id: 3 });
    analytics.setUserId('42');
    crashReports.recordCustomError('Mood Tracker is giving error', 'Form not Updated!', {
      methodName: 'updateMood',
    });
    // Same prefix as a failed call but without the word 'failed', since writing to the log is the
    // normal path here.
    expect(debugLog.log).toHaveBeenCalledWith('[analytics]', 'event', 'image_playback', { id: 3 });
    expect(debugLog.log).toHaveBeenCalledWith('[analytics]', 'user id', '42');
    expect(debugLog.log).toHaveBeenCalledWith(
      '[crash]',
      'Mood Tracker is giving error',
      'Form not Updated!',
      { methodName: 'updateMood' },
    );
    // Not even the instance is asked for: the fallback has to stay away from the SDK entirely.
    expect(mockAnalytics.getAnalytics).not.toHaveBeenCalled();
    expect(mockCrashlytics.recordError).not.toHaveBeenCalled();
  });

  it('writes thrown errors to the debug log, as they are', async () => {
    const { crashReports, debugLog } = load();
    const error = new TypeError('x is undefined');
    await crashReports.recordError(error, { kind: 'UncaughtError', fatal: true, extra: {} });
    // The kind moves to its own argument, the error is the same object rather than a copy, and the
    // empty extra adds nothing to { fatal: true }.
    expect(debugLog.log).toHaveBeenCalledWith('[crash]', 'UncaughtError', error, { fatal: true });
    expect(mockCrashlytics.recordError).not.toHaveBeenCalled();
  });

  it('gives an empty token and no pushes, while local notifications still arrive', async () => {
    const { notifications, messaging } = load();
    await expect(notifications.getToken()).resolves.toBe('');
    const foreground = jest.fn();
    notifications.onForegroundNotification(foreground);
    messaging.registerBackgroundMessageHandler();
    await expect(notifications.getInitialNotification()).resolves.toBeNull();

    const [onLocal] = mockExpo.addNotificationReceivedListener.mock.calls[0];
    // The same 'push' trigger that is dropped when Firebase is present passes here, as no Firebase
    // listener exists to deliver it. The content has no body, which becomes an empty text.
    onLocal({
      request: {
        identifier: 'p',
        content: { title: 'Pushed', data: { page: 'Home' } },
        trigger: { type: 'push' },
      },
    });
    expect(foreground).toHaveBeenCalledWith({ title: 'Pushed', body: '', data: { page: 'Home' } });
    // The background handler was registered above, so this shows that the registration does
    // nothing without Firebase.
    expect(mockMessaging.getMessaging).not.toHaveBeenCalled();
    expect(mockMessaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});
