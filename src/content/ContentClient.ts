import type { RequestResult } from '@/core/request/request';

import { GraphQLClient } from './graphql';
import { getContent, getContentById, getContentBySlug, type ContentQueryOptions } from './queries';

export interface ContentClientBuildOptions {
  URL: string;
  type: string;
}

export const CONTENT_CLIENT_NOT_BUILT = 'ContentClient: client not built yet';

/** The one holder of the content server's GraphQL client for the whole app. */
export class ContentClientHolder {
  client: GraphQLClient | null = null;

  /** Only "wordpress" builds a client; queries already under way keep the one they started with. */
  build(options: ContentClientBuildOptions): void {
    if (options?.type === 'wordpress') this.client = new GraphQLClient(options.URL);
  }

  private run<T>(query: (client: GraphQLClient) => Promise<RequestResult<T>>) {
    if (!this.client) {
      // Nothing can be sent without an address: the same as no connection for the caller.
      const failure = { kind: 'offline' as const, message: CONTENT_CLIENT_NOT_BUILT };
      return Promise.resolve<RequestResult<T>>({ ok: false, failure });
    }
    return query(this.client);
  }

  /** A connection query; never throws, a failure comes back as a value. */
  getContentWordpress<T = any>(options: ContentQueryOptions = {}): Promise<RequestResult<T>> {
    return this.run((client) => getContent<T>(client, options));
  }

  /** A query of one node by its id; never throws, a failure comes back as a value. */
  getContentWordpressById<T = any>(
    id: string,
    options: ContentQueryOptions = {},
  ): Promise<RequestResult<T>> {
    return this.run((client) => getContentById<T>(client, id, options));
  }

  /** A slug query; never throws, a failure comes back as a value. */
  getContentWordpressBySlug<T = any>(options: ContentQueryOptions = {}): Promise<RequestResult<T>> {
    return this.run((client) => getContentBySlug<T>(client, options));
  }
}

export const ContentClient = new ContentClientHolder();

export default ContentClient;
