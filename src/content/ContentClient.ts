import { AnswerCache, answerCacheKey } from '@/core/cache/answerCache';
import {
  staleWhileFresh,
  type FreshOrSaved,
  type StaleWhileFreshOptions,
} from '@/core/cache/staleWhileFresh';
import type { RequestResult } from '@/core/request/request';

import { GraphQLClient } from './graphql';
import {
  buildContentQuery,
  buildSlugQuery,
  getContent,
  getContentById,
  getContentBySlug,
  type ContentQueryOptions,
} from './queries';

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
  getContentWordpress<T = unknown>(options: ContentQueryOptions = {}): Promise<RequestResult<T>> {
    return this.run((client) => getContent<T>(client, options));
  }

  /** A query of one node by its id; never throws, a failure comes back as a value. */
  getContentWordpressById<T = unknown>(
    id: string,
    options: ContentQueryOptions = {},
  ): Promise<RequestResult<T>> {
    return this.run((client) => getContentById<T>(client, id, options));
  }

  /** A slug query; never throws, a failure comes back as a value. */
  getContentWordpressBySlug<T = unknown>(
    options: ContentQueryOptions = {},
  ): Promise<RequestResult<T>> {
    return this.run((client) => getContentBySlug<T>(client, options));
  }

  /**
   * A connection query whose answer the device keeps: the kept answer is handed to `onSaved`
   * while the request is under way, and a usable fresh answer replaces it. The document sent is the
   * same as `getContentWordpress` sends.
   */
  getContentWordpressSaved<T = unknown>(
    options: ContentQueryOptions,
    handlers: StaleWhileFreshOptions<T> = {},
  ): Promise<FreshOrSaved<T>> {
    const key = answerCacheKey(buildContentQuery(options));
    return staleWhileFresh(contentCache, key, () => this.getContentWordpress<T>(options), handlers);
  }

  /** A slug query whose answer the device keeps, as `getContentWordpressSaved`. */
  getContentWordpressBySlugSaved<T = unknown>(
    options: ContentQueryOptions,
    handlers: StaleWhileFreshOptions<T> = {},
  ): Promise<FreshOrSaved<T>> {
    const key = answerCacheKey(buildSlugQuery(options));
    return staleWhileFresh(
      contentCache,
      key,
      () => this.getContentWordpressBySlug<T>(options),
      handlers,
    );
  }
}

/**
 * The content server's answers kept on the device (lessons, categories, the video information): the
 * same for every patient, so the cache belongs to the device and stays at sign-out.
 */
export const contentCache = new AnswerCache({ name: 'content' });

export const ContentClient = new ContentClientHolder();

export default ContentClient;
