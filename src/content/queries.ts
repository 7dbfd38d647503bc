import type { GraphQLClient } from './graphql';

/** What a caller passes to describe one query; values are written into the document as they stand. */
export interface ContentQueryOptions {
  type?: string;
  pageInfoNeeded?: boolean;
  typeId?: string;
  fieldGroupName?: string;
  fieldGroupValuesNeeded?: string;
  slug?: string;
}

const PAGE_INFO = 'pageInfo { hasNextPage startCursor endCursor }';

function piece(value: string | undefined): string {
  return value ?? '';
}

/** An anonymous connection query: `{ type { pageInfo? edges { node { ... } } } }`. Escapes nothing. */
export function buildContentQuery(options: ContentQueryOptions = {}): string {
  return [
    '{',
    piece(options.type),
    '{',
    options.pageInfoNeeded ? PAGE_INFO : '',
    'edges {',
    'node {',
    piece(options.typeId),
    piece(options.fieldGroupName),
    piece(options.fieldGroupValuesNeeded),
    '}',
    '}',
    '}',
    '}',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/** An anonymous single-node query: `{ type(uri: slug) { ... } }`. The slug carries its own quotes. */
export function buildSlugQuery(options: ContentQueryOptions = {}): string {
  return [
    '{',
    piece(options.type) + '(uri: ' + piece(options.slug) + ')',
    '{',
    piece(options.fieldGroupValuesNeeded),
    '}',
    '}',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * A single-node query by the server's node id: `{ type(id: "…") { typeId fieldGroup { … } } }`. The
 * id is written as a GraphQL string, escaped.
 */
export function buildIdQuery(id: string, options: ContentQueryOptions = {}): string {
  return [
    '{',
    piece(options.type) + '(id: ' + JSON.stringify(id) + ')',
    '{',
    piece(options.typeId),
    piece(options.fieldGroupName),
    piece(options.fieldGroupValuesNeeded),
    '}',
    '}',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

export function getContentById<T = unknown>(
  client: GraphQLClient,
  id: string,
  options: ContentQueryOptions = {},
) {
  return client.query<T>(buildIdQuery(id, options));
}

export function getContent<T = unknown>(client: GraphQLClient, options: ContentQueryOptions = {}) {
  return client.query<T>(buildContentQuery(options));
}

export function getContentBySlug<T = unknown>(
  client: GraphQLClient,
  options: ContentQueryOptions = {},
) {
  return client.query<T>(buildSlugQuery(options));
}
