/*
 * Checks that uncaught errors and unhandled promise rejections become crash reports, through React
 * Native's ErrorUtils and Hermes' rejection tracker on devices and through window events on the
 * web. Each test replaces those globals first, then loads a fresh handler module, installs it and
 * fires a failure by hand. The reports are read from the crashReports object loaded along with the
 * handler.
 */
import type { CrashReports } from '@/core/platform/crashReports/types';

type Install = () => void;

/** A fresh copy of the handler module (it installs once per process) and the crash reports it uses. */
function load(path: string): { install: Install; crashReports: CrashReports } {
  let loaded: { install: Install; crashReports: CrashReports } | undefined;
  // Both requires share one registry, so the crashReports returned is the object this copy of the
  // handler reports to.
  jest.isolateModules(() => {
    loaded = {
      install: require(path).installGlobalErrorHandler,
      crashReports: require('@/core/platform/crashReports').crashReports,
    };
  });
  return loaded!;
}

/**
 * Read while the file loads, before a test replaces anything. The optional chaining covers an
 * environment without a window.
 */
const saved = {
  ErrorUtils: (globalThis as any).ErrorUtils,
  HermesInternal: (globalThis as any).HermesInternal,
  addEventListener: (globalThis as any).window?.addEventListener,
};

afterEach(() => {
  (globalThis as any).ErrorUtils = saved.ErrorUtils;
  (globalThis as any).HermesInternal = saved.HermesInternal;
  if ((globalThis as any).window)
    (globalThis as any).window.addEventListener = saved.addEventListener;
  jest.restoreAllMocks();
});

describe('on devices', () => {
  // Holds whatever handler ErrorUtils has at the moment. It starts as previous and becomes the
  // installed one, so calling current acts as an uncaught error.
  let current: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const previous = jest.fn();
  const tracker = jest.fn();

  beforeEach(() => {
    previous.mockClear();
    tracker.mockClear();
    current = previous;
    (globalThis as any).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: jest.fn((handler) => {
        current = handler;
      }),
    };
    (globalThis as any).HermesInternal = { enablePromiseRejectionTracker: tracker };
    // React Native's own development report of a rejection logs it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('an uncaught error is reported, and the handler that was there still runs', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler');
    install();
    // A second install that wrapped the first would report one error twice.
    install();
    expect((globalThis as any).ErrorUtils.setGlobalHandler).toHaveBeenCalledTimes(1);

    const error = new RangeError('Maximum call stack size exceeded');
    current?.(error, true);
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'UncaughtError',
      'Maximum call stack size exceeded',
      expect.objectContaining({ errorName: 'RangeError', fatal: true }),
    );
    // The earlier handler must get the same error object and fatal flag, or the platform's own
    // treatment of the error would be lost.
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  test.each([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    ['a text', 'no config value', 'no config value'],
    ['a record', { kind: 'offline' }, '{"kind":"offline"}'],
  ])('an unhandled rejection with %s is reported', (_case, reason, message) => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler');
    install();
    expect(tracker).toHaveBeenCalledTimes(1);
    const options = tracker.mock.calls[0][0];
    // Without this flag the tracker may pass over reasons that are not certain error types, such
    // as the text and the record in this table.
    expect(options.allRejections).toBe(true);
    // 7 is the tracker's id for the rejection and has to turn up in the report's extra data. A
    // record has no message, so its JSON text is used.
    options.onUnhandled(7, reason);
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'UnhandledRejection',
      message,
      expect.objectContaining({ id: 7 }),
    );
  });

  test('a crash-report service that throws does not throw from the handler', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler');
    jest.mocked(crashReports.recordCustomError).mockImplementation(() => {
      throw new Error('service down');
    });
    install();
    expect(() => current?.(new Error('boom'), false)).not.toThrow();
    // The failing report must not cut the chain: the handler that was there before still gets its
    // turn.
    expect(previous).toHaveBeenCalled();
  });
});

describe('on the web', () => {
  let target: EventTarget;

  beforeEach(() => {
    // A new target for each test drops the listeners that earlier module copies left behind.
    target = new EventTarget();
    (globalThis as any).window.addEventListener = target.addEventListener.bind(target);
  });

  function fire(type: string, fields: Record<string, unknown>) {
    // The handler reads plain fields off the event, so an ordinary Event with those fields
    // assigned is enough.
    target.dispatchEvent(Object.assign(new Event(type), fields));
  }

  test('window errors and unhandled rejections are reported, once however often it is installed', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler.web');
    install();
    install();
    // The report takes the error's own message, 'boom', rather than the event's longer 'Uncaught
    // Error: boom'; the filename becomes source.
    fire('error', { error: new Error('boom'), message: 'Uncaught Error: boom', filename: 'a.js' });
    fire('unhandledrejection', { reason: new TypeError('Failed to fetch') });
    expect(jest.mocked(crashReports.recordCustomError).mock.calls).toEqual([
      ['UncaughtError', 'boom', expect.objectContaining({ errorName: 'Error', source: 'a.js' })],
      [
        'UnhandledRejection',
        'Failed to fetch',
        expect.objectContaining({ errorName: 'TypeError' }),
      ],
    ]);
  });

  test('an error event without an error object reports its message', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler.web');
    install();
    // With error null there is no name or message to read from it, so the event's message is the
    // one text left.
    fire('error', { error: null, message: 'Script error.' });
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'UncaughtError',
      'Script error.',
      expect.any(Object),
    );
  });
});
