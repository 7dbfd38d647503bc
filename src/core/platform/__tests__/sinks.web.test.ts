/*
 * Sends events and crash reports through the web sinks with a fake fetch and checks what they
 * would post to the development stack. Each test gets a new fetchMock, and posted() decodes the
 * calls it recorded for one path. The two sinks are single objects shared by the tests, so a user
 * id or a switched-off collection would carry over unless it is reset. A failing request, or a
 * failing clean-up of its answer, must stay away from the caller.
 */
import { readBuildSettings } from '@/core/config/buildSettings';
import { analytics } from '@/core/platform/analytics/index.web';
import { crashReports } from '@/core/platform/crashReports/index.web';

// The wrapper runs the real function unless a test overrides it, so the settings stay real by
// default. jest.mock is hoisted above the imports, so the sinks get the wrapper as well.
jest.mock('@/core/config/buildSettings', () => {
  const actual = jest.requireActual('@/core/config/buildSettings');
  return { ...actual, readBuildSettings: jest.fn(actual.readBuildSettings) };
});

const realFetch = global.fetch;
let fetchMock: jest.Mock;
beforeEach(() => {
  // This default answer has neither a body nor a text method; the tests about answer handling
  // queue fuller ones.
  fetchMock = jest.fn(async () => ({ ok: true, status: 200 }) as Response);
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  analytics.setAnalyticsCollectionEnabled(true);
});

/**
 * Only exact address matches are returned, in call order, as parsed JSON. A field that was
 * undefined when posted is absent here, so reading it gives undefined.
 */
function posted(path: string) {
  return fetchMock.mock.calls
    .filter(([url]) => url === `${readBuildSettings().DEVSTACK_URL}/devstack/${path}`)
    .map(([, init]) => {
      expect(init.method).toBe('POST');
      expect(init.headers['Content-Type']).toBe('application/json');
      return JSON.parse(init.body);
    });
}

describe('web analytics', () => {
  it('posts events with and without parameters, carrying the user id once set', () => {
    analytics.logEvent('selected_category');
    analytics.setUserId('42');
    analytics.logEvent('video_playback', { videoId: 'abc', id: 'v1' });
    expect(posted('analytics')).toEqual([
      { type: 'event', name: 'selected_category' },
      { type: 'userId', userId: '42' },
      { type: 'event', name: 'video_playback', params: { videoId: 'abc', id: 'v1' }, userId: '42' },
    ]);
    // Signed out: the next patient's events are not put under this one.
    fetchMock.mockClear();
    analytics.setUserId(null);
    analytics.logEvent('selected_category');
    // at(-1) takes the event and leaves out whatever the sign-out itself posts.
    expect(posted('analytics').at(-1)).toEqual({ type: 'event', name: 'selected_category' });
  });

  it('sends nothing while collection is switched off', () => {
    analytics.setAnalyticsCollectionEnabled(false);
    // Cleared after the switch, so a post made by the switch itself would not count.
    fetchMock.mockClear();
    analytics.setCurrentScreen('Home');
    analytics.logEvent('image_playback', { id: 'i1' });
    expect(fetchMock).not.toHaveBeenCalled();
    analytics.setAnalyticsCollectionEnabled(true);
    analytics.setCurrentScreen('Home');
    expect(posted('analytics').at(-1)).toMatchObject({ type: 'screen', screenName: 'Home' });
  });

  it.each([
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws',
      () => {
        throw new TypeError('Invalid URL');
      },
    ],
  ])('keeps a sink that %s away from the caller', async (_how, failure) => {
    fetchMock.mockImplementationOnce(failure);
    // toThrow sees only a failure in the same turn; a rejection comes later, hence the wait that
    // follows.
    expect(() => analytics.logEvent('quiz_attempt', { id: 'q1' })).not.toThrow();
    // A rejection left unhandled would surface here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('sink answers', () => {
  // A zero timer fires after the promise callbacks already queued, so the sink has had its turn to
  // deal with the answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function answerWithStream(cancel: () => Promise<void>) {
    return { ok: true, status: 200, body: { cancel: jest.fn(cancel) }, text: jest.fn() };
  }
  function answerWithoutStream(text: () => Promise<string>) {
    return { ok: true, status: 200, body: null, text: jest.fn(text) };
  }

  it('cancels the body of every answer, analytics and crash reports alike, without reading it', async () => {
    const answers = [1, 2, 3].map(() => answerWithStream(async () => undefined));
    // Queued in order, one for each post: two analytics calls, then the crash report.
    for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
    analytics.logEvent('selected_category');
    analytics.setCurrentScreen('Home');
    crashReports.recordCustomError('E', 'm', {});
    await settle();
    for (const answer of answers) {
      expect(answer.body.cancel).toHaveBeenCalledTimes(1);
      expect(answer.text).not.toHaveBeenCalled();
    }
  });

  it('reads away an answer that has no stream to cancel', async () => {
    const answer = answerWithoutStream(async () => 'ok');
    fetchMock.mockResolvedValueOnce(answer);
    analytics.logEvent('selected_category');
    await settle();
    expect(answer.text).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancel that rejects', () => answerWithStream(() => Promise.reject(new Error('locked')))],
    ['a read that rejects', () => answerWithoutStream(() => Promise.reject(new Error('reset')))],
    [
      'a cancel that throws',
      () =>
        answerWithStream(() => {
          // This throws before any promise exists, so a catch attached to the result of cancel()
          // would miss it.
          throw new TypeError('locked');
        }),
    ],
  ])('keeps %s away from the caller', async (_how, answer) => {
    fetchMock.mockResolvedValueOnce(answer());
    expect(() => analytics.logEvent('quiz_attempt', { id: 'q1' })).not.toThrow();
    // A rejection left unhandled would surface here.
    await settle();
  });
});

