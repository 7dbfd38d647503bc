/*
 * Checks that requestJSON turns each outcome of a fetch into a value, either a parsed answer or a
 * failure with a kind, and never rejects. The failure then feeds two helpers: one picks the
 * message key to show, the other says whether sending again could help. A mocked backend plays the
 * answers and records the requests, which is how the headers are checked.
 */
import { delay, http, HttpResponse } from 'msw';

import { setupHttpMock } from '@/test/http';

import {
  failureMessageKey,
  isTransientFailure,
  requestJSON,
  setRequestTimeoutMs,
  type RequestFailure,
} from '../request';

/**
 * Hides the global URL class within this module, so an address cannot be parsed with it here.
 */
const URL = 'http://backend.test/api/thing';
const mock = setupHttpMock();

// The limit is set for the whole module under test, so a short one would otherwise carry over into
// later tests.
afterEach(() => setRequestTimeoutMs(undefined));

/**
 * The accept guard used below. The optional chaining lets it refuse null instead of throwing on
 * it.
 */
const isNamed = (value: unknown): value is { name: string } =>
  typeof (value as { name?: unknown })?.name === 'string';

describe('requestJSON', () => {
  test('sends JSON with the auth header built in one place and gives the parsed answer', async () => {
    mock.use(http.post(URL, () => HttpResponse.json({ name: 'x' })));
    const result = await requestJSON({
      url: URL,
      method: 'POST',
      body: { a: 1 },
      authToken: 'tok',
      accept: isNamed,
    });
    expect(result).toEqual({ ok: true, value: { name: 'x' }, status: 200 });
    const [sent] = await mock.requests();
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['x-auth-token']).toBe('tok');
    expect(sent.body).toBe('{"a":1}');
  });

  // A null token still counts as asking for the header, which goes out empty; leaving the option
  // out omits the header altogether.
  test('an absent token sends an empty auth header; no token option sends none', async () => {
    mock.use(http.get(URL, () => HttpResponse.json({})));
    await requestJSON({ url: URL, authToken: null });
    await requestJSON({ url: URL });
    const [withNull, without] = await mock.requests();
    expect(withNull.headers['x-auth-token']).toBe('');
    expect(without.headers).not.toHaveProperty('x-auth-token');
  });

  // Columns are the answer, the failure fields expected and the message key. An HTML body with
  // status 500 stays a status failure with no body, but with status 200 it is unreadable. The list
  // [1, 2] parses yet has no name, so the guard turns it into a shape failure.
  test.each<[string, () => Response | Promise<Response>, Partial<RequestFailure>, string]>([
    ['no connection', () => HttpResponse.error(), { kind: 'offline' }, 'request.offline'],
    [
      '500 with an HTML body',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      { kind: 'status', status: 500, body: undefined },
      'request.server',
    ],
    [
      '422 with a JSON message',
      () => HttpResponse.json({ message: 'phone_number is wrong' }, { status: 422 }),
      { kind: 'status', status: 422, message: 'phone_number is wrong' },
      'request.refused',
    ],
    [
      '200 with a non-JSON body',
      () => new HttpResponse('<!doctype html>', { status: 200 }),
      { kind: 'unreadable', status: 200 },
      'request.unreadable',
    ],
    [
      '200 with JSON of the wrong shape',
      () => HttpResponse.json([1, 2]),
      { kind: 'shape', status: 200 },
      'request.unreadable',
    ],
  ])('%s is a failure value, never a throw', async (_name, answer, expected, key) => {
    mock.use(http.get(URL, answer));
    const result = await requestJSON({ url: URL, accept: isNamed });
    expect(result.ok).toBe(false);
    // Never reached with a good result, as the line above has thrown by then; it narrows the type
    // so that failure can be read.
    if (result.ok) return;
    expect(result.failure).toMatchObject(expected);
    expect(failureMessageKey(result.failure)).toBe(key);
  });

  test('no answer within the time limit is a timeout', async () => {
    // The handler never answers, so only this limit of 50 ms can end the request.
    setRequestTimeoutMs(50);
    mock.use(
      http.get(URL, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const result = await requestJSON({ url: URL });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });

  test("the caller's signal stops the request as aborted", async () => {
    mock.use(
      http.get(URL, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const controller = new AbortController();
    // The long limit keeps the timeout from ending the request first, so the kind can only come
    // from the abort.
    const pending = requestJSON({ url: URL, signal: controller.signal, timeoutMs: 5000 });
    controller.abort();
    await expect(pending).resolves.toMatchObject({ ok: false, failure: { kind: 'aborted' } });
  });

  // A missing address shares the offline kind, so callers need no separate case for it; the empty
  // request list proves that nothing was sent.
  test('no address fails as unreachable without sending', async () => {
    await expect(requestJSON({ url: undefined })).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    expect(await mock.requests()).toHaveLength(0);
  });

  test('a GET without the JSON content type sends no Content-Type header', async () => {
    mock.use(http.get(URL, () => HttpResponse.json({ name: 'y' })));
    await requestJSON({ url: URL, contentType: false });
    const [sent] = await mock.requests();
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  // A 204 has no body to parse. Without a guard, null is passed on as a success, not as an
  // unreadable answer.
  test('an empty success body reads as null', async () => {
    mock.use(http.get(URL, () => new HttpResponse(null, { status: 204 })));
    await expect(requestJSON({ url: URL })).resolves.toEqual({
      ok: true,
      value: null,
      status: 204,
    });
  });
});

// Transient means the same request may succeed later. A 503 does, a 409 is a decision on the
// content, and an abort was the caller's own wish.
test.each<[Partial<RequestFailure>, boolean]>([
  [{ kind: 'offline' }, true],
  [{ kind: 'timeout' }, true],
  [{ kind: 'status', status: 503 }, true],
  [{ kind: 'status', status: 409 }, false],
  [{ kind: 'unreadable' }, false],
  [{ kind: 'aborted' }, false],
])('isTransientFailure(%o) is %s', (failure, transient) => {
  expect(isTransientFailure(failure as RequestFailure)).toBe(transient);
});
