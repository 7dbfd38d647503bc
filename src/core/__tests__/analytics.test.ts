/*
 * Pins what each analytics operation hands to the analytics and crash report modules, and that a
 * failing service does not reach the caller. Nothing here installs a mock, so the imported
 * platform modules must already expose jest mocks when the tests run. The wrappers return nothing,
 * so the tests look at the calls recorded on those mocks.
 */
import {
  addEventDetailsToFirebase,
  addScreenDetailsToFirebase,
  minimumSessionDuration,
  sessionTimeoutDuration,
  setAnalyticsCollectionEnabled,
  clearUserId,
  setUserId,
  setUserProperties,
  setUserProperty,
} from '@/core/analytics';
import { analytics } from '@/core/platform/analytics';
import { crashReports } from '@/core/platform/crashReports';

// Clears the recorded calls but keeps implementations. The tests read the first recorded call and
// count calls, so records left by an earlier test would break them.
beforeEach(() => jest.clearAllMocks());

describe('addEventDetailsToFirebase', () => {
  it('logs the bare event when no parameter record is given', () => {
    addEventDetailsToFirebase('selected_category');
    expect(analytics.logEvent).toHaveBeenCalledTimes(1);
    // No second argument at all, not an empty record or undefined placeholder.
    expect(jest.mocked(analytics.logEvent).mock.calls[0]).toEqual(['selected_category']);
  });

  it('logs the event with exactly the parameters given', () => {
    addEventDetailsToFirebase('quiz_attempt', { id: 'q7', isQuizCorrect: false });
    // Comparing the whole argument list also fixes its length, so an extra argument fails the
    // test.
    expect(jest.mocked(analytics.logEvent).mock.calls[0]).toEqual([
      'quiz_attempt',
      { id: 'q7', isQuizCorrect: false },
    ]);
  });
});

describe('setUserId', () => {
  // 0 is a real id: a plain truthiness check in setUserId would drop it along with the missing
  // ones.
  it.each([
    [42, '42'],
    [0, '0'],
    ['p-17', 'p-17'],
  ])('sets %p as the text %p, for analytics and crash reports alike', (id, text) => {
    setUserId(id);
    expect(analytics.setUserId).toHaveBeenCalledWith(text);
    expect(crashReports.setUserId).toHaveBeenCalledWith(text);
  });

  // setUserId returns before it reaches either service, so an id set earlier stays; only
  // clearUserId removes it.
  it.each([undefined, null, ''])('sets nothing for a missing id (%p)', (id) => {
    setUserId(id);
    expect(analytics.setUserId).not.toHaveBeenCalled();
    expect(crashReports.setUserId).not.toHaveBeenCalled();
  });

  it('clearUserId leaves both services naming nobody', () => {
    clearUserId();
    expect(analytics.setUserId).toHaveBeenCalledWith(null);
    expect(crashReports.setUserId).toHaveBeenCalledWith(null);
  });
});

describe('the other operations', () => {
  // Each row holds a label, the call, the service method expected to receive it and its arguments.
  // The const assertion keeps the method names literal, so they can index the service.
  it.each([
    [
      'setAnalyticsCollectionEnabled',
      () => setAnalyticsCollectionEnabled(true),
      'setAnalyticsCollectionEnabled',
      [true],
    ],
    [
      'addScreenDetailsToFirebase',
      () => addScreenDetailsToFirebase('Home'),
      'setCurrentScreen',
      ['Home', undefined],
    ],
    [
      'addScreenDetailsToFirebase with a class',
      () => addScreenDetailsToFirebase('Home', 'HomeScreen'),
      'setCurrentScreen',
      ['Home', 'HomeScreen'],
    ],
    [
      'minimumSessionDuration',
      () => minimumSessionDuration(60000),
      'setMinimumSessionDuration',
      [60000],
    ],
    [
      'sessionTimeoutDuration',
      () => sessionTimeoutDuration(600000),
      'setSessionTimeoutDuration',
      [600000],
    ],
    [
      'setUserProperties',
      () => setUserProperties({ locale: 'hi_IN' }),
      'setUserProperties',
      [{ locale: 'hi_IN' }],
    ],
    [
      'setUserProperty',
      () => setUserProperty('locale', 'mr_IN'),
      'setUserProperty',
      ['locale', 'mr_IN'],
    ],
  ] as const)('%s passes its arguments to the service', (_name, call, method, args) => {
    call();
    expect(analytics[method]).toHaveBeenCalledTimes(1);
    expect(analytics[method]).toHaveBeenCalledWith(...args);
  });

  it('keeps a failing service away from the caller', () => {
    // Throws for one call only, and the event below uses it up. Clearing mocks between tests does
    // not remove an unused one-time implementation.
    jest.mocked(analytics.logEvent).mockImplementationOnce(() => {
      throw new Error('service down');
    });
    expect(() => addEventDetailsToFirebase('video_playback', { id: 'v1' })).not.toThrow();
  });
});