describe('web crash reports', () => {
  it('posts the name, the message and one frame with the extra data', () => {
    crashReports.recordCustomError('FormTrackerError', 'Form not updated', { patientId: 'p1' });
    expect(posted('crash')).toEqual([
      {
        type: 'customError',
        name: 'FormTrackerError',
        message: 'Form not updated',
        frames: [{ patientId: 'p1' }],
      },
    ]);
  });

  it('posts a thrown error under where it was caught, with its own name and stack', async () => {
    const error = new TypeError('x is undefined');
    // The kind becomes the report's name, while the error's own name goes into errorName:
    // 'UncaughtError' and 'TypeError' here.
    await crashReports.recordError(error, { kind: 'UncaughtError', fatal: false, extra: {} });
    expect(posted('crash')).toEqual([
      expect.objectContaining({
        type: 'error',
        name: 'UncaughtError',
        message: 'x is undefined',
        errorName: 'TypeError',
        stack: expect.stringContaining('TypeError: x is undefined'),
      }),
    ]);
  });

  it('reports made while a patient is signed in carry their user id, none after the sign-out', async () => {
    crashReports.setUserId('42');
    crashReports.recordCustomError('E', 'signed in', {});
    await crashReports.recordError(new Error('thrown'), { kind: 'RenderError', fatal: false });
    crashReports.setUserId(null);
    crashReports.recordCustomError('E', 'signed out', {});
    // The id belongs to the moment of each report: the two made under '42' keep it, and the one
    // after the reset has no userId field.
    expect(posted('crash').map((r) => [r.message, r.userId])).toEqual([
      ['signed in', '42'],
      ['thrown', '42'],
      ['signed out', undefined],
    ]);
  });

  it('sends nothing without a development stack address', () => {
    // The argument is evaluated before the override is set, so the inner call still gets the real
    // settings. The override is good for one read, which the report below uses up.
    jest.mocked(readBuildSettings).mockReturnValueOnce({
      ...readBuildSettings(),
      DEVSTACK_URL: '',
    });
    crashReports.recordCustomError('E', 'm', {});
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
