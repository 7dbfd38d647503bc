// Jest mocks for the device facilities under src/core/platform, registered once for every test file.
// Each resolves sensibly; a test overrides one with jest.mocked(facility.method).mockX(...).
// keyValueStore and appRestart are left real: they run on async-storage's own jest mock.

function mockFacility<T extends object>(value: T) {
  return { __esModule: true, default: value, ...value };
}

jest.mock('@/core/platform/notifications', () => {
  const notifications = {
    hasPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => 'test-push-token'),
    onTokenRefresh: jest.fn(() => () => undefined),
    onForegroundNotification: jest.fn(() => () => undefined),
    onNotificationOpened: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
    createChannel: jest.fn(async () => undefined),
    scheduleDaily: jest.fn(async () => undefined),
    cancel: jest.fn(async () => undefined),
    cancelAll: jest.fn(async () => undefined),
    setCategory: jest.fn(async () => undefined),
    scheduleOnce: jest.fn(async () => undefined),
    dismiss: jest.fn(async () => undefined),
    onNotificationAction: jest.fn(() => () => undefined),
    registerBackgroundAction: jest.fn(),
  };
  return mockFacility({ notifications });
});

// Notifications allowed unless a test says otherwise; the explanation-then-prompt flow stays real.
jest.mock('@/core/platform/notifications/permission', () => {
  const notificationPermission = {
    check: jest.fn(async () => ({ granted: true, canAskAgain: false })),
    request: jest.fn(async () => ({ granted: true, canAskAgain: false })),
    pushesNeedIt: true,
    canOpenSettings: true,
    openSettings: jest.fn(async () => true),
  };
  return mockFacility({ notificationPermission });
});

jest.mock('@/core/platform/exactAlarms', () => {
  const exactAlarms = {
    canScheduleExact: jest.fn(async () => true),
    openSettings: jest.fn(async () => true),
  };
  return mockFacility({ exactAlarms });
});

jest.mock('@/core/platform/analytics', () => {
  const analytics = {
    setAnalyticsCollectionEnabled: jest.fn(),
    setCurrentScreen: jest.fn(),
    logEvent: jest.fn(),
    setMinimumSessionDuration: jest.fn(),
    setSessionTimeoutDuration: jest.fn(),
    setUserId: jest.fn(),
    setUserProperties: jest.fn(),
    setUserProperty: jest.fn(),
  };
  return mockFacility({ analytics });
});

jest.mock('@/core/platform/crashReports', () => {
  const crashReports = {
    recordCustomError: jest.fn(),
    recordError: jest.fn(async () => undefined),
    setUserId: jest.fn(),
  };
  return mockFacility({ crashReports });
});

jest.mock('@/core/platform/debugLog', () => {
  const debugLog = { log: jest.fn() };
  return mockFacility({ debugLog });
});

jest.mock('@/core/platform/deviceInfo', () => {
  const deviceInfo = {
    getApplicationId: jest.fn(() => 'org.palvina.app'),
    getDeviceId: jest.fn(async () => 'test-device-id'),
    getPlatform: jest.fn(() => 'android'),
  };
  return mockFacility({ deviceInfo });
});

jest.mock('@/core/platform/clipboard', () => {
  const clipboard = {
    getString: jest.fn(async () => ''),
    setString: jest.fn(async () => undefined),
  };
  return mockFacility({ clipboard });
});

jest.mock('@/core/platform/dialogs', () => {
  const dialogs = { alert: jest.fn(), toast: jest.fn() };
  return mockFacility({ dialogs });
});

// PBKDF2 runs on the JavaScript fallback: the device module is native code that jest cannot load.
jest.mock('@/core/platform/pbkdf2', () => {
  const { javascriptPbkdf2 } = jest.requireActual('@/core/platform/pbkdf2/fallback');
  return mockFacility({ pbkdf2: javascriptPbkdf2 });
});

// The secure store keeps its values in memory (src/test/secureStoreMock.ts), emptied after each test.
jest.mock('@/core/platform/secureStore', () => ({
  __esModule: true,
  ...jest.requireActual('@/test/secureStoreMock'),
}));

// Pictures through react-native's own Image, as on the web (expo-image's view is native code).
jest.mock('@/core/platform/cachedImage', () =>
  jest.requireActual('@/core/platform/cachedImage/index.web'),
);

// Tests call `simulateReconnect()` (from jest.requireMock of the facility) for a connection coming back,
// and `simulateOnline(false)` / `simulateOnline(true)` for the state `onChange` reports (online at
// first, and again after each test).
jest.mock('@/core/platform/connectivity', () => {
  const listeners = new Set<() => void>();
  const watchers = new Set<(online: boolean) => void>();
  let online = true;
  const connectivity = {
    onReconnect: jest.fn((listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    onChange: jest.fn((listener: (online: boolean) => void) => {
      watchers.add(listener);
      listener(online);
      return () => {
        watchers.delete(listener);
      };
    }),
  };
  return {
    resetOnline: () => {
      if (online) return;
      online = true;
      [...watchers].forEach((watcher) => watcher(true));
    },
    ...mockFacility({ connectivity }),
    simulateReconnect: () => [...listeners].forEach((listener) => listener()),
    simulateOnline: (next: boolean) => {
      const cameBack = next && !online;
      online = next;
      [...watchers].forEach((watcher) => watcher(next));
      if (cameBack) [...listeners].forEach((listener) => listener());
    },
  };
});

export {};
