// Uncaught errors on a phone with Firebase: the global handler and the crash-report facility run as
// on the phone, with Crashlytics replaced at its package boundary.
const mockCrashlytics = {
  getCrashlytics: jest.fn(() => 'crashlytics-instance'),
  log: jest.fn(),
  setAttribute: jest.fn(async () => null),
  recordError: jest.fn(),
};
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
// The factory runs at the first require, inside install(), when mockCrashlytics already has its
// value. Tests and code share this one object, even across isolated registries.
jest.mock('@react-native-firebase/crashlytics', () => mockCrashlytics);
// The shared setup mocks the facility for everyone else.
jest.mock('@/core/platform/crashReports', () => jest.requireActual('@/core/platform/crashReports'));

const FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

type Handler = (error: unknown, isFatal?: boolean) => void;
let current: Handler | undefined;
const previous = jest.fn();
const saved = { ErrorUtils: (globalThis as any).ErrorUtils };

function install() {
  current = previous;
  (globalThis as any).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (handler: Handler) => {
      current = handler;
    },
  };
  // A separate module registry for each test makes module-level state, such as a looked-up
  // Firebase service, start afresh.
  jest.isolateModules(() => {
    require('@/core/platform/crashReports/globalHandler').installGlobalErrorHandler();
  });
}

// Two different faults in two different places.
function readDoseTime(record: any) {
  return record.time.getHours();
}
function drawLevelBar(total: number) {
  // A total of 0 asks for length -1000 and a total of 1 for -999; both throw a RangeError.
  return new Array(total - 1000);
}
function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Outside the try, so it is not caught and returned as if it were the fault.
  throw new Error('did not throw');
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so getCrashlytics still returns its
  // instance.
  jest.clearAllMocks();
  install();
});
afterEach(() => {
  (globalThis as any).ErrorUtils = saved.ErrorUtils;
});

test('two different uncaught errors reach Crashlytics as themselves, each as a fatal crash', async () => {
  const typeError = thrownBy(() => readDoseTime({}));
  const rangeError = thrownBy(() => drawLevelBar(0));

  for (const error of [typeError, rangeError]) {
    current?.(error, true);
    // The handler that ends the app runs once the report has been handed over.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  const recorded = mockCrashlytics.recordError.mock.calls.map(
    (call) => (call as unknown as [string, Error, string?])[1],
  );
  expect(recorded).toEqual([typeError, rangeError]);
  expect(recorded.map((e) => e.name)).toEqual(['TypeError', 'RangeError']);
  expect(recorded[0].stack).toContain('readDoseTime');
  expect(recorded[1].stack).toContain('drawLevelBar');
  // No name of our own in front of them: the console groups them by their own stacks.
  for (const call of mockCrashlytics.recordError.mock.calls as unknown[][]) {
    expect(call).toHaveLength(2);
  }

  // Each marked fatal before it is recorded, as Crashlytics turns a JavaScript error into a crash.
  expect(mockCrashlytics.setAttribute).toHaveBeenCalledTimes(2);
  mockCrashlytics.setAttribute.mock.calls.forEach((call, i) => {
    expect(call).toEqual(['crashlytics-instance', FATAL_KEY, expect.stringMatching(/^\d+$/)]);
    // invocationCallOrder comes from one counter shared by the mocks, so comparing the numbers
    // proves that the mark for error i came before its report.
    expect(mockCrashlytics.setAttribute.mock.invocationCallOrder[i]).toBeLessThan(
      mockCrashlytics.recordError.mock.invocationCallOrder[i],
    );
  });
  expect(previous.mock.calls).toEqual([
    [typeError, true],
    [rangeError, true],
  ]);
  // The earlier handler may end the app, so a report made after it could be lost.
  expect(previous.mock.invocationCallOrder[0]).toBeGreaterThan(
    mockCrashlytics.recordError.mock.invocationCallOrder[0],
  );
});

test('an uncaught error that does not end the app is recorded as it is, not fatal', () => {
  const error = thrownBy(() => readDoseTime(null));
  current?.(error, false);
  // There is no wait before this check: a non-fatal error is passed on in the same turn.
  expect(previous).toHaveBeenCalledWith(error, false);
  return new Promise<void>((resolve) => setTimeout(resolve, 10)).then(() => {
    expect(mockCrashlytics.setAttribute).not.toHaveBeenCalled();
    expect(mockCrashlytics.recordError).toHaveBeenCalledWith('crashlytics-instance', error);
  });
});

test.each([
  ['a text', 'no config value', 'no config value'],
  ['a record', { kind: 'offline' }, '{"kind":"offline"}'],
])('%s thrown is recorded as an Error carrying it', async (_case, thrown, message) => {
  current?.(thrown, true);
  await new Promise((resolve) => setTimeout(resolve, 10));
  const [, recorded] = mockCrashlytics.recordError.mock.calls[0] as unknown as [string, Error];
  expect(recorded).toBeInstanceOf(Error);
  expect(recorded.message).toBe(message);
  // For 'no config value' the name is "Thrown string", for the record "Thrown object". The earlier
  // handler still gets the thrown value itself, not the Error made from it.
  expect(recorded.name).toBe(`Thrown ${typeof thrown}`);
  expect(previous).toHaveBeenCalledWith(thrown, true);
});

test('a Crashlytics that never answers holds back the crash for a second at most', async () => {
  jest.useFakeTimers();
  try {
    // A promise that never settles plays the stuck call, and the Once form leaves later calls with
    // the normal answer.
    mockCrashlytics.setAttribute.mockImplementationOnce(() => new Promise(() => undefined));
    const error = thrownBy(() => drawLevelBar(1));
    current?.(error, true);
    // The limit is pinned from both sides: nothing at 999 ms, handed on at 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(previous).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(previous).toHaveBeenCalledWith(error, true);
  } finally {
    // Real timers come back even after a failed check, as other tests here wait on a real
    // setTimeout.
    jest.useRealTimers();
  }
});
