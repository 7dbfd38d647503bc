import { readBuildSettings } from '@/core/config/buildSettings';
import { isRecord } from '@/core/isRecord';

/**
 * The one request layer: every call to the patient backend, the content server, the
 * video-information service and the translation download goes through `requestJSON`. It never
 * throws; an answer is a value that is either the parsed body or a failure of one of a few kinds.
 */

export type RequestFailureKind =
  /** Nothing reached the server: no connection, no address, DNS, refused. */
  | 'offline'
  /** No whole answer within the time limit. */
  | 'timeout'
  /** The caller's own signal stopped the request (a screen left); nobody waits for it. */
  | 'aborted'
  /** An answer with a status outside 200–299. */
  | 'status'
  /** A success status whose body is not JSON. */
  | 'unreadable'
  /** JSON that is not what the caller expects. */
  | 'shape';

export interface RequestFailure {
  kind: RequestFailureKind;
  /** The answer's status, when one came. */
  status?: number;
  /** The server's own message text, when its body has one (never shown to the patient as is). */
  message?: string;
  /** The answer's body parsed as JSON, when it could be. */
  body?: unknown;
  cause?: unknown;
}

export type RequestResult<T> =
  { ok: true; value: T; status: number } | { ok: false; failure: RequestFailure };

export interface RequestOptions<T> {
  url: string | null | undefined;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON; a text is sent as it stands (already JSON). */
  body?: unknown;
  /** Adds the patient backend's X-AUTH-TOKEN header (empty when there is no token). */
  authToken?: unknown;
  headers?: Record<string, string>;
  /**
   * False leaves out the JSON Content-Type (a plain GET to a third party, which would otherwise
   * need a preflight request).
   */
  contentType?: boolean;
  /** The auth header goes before the Content-Type (the token refresh sends them so). */
  authFirst?: boolean;
  /** Overrides the build setting for this request. */
  timeoutMs?: number;
  /** A caller's signal (a screen left): the request stops and its answer is `aborted`. */
  signal?: AbortSignal;
  /** The shape check of a parsed success body. */
  accept?: (value: unknown) => value is T;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;
export const AUTH_HEADER = 'X-AUTH-TOKEN';

let timeoutMs: number | undefined;

/** The time limit of one request: the `REQUEST_TIMEOUT_MS` build setting, read once. */
export function getRequestTimeoutMs(): number {
  if (timeoutMs === undefined) {
    const configured = Number(readBuildSettings().REQUEST_TIMEOUT_MS);
    timeoutMs =
      Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_REQUEST_TIMEOUT_MS;
  }
  return timeoutMs;
}

/** For tests and start-up: replaces the time limit (undefined reads the build setting again). */
export function setRequestTimeoutMs(ms: number | undefined): void {
  timeoutMs = ms;
}

/**
 * The headers every JSON request carries, with the auth header when asked for, in the order they
 * are sent: Content-Type, the extra ones, then X-AUTH-TOKEN (first of all with `authFirst`).
 */
export function jsonHeaders(
  authToken?: unknown,
  extra: Record<string, string> = {},
  contentType = true,
  authFirst = false,
) {
  const headers: Record<string, string> = {};
  const token = authToken == null ? '' : String(authToken);
  if (authToken !== undefined && authFirst) headers[AUTH_HEADER] = token;
  if (contentType) headers['Content-Type'] = 'application/json';
  Object.assign(headers, extra);
  if (authToken !== undefined && !authFirst) headers[AUTH_HEADER] = token;
  return headers;
}

/** The message text a failure body carries in the usual places, if any. */
export function bodyMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return body || undefined;
  if (!isRecord(body)) return undefined;
  for (const name of ['message', 'error', 'detail', 'errors']) {
    const value = body[name];
    if (typeof value === 'string' && value) return value;
    if (Array.isArray(value) && value.length) {
      const first = value[0];
      if (typeof first === 'string') return first;
      if (isRecord(first) && typeof first.message === 'string') return first.message;
    }
  }
  return undefined;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export async function requestJSON<T = unknown>(
  options: RequestOptions<T>,
): Promise<RequestResult<T>> {
  const { url, method = 'GET', body, authToken, headers, signal, accept } = options;
  const contentType = options.contentType ?? true;
  // With no address a browser would resolve "undefined" against the page: fail as unreachable.
  if (!url) {
    return { ok: false, failure: { kind: 'offline', cause: new TypeError('No address') } };
  }
  if (signal?.aborted) return { ok: false, failure: { kind: 'aborted' } };

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? getRequestTimeoutMs());
  const onCallerAbort = () => controller.abort();
  signal?.addEventListener('abort', onCallerAbort);
  const stopped = (cause: unknown): RequestResult<T> => ({
    ok: false,
    failure: { kind: timedOut ? 'timeout' : signal?.aborted ? 'aborted' : 'offline', cause },
  });

  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: jsonHeaders(authToken, headers, contentType, options.authFirst),
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (cause) {
      return stopped(cause);
    }
    let text: string;
    try {
      // Some transports (test doubles among them) give no text at all for an empty body.
      const read: unknown = await response.text();
      text = typeof read === 'string' ? read : '';
    } catch (cause) {
      return stopped(cause);
    }
    const parsed = parse(text);
    if (response.status < 200 || response.status > 299) {
      const failureBody = parsed.ok ? parsed.value : undefined;
      return {
        ok: false,
        failure: {
          kind: 'status',
          status: response.status,
          body: failureBody,
          message: bodyMessage(failureBody),
        },
      };
    }
    if (!parsed.ok) {
      return { ok: false, failure: { kind: 'unreadable', status: response.status } };
    }
    if (accept && !accept(parsed.value)) {
      return {
        ok: false,
        failure: { kind: 'shape', status: response.status, body: parsed.value },
      };
    }
    return { ok: true, value: parsed.value as T, status: response.status };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    isRecord(value) &&
    typeof value.kind === 'string' &&
    ['offline', 'timeout', 'aborted', 'status', 'unreadable', 'shape'].includes(value.kind)
  );
}

/** Failures worth sending again later: nothing reached the server, or the server itself failed. */
export function isTransientFailure(failure: RequestFailure): boolean {
  return (
    failure.kind === 'offline' ||
    failure.kind === 'timeout' ||
    (failure.kind === 'status' && (failure.status ?? 0) >= 500)
  );
}

/** The translation key of the text that tells the patient what went wrong. */
export function failureMessageKey(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'offline':
    case 'aborted':
      return 'request.offline';
    case 'timeout':
      return 'request.timeout';
    case 'status':
      return (failure.status ?? 500) >= 500 ? 'request.server' : 'request.refused';
    default:
      return 'request.unreadable';
  }
}

/** A short plain description for logs and crash reports (never shown to the patient). */
export function describeRequestFailure(failure: RequestFailure): string {
  const status = failure.status === undefined ? '' : ` ${failure.status}`;
  const message = failure.message ? `: ${failure.message}` : '';
  return `${failure.kind}${status}${message}`;
}
