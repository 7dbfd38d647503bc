import { GraphQLClient } from './graphql';
import { getContent, getContentBySlug, type ContentQueryOptions } from './queries';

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

  private current(): Promise<GraphQLClient> {
    return this.client
      ? Promise.resolve(this.client)
      : Promise.reject(new Error(CONTENT_CLIENT_NOT_BUILT));
  }

  getContentWordpress<T = any>(options: ContentQueryOptions = {}): Promise<T> {
    return this.current().then((client) => getContent<T>(client, options));
  }

  getContentWordpressBySlug<T = any>(options: ContentQueryOptions = {}): Promise<T> {
    return this.current().then((client) => getContentBySlug<T>(client, options));
  }
}

export const ContentClient = new ContentClientHolder();

export default ContentClient;
