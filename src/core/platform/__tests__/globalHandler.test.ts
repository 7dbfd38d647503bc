import { waitFor } from '@testing-library/react-native';

import type { CrashReports } from '@/core/platform/crashReports/types';

type Install = () => void;

/** A fresh copy of the handler module (it installs once per process) and the crash reports it uses. */
function load(path: string): { install: Install; crashReports: CrashReports } {
  let loaded: { install: Install; crashReports: CrashReports } | undefined;
  jest.isolateModules(() => {
    // Both come out of one isolated registry, so the crash reports inspected by the test are those
    // the handler calls.
    loaded = {
      install: require(path).installGlobalErrorHandler,
      crashReports: require('@/core/platform/crashReports').crashReports,
    };
  });
  return loaded!;
}

const saved = {
  ErrorUtils: (globalThis as any).ErrorUtils,
  HermesInternal: (globalThis as any).HermesInternal,
  addEventListener: (globalThis as any).window?.addEventListener,
};

afterEach(() => {
  (globalThis as any).ErrorUtils = saved.ErrorUtils;
  (globalThis as any).HermesInternal = saved.HermesInternal;
  // The optional chaining above and this check allow for an environment that has no window at all.
  if ((globalThis as any).window)
    (globalThis as any).window.addEventListener = saved.addEventListener;
  jest.restoreAllMocks();
});

describe('on devices', () => {
  // Plays the single slot of ErrorUtils: the getter reads it and the setter replaces it. It starts
  // as previous, the handler that was there before installing.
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

  test.each([
    ['ends the app', true],
    ['does not end the app', false],
  ])(
    'an uncaught error that %s is reported as itself, and the handler that was there still runs',
    async (_case, fatal) => {
      const { install, crashReports } = load('@/core/platform/crashReports/globalHandler');
      install();
      // A second install must change nothing. Otherwise the handler would wrap itself and report
      // each error twice.
      install();
      expect((globalThis as any).ErrorUtils.setGlobalHandler).toHaveBeenCalledTimes(1);

      const error = new RangeError('Maximum call stack size exceeded');
      // By now current is the installed handler, so previous can be reached only if that handler
      // passes the error on.
      current?.(error, fatal);
      expect(crashReports.recordError).toHaveBeenCalledWith(error, {
        kind: 'UncaughtError',
        fatal,
        extra: {},
      });
      // Waiting allows the earlier handler to run some time after the report was started.
      await waitFor(() => expect(previous).toHaveBeenCalledWith(error, fatal));
    },
  );

  test.each([
    ['an Error', new TypeError('Network request failed')],
    ['a text', 'no config value'],
    ['a record', { kind: 'offline' }],
  ])('an unhandled rejection with %s is reported', (_case, reason) => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler');
    install();
    expect(tracker).toHaveBeenCalledTimes(1);
    // Hermes is given an options object; onUnhandled receives the rejection's id and its reason,
    // and the id 7 ends up in extra.
    const options = tracker.mock.calls[0][0];
    expect(options.allRejections).toBe(true);
    options.onUnhandled(7, reason);
    expect(crashReports.recordError).toHaveBeenCalledWith(reason, {
      kind: 'UnhandledRejection',
      fatal: false,
      extra: { id: 7 },
    });
  });

  test('a crash-report service that throws does not throw from the handler', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler');
    jest.mocked(crashReports.recordError).mockImplementation(() => {
      throw new Error('service down');
    });
    install();
    expect(() => current?.(new Error('boom'), false)).not.toThrow();
    // The earlier handler still gets the error although the report failed, and here it has to
    // happen before the call returns.
    expect(previous).toHaveBeenCalled();
    jest.mocked(crashReports.recordError).mockImplementation(async () => undefined);
  });
});

describe('on the web', () => {
  let target: EventTarget;

  beforeEach(() => {
    // A new target for each test, so listeners installed by earlier tests cannot answer and add to
    // the counts.
    target = new EventTarget();
    (globalThis as any).window.addEventListener = target.addEventListener.bind(target);
  });

  function fire(type: string, fields: Record<string, unknown>) {
    // The Event constructor ignores fields it does not know, so error, message or reason are put
    // on the finished event.
    target.dispatchEvent(Object.assign(new Event(type), fields));
  }

  test('window errors and unhandled rejections are reported, once however often it is installed', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler.web');
    install();
    install();
    const uncaught = new Error('boom');
    const rejected = new TypeError('Failed to fetch');
    fire('error', { error: uncaught, message: 'Uncaught Error: boom', filename: 'a.js' });
    fire('unhandledrejection', { reason: rejected });
    // Two events give two reports; had the second install added its listeners again there would be
    // four. The filename 'a.js' appears as extra.source.
    expect(jest.mocked(crashReports.recordError).mock.calls).toEqual([
      [
        uncaught,
        { kind: 'UncaughtError', fatal: false, extra: expect.objectContaining({ source: 'a.js' }) },
      ],
      [rejected, { kind: 'UnhandledRejection', fatal: false, extra: {} }],
    ]);
  });

  test('an error event without an error object reports its message', () => {
    const { install, crashReports } = load('@/core/platform/crashReports/globalHandler.web');
    install();
    // Browsers send this bare message for errors in scripts of another origin, with no error
    // object to report.
    fire('error', { error: null, message: 'Script error.' });
    expect(crashReports.recordError).toHaveBeenCalledWith(
      'Script error.',
      expect.objectContaining({ kind: 'UncaughtError' }),
    );
  });
});
