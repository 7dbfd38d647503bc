// A small GraphQL-over-HTTP client on the request layer: the app sends only anonymous query
// documents with their values written in, so a full client library would add weight for nothing.
import { isRecord } from '@/core/isRecord';
import { requestJSON, type RequestFailure, type RequestResult } from '@/core/request/request';

export interface GraphQLErrorRecord {
  message?: string;
  [member: string]: unknown;
}

export interface GraphQLAnswer {
  data?: unknown;
  errors?: GraphQLErrorRecord[];
  [member: string]: unknown;
}

function isAnswer(value: unknown): value is GraphQLAnswer {
  return isRecord(value);
}

/**
 * An answer is usable only with a `data` record and no `errors`. Partial data beside errors is a
 * failure too: a field the server could not resolve comes back as null, and taking that as the
 * content would wipe what the app holds.
 */
export function answerFailure(answer: GraphQLAnswer, status?: number): RequestFailure | null {
  const errors = Array.isArray(answer.errors) ? answer.errors : [];
  if (errors.length > 0) {
    const first = errors[0];
    return {
      kind: 'shape',
      status,
      body: answer,
      message: isRecord(first) && typeof first.message === 'string' ? first.message : undefined,
    };
  }
  if (!isRecord(answer.data)) return { kind: 'shape', status, body: answer };
  return null;
}

export class GraphQLClient {
  constructor(readonly url: string) {}

  /**
   * POSTs the document and yields the answer's `data`. Never throws: transport, status, unreadable
   * and error answers come back as failures.
   */
  async query<T = unknown>(document: string): Promise<RequestResult<T>> {
    let result: RequestResult<GraphQLAnswer>;
    try {
      result = await requestJSON<GraphQLAnswer>({
        url: this.url,
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: { query: document },
        accept: isAnswer,
      });
    } catch (cause) {
      // A transport that hands back no text at all; the screens wait on this promise, so it must
      // not reject.
      return { ok: false, failure: { kind: 'unreadable', cause } };
    }
    if (!result.ok) return result;
    const failure = answerFailure(result.value, result.status);
    if (failure) return { ok: false, failure };
    return { ok: true, value: result.value.data as T, status: result.status };
  }
}
