// Request-level HTTP mocking for jest: requests go through the real global `fetch` and are answered
// by msw handlers. Every request is recorded with its raw body text, so tests can assert the exact
// JSON that was sent, member order included.
import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';

export interface RecordedRequest {
  url: string;
  method: string;
  /** Header names in lower case (the Fetch API normalises them). */
  headers: Record<string, string>;
  /** The body exactly as sent; empty text when there is none. */
  body: string;
}

export interface HttpMock {
  server: ReturnType<typeof setupServer>;
  /** Adds handlers for the current test; they are dropped after it. */
  use: (...handlers: RequestHandler[]) => void;
  /** Everything sent since the test began, in sending order. */
  requests: () => Promise<RecordedRequest[]>;
  /** Drops what has been recorded so far. */
  clearRequests: () => void;
}

/**
 * Starts an msw server for the calling test file: listening before all tests, handlers and
 * recordings reset after each, closed after all. A request no handler answers fails the request
 * (and msw prints it), so a test never reaches a real server by accident.
 */
export function setupHttpMock(...initialHandlers: RequestHandler[]): HttpMock {
  const server = setupServer(...initialHandlers);
  let pending: Promise<RecordedRequest>[] = [];

  // Cloned at the start, before any handler reads the body.
  const record = ({ request }: { request: Request }) => {
    const copy = request.clone();
    const headers: Record<string, string> = {};
    copy.headers.forEach((value, name) => {
      headers[name] = value;
    });
    pending.push(
      copy.text().then((body) => ({ url: copy.url, method: copy.method, headers, body })),
    );
  };

  beforeAll(() => {
    server.events.on('request:start', record);
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterEach(() => {
    server.resetHandlers();
    pending = [];
  });
  afterAll(() => {
    server.events.removeAllListeners();
    server.close();
  });

  return {
    server,
    use: (...handlers) => server.use(...handlers),
    requests: () => Promise.all(pending),
    clearRequests: () => {
      pending = [];
    },
  };
}

/**
 * The header names of each request in the order the app handed them to `fetch` (the recorded
 * requests above hold them sorted, as the Fetch API iterates them). Call inside a test; `fetch`
 * is given back after it.
 */
export function recordHeaderOrder(): () => { url: string; names: string[] }[] {
  const seen: { url: string; names: string[] }[] = [];
  const fetchBefore = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const headers = init?.headers;
    const names = Array.isArray(headers)
      ? headers.map(([name]) => name)
      : headers instanceof Headers
        ? [...headers.keys()]
        : Object.keys(headers ?? {});
    seen.push({ url: String(input instanceof Request ? input.url : input), names });
    return fetchBefore(input, init);
  }) as typeof fetch;
  restoreAfterTest.push(() => {
    globalThis.fetch = fetchBefore;
  });
  return () => seen;
}

const restoreAfterTest: (() => void)[] = [];
afterEach(() => {
  while (restoreAfterTest.length) restoreAfterTest.pop()!();
});
