import { readBuildSettings } from '@/core/config/buildSettings';
import { analytics } from '@/core/platform/analytics/index.web';
import { crashReports } from '@/core/platform/crashReports/index.web';

jest.mock('@/core/config/buildSettings', () => {
  const actual = jest.requireActual('@/core/config/buildSettings');
  return { ...actual, readBuildSettings: jest.fn(actual.readBuildSettings) };
});

const realFetch = global.fetch;
let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn(async () => ({ ok: true, status: 200 }) as Response);
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  analytics.setAnalyticsCollectionEnabled(true);
});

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
  });

  it('sends nothing while collection is switched off', () => {
    analytics.setAnalyticsCollectionEnabled(false);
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
    expect(() => analytics.logEvent('quiz_attempt', { id: 'q1' })).not.toThrow();
    // A rejection left unhandled would surface here.
    await new Promise((resolve) => setTimeout(resolve, 0));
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

  it('sends nothing without a development stack address', () => {
    jest.mocked(readBuildSettings).mockReturnValueOnce({
      ...readBuildSettings(),
      DEVSTACK_URL: '',
    });
    crashReports.recordCustomError('E', 'm', {});
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
