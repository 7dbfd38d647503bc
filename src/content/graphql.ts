// A small GraphQL-over-HTTP client on plain fetch: the app sends only anonymous query documents with
// their values written in, so a full client library would add weight for nothing.

export interface GraphQLErrorRecord {
  message?: string;
  [member: string]: unknown;
}

/** Raised when the server answers with a failure status or with errors and no usable data. */
export class GraphQLRequestError extends Error {
  readonly status?: number;
  readonly errors?: GraphQLErrorRecord[];

  constructor(message: string, options: { status?: number; errors?: GraphQLErrorRecord[] } = {}) {
    super(message);
    this.name = 'GraphQLRequestError';
    this.status = options.status;
    this.errors = options.errors;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class GraphQLClient {
  constructor(readonly url: string) {}

  /** POSTs the document and yields the answer's `data`; fails on transport, status or error answers. */
  async query<T = any>(document: string): Promise<T> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ query: document }),
    });
    if (!response.ok) {
      throw new GraphQLRequestError(`GraphQL request failed with status ${response.status}`, {
        status: response.status,
      });
    }
    const answer: unknown = await response.json();
    const data = isRecord(answer) ? answer.data : undefined;
    const errors = isRecord(answer) && Array.isArray(answer.errors) ? answer.errors : undefined;
    if (!isRecord(data)) {
      const first = errors?.[0] as GraphQLErrorRecord | undefined;
      throw new GraphQLRequestError(first?.message ?? 'GraphQL answer without data', {
        status: response.status,
        errors: errors as GraphQLErrorRecord[] | undefined,
      });
    }
    return data as T;
  }
}
