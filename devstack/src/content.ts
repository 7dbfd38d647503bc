/*
 * Answers GraphQL queries over the seeded CATEGORIES and ITEMS, which are only read, so requests
 * share no changing state. The handler reads the request, parses and validates the query, then
 * executes it against a root object built for that request. The root functions filter seed
 * records, turn them into nodes of the schema's shape and cut out one page. Malformed HTTP input
 * leaves as a thrown HttpError for the caller to answer, while GraphQL errors are answered here as
 * JSON.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  GraphQLError,
  buildSchema,
  execute,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';

import { CATEGORIES, ITEMS, LANGS, videoIdOf, type LangCode, type SeedItem } from '../seed/content';
import { HttpError, isRecord, readBody, sendJson } from './http';

/**
 * buildSchema attaches no resolvers, so each value comes from the property or function of the same
 * name on the root object or node. Renaming a field here without renaming it in the node builders
 * makes it null, or an error where it is marked with "!". Defaults such as first = 10 are filled
 * in before the root functions run, but an explicit null is passed on as null.
 */
const SDL = /* GraphQL */ `
  enum TaxonomyEnum {
    CATEGORY
    TAG
  }
  enum TaxQueryField {
    ID
    NAME
    SLUG
    TAXONOMY_ID
  }
  enum TaxQueryOperator {
    IN
    NOT_IN
  }
  enum RelationEnum {
    AND
    OR
  }
  input TaxArray {
    taxonomy: TaxonomyEnum!
    terms: [String!]!
    field: TaxQueryField = TAXONOMY_ID
    operator: TaxQueryOperator = IN
    includeChildren: Boolean
  }
  input TaxQuery {
    relation: RelationEnum = AND
    taxArray: [TaxArray!]!
  }
  input RootQueryToContentDetailConnectionWhereArgs {
    taxQuery: TaxQuery
    search: String
  }

  type PageInfo {
    hasNextPage: Boolean!
    hasPreviousPage: Boolean!
    startCursor: String
    endCursor: String
  }
  type MediaItem {
    id: ID!
    sourceUrl: String
    altText: String
  }

  type Category_Categorydetails {
    fieldGroupName: String
    headingEnIn: String
    headingHiIn: String
    headingMrIn: String
    subHeadingEnIn: String
    subHeadingHiIn: String
    subHeadingMrIn: String
    order: Int
    backgroundImageUrl: MediaItem
  }
  type Category {
    id: ID!
    categoryId: Int!
    databaseId: Int!
    name: String
    slug: String
    categoryDetails: Category_Categorydetails
  }
  type RootQueryToCategoryConnectionEdge {
    cursor: String
    node: Category!
  }
  type RootQueryToCategoryConnection {
    pageInfo: PageInfo!
    edges: [RootQueryToCategoryConnectionEdge!]!
    nodes: [Category!]!
  }

  type ContentDetail_Details {
    fieldGroupName: String
    order: Int
    type: String
    videoIdEnIn: String
    videoIdHiIn: String
    videoIdMrIn: String
    imageEnIn: MediaItem
    imageHiIn: MediaItem
    imageMrIn: MediaItem
    thumbnailEnIn: MediaItem
    thumbnailHiIn: MediaItem
    thumbnailMrIn: MediaItem
    questionEnIn: String
    questionHiIn: String
    questionMrIn: String
    quizOptionsEnIn: [String]
    quizOptionsHiIn: [String]
    quizOptionsMrIn: [String]
    answerIndexes: [String]
    correctAnswerExplanationEnIn: String
    correctAnswerExplanationHiIn: String
    correctAnswerExplanationMrIn: String
  }
  type ContentDetail {
    id: ID!
    databaseId: Int!
    slug: String
    uri: String
    title: String
    content: String
    details: ContentDetail_Details
  }
  type RootQueryToContentDetailConnectionEdge {
    cursor: String
    node: ContentDetail!
  }
  type RootQueryToContentDetailConnection {
    pageInfo: PageInfo!
    edges: [RootQueryToContentDetailConnectionEdge!]!
    nodes: [ContentDetail!]!
  }

  type Query {
    categories(first: Int = 10, after: String): RootQueryToCategoryConnection!
    contentDetails(
      first: Int = 10
      after: String
      where: RootQueryToContentDetailConnectionWhereArgs
    ): RootQueryToContentDetailConnection!
    contentDetailBy(uri: String, slug: String, id: ID): ContentDetail
  }
`;

/**
 * A larger "first" is refused with an error, not cut down to this limit.
 */
const MAX_PAGE = 100;
/**
 * Ends of the per-language field names in the schema: perLang('heading', ...) with 'hi' gives
 * headingHiIn.
 */
const LANG_SUFFIX: Record<LangCode, string> = { en: 'EnIn', hi: 'HiIn', mr: 'MrIn' };

/**
 * The id 5 of kind "term" becomes the base64 text of "term:5". Lookups encode the candidates and
 * compare the results, so nothing decodes these ids.
 */
const globalId = (kind: string, id: number) => Buffer.from(`${kind}:${id}`).toString('base64');

function cursorOf(id: number): string {
  return Buffer.from(`arrayconnection:${id}`).toString('base64');
}

/**
 * Reverses cursorOf. Buffer skips characters that are not base64 instead of throwing, so the
 * pattern is what rejects a malformed cursor.
 */
function decodeCursor(cursor: string): number {
  const text = Buffer.from(cursor, 'base64').toString('utf8');
  const match = /^arrayconnection:(\d+)$/.exec(text);
  if (!match) throw new GraphQLError(`"after" is not a cursor of this connection: ${cursor}`);
  return Number(match[1]);
}

// Cursor paging over an ordered list of records that carry `databaseId`.
function connection<T extends { databaseId: number }>(
  all: T[],
  first: number,
  after: string | null | undefined,
) {
  // Zero is allowed and gives an empty page with null cursors. An explicit null fails the integer
  // test and ends here too.
  if (!Number.isInteger(first) || first < 0 || first > MAX_PAGE)
    throw new GraphQLError(`"first" must be a whole number from 0 to ${MAX_PAGE}`);
  let start = 0;
  if (after) {
    const id = decodeCursor(after);
    // A cursor holds a record id, not an offset, so it is looked up in the list as filtered for
    // this request. With ids 4, 7, 9 and the cursor of 7, "at" is 1 and the page starts at index
    // 2, the record 9.
    const at = all.findIndex((n) => n.databaseId === id);
    if (at < 0) throw new GraphQLError(`"after" names no item of this connection: ${after}`);
    start = at + 1;
  }
  // Slice stops at the end of the list, so the last page may be short. Ten records with start 8
  // and first 5 give two nodes, and hasNextPage is false because 13 is not below 10.
  const page = all.slice(start, start + first);
  return {
    pageInfo: {
      hasNextPage: start + first < all.length,
      hasPreviousPage: start > 0,
      startCursor: page.length ? cursorOf(page[0].databaseId) : null,
      endCursor: page.length ? cursorOf(page[page.length - 1].databaseId) : null,
    },
    edges: page.map((node) => ({ cursor: cursorOf(node.databaseId), node })),
    nodes: page,
  };
}

/**
 * The id is derived from the URL, so one image keeps one id for as long as its base URL stays the
 * same.
 */
function media(url: string, alt: string) {
  return { id: Buffer.from(`attachment:${url}`).toString('base64'), sourceUrl: url, altText: alt };
}

/**
 * Calls value once for each language and returns an object meant to be spread or assigned into a
 * details object. The prefix must be the schema field name without its language ending.
 */
function perLang<T>(prefix: string, value: (lang: LangCode) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const lang of LANGS) out[`${prefix}${LANG_SUFFIX[lang]}`] = value(lang);
  return out;
}

/**
 * Builds absolute image URLs under baseUrl, which must come without a trailing slash because each
 * path begins with one. Infographics and thumbnails have one URL per language, while category and
 * video images do not depend on it.
 */
export function imageUrls(baseUrl: string) {
  return {
    category: (id: number) => `${baseUrl}/devstack/images/category/${id}.svg`,
    infographic: (id: number, lang: LangCode) =>
      `${baseUrl}/devstack/images/infographic/${id}-${lang}.svg`,
    thumbnail: (id: number, lang: LangCode) =>
      `${baseUrl}/devstack/images/thumbnail/${id}-${lang}.svg`,
    video: (videoId: string) => `${baseUrl}/devstack/images/video/${videoId}.svg`,
  };
}

/**
 * The name and the image's alternative text are the English heading. The per-language texts are
 * found only in categoryDetails.
 */
function categoryNode(baseUrl: string, c: (typeof CATEGORIES)[number], order: number) {
  return {
    id: globalId('term', c.databaseId),
    categoryId: c.databaseId,
    databaseId: c.databaseId,
    name: c.heading.en,
    slug: c.slug,
    categoryDetails: {
      fieldGroupName: 'categoryDetails',
      ...perLang('heading', (l) => c.heading[l]),
      ...perLang('subHeading', (l) => c.subHeading[l]),
      order,
      backgroundImageUrl: media(imageUrls(baseUrl).category(c.databaseId), c.heading.en),
    },
  };
}

function contentNode(baseUrl: string, item: SeedItem) {
  const urls = imageUrls(baseUrl);
  // Only the fields of the item's own type are added below. The others stay absent, and GraphQL
  // answers null for them because the schema declares them nullable.
  const details: Record<string, unknown> = {
    fieldGroupName: 'details',
    order: item.order,
    type: item.type,
  };
  if (item.type === 'youtubeVideo')
    Object.assign(
      details,
      perLang('videoId', (l) => videoIdOf(item, l)),
    );
  if (item.type === 'image') {
    Object.assign(
      details,
      perLang('image', (l) => media(urls.infographic(item.databaseId, l), item.title[l])),
    );
    Object.assign(
      details,
      perLang('thumbnail', (l) => media(urls.thumbnail(item.databaseId, l), item.title[l])),
    );
  }
  if (item.type === 'quiz')
    Object.assign(
      details,
      perLang('question', (l) => item.question[l]),
      perLang('quizOptions', (l) => item.options[l]),
      { answerIndexes: item.answers.map(String) },
      perLang('correctAnswerExplanation', (l) => item.explanation[l]),
    );
  // The uri ends in the slug, so slugOf gets the slug back when a client sends this uri to
  // contentDetailBy. Content is set for pages alone, and a quiz takes its English question as its
  // title.
  return {
    id: globalId('contentDetail', item.databaseId),
    databaseId: item.databaseId,
    slug: item.slug,
    uri: `/content/${item.slug}/`,
    title:
      item.type === 'page' ? item.title : item.type === 'quiz' ? item.question.en : item.title.en,
    content: item.type === 'page' ? item.html : null,
    details,
  };
}

/**
 * The shape after GraphQL has applied the input defaults, which is why field and operator are not
 * optional here although a query may omit them.
 */
interface TaxArrayInput {
  taxonomy: 'CATEGORY' | 'TAG';
  terms: string[];
  field: 'ID' | 'NAME' | 'SLUG' | 'TAXONOMY_ID';
  operator: 'IN' | 'NOT_IN';
}

/**
 * Tests one item against one condition. With the taxonomy TAG, or an item whose category is not in
 * CATEGORIES, inTerms stays false: IN then matches nothing and NOT_IN matches the item.
 */
function matchesTax(item: SeedItem, tax: TaxArrayInput): boolean {
  const category = CATEGORIES.find((c) => c.databaseId === item.category);
  let inTerms = false;
  if (tax.taxonomy === 'CATEGORY' && category) {
    // Ids are kept as text because the terms arrive as strings. ID accepts both the plain number
    // and the encoded global id.
    const keys: Record<TaxArrayInput['field'], string[]> = {
      TAXONOMY_ID: [String(category.databaseId)],
      ID: [String(category.databaseId), globalId('term', category.databaseId)],
      SLUG: [category.slug],
      NAME: [category.heading.en],
    };
    // One matching term is enough. Spaces around a term are dropped, but case counts, so a slug in
    // capitals does not match.
    inTerms = tax.terms.some((t) => keys[tax.field].includes(t.trim()));
  }
  return tax.operator === 'NOT_IN' ? !inTerms : inTerms;
}

/**
 * Takes the last non-empty path segment: "/content/abc/" splits into "content" and "abc" and gives
 * "abc". A bare slug comes back unchanged, and "/" gives an empty string.
 */
function slugOf(uri: string): string {
  const parts = uri.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

/**
 * Building parses the whole SDL text. The handler takes the finished schema as a parameter, so one
 * schema can serve many requests.
 */
export function createContentSchema(): GraphQLSchema {
  return buildSchema(SDL);
}

/**
 * GraphQL's default resolver calls these functions with the field's arguments as the first
 * parameter. The base URL is captured here because the image URLs in the nodes need it.
 */
function rootValue(baseUrl: string) {
  return {
    // The order number is the position in CATEGORIES counted from 1. It is set before paging, so
    // it does not restart on a later page.
    categories: ({ first, after }: { first: number; after?: string | null }) =>
      connection(
        CATEGORIES.map((c, i) => categoryNode(baseUrl, c, i + 1)),
        first,
        after,
      ),
    // Filters run before paging, so cursors and hasNextPage describe the filtered list. A client
    // must repeat the same "where" with each "after", or the cursor's record may not be found.
    contentDetails: ({
      first,
      after,
      where,
    }: {
      first: number;
      after?: string | null;
      where?: { taxQuery?: { relation: 'AND' | 'OR'; taxArray: TaxArrayInput[] }; search?: string };
    }) => {
      let items = ITEMS;
      const tax = where?.taxQuery;
      // An empty taxArray means no filter. Without the length test, OR over no conditions would be
      // false and drop every item.
      if (tax && tax.taxArray.length)
        items = items.filter((item) =>
          tax.relation === 'OR'
            ? tax.taxArray.some((t) => matchesTax(item, t))
            : tax.taxArray.every((t) => matchesTax(item, t)),
        );
      const search = where?.search?.toLowerCase();
      // Searches the JSON text of the whole seed record, so a hit may come from any language, an
      // id or a property name, not just from the title. An empty search is ignored.
      if (search) items = items.filter((i) => JSON.stringify(i).toLowerCase().includes(search));
      return connection(
        items.map((i) => contentNode(baseUrl, i)),
        first,
        after,
      );
    },
    contentDetailBy: ({ uri, slug, id }: { uri?: string; slug?: string; id?: string }) => {
      // The uri takes precedence over the slug when both are given. The id is compared separately,
      // so the result is the first item in ITEMS that fits either one; with no argument the answer
      // is null.
      const wanted = uri !== undefined ? slugOf(uri) : slug;
      const item = ITEMS.find(
        (i) =>
          (wanted !== undefined && i.slug === wanted) ||
          globalId('contentDetail', i.databaseId) === id,
      );
      return item ? contentNode(baseUrl, item) : null;
    },
  };
}

/**
 * Brings the accepted request forms to the same three values without checking their types, which
 * is left to the handler. A missing GET parameter is null and a missing body member is undefined,
 * so the handler accepts both as absent.
 */
async function readRequest(req: IncomingMessage, url: URL) {
  if (req.method === 'GET') {
    const variables = url.searchParams.get('variables');
    let vars: unknown;
    try {
      vars = variables ? JSON.parse(variables) : undefined;
    } catch {
      throw new HttpError(400, 'variables is not valid JSON');
    }
    return {
      query: url.searchParams.get('query'),
      variables: vars,
      operationName: url.searchParams.get('operationName'),
    };
  }
  if (req.method !== 'POST') throw new HttpError(405, '/graphql takes POST or GET');
  const text = await readBody(req);
  // The whole body is the query in this form. The prefix test lets a charset parameter follow the
  // media type.
  if ((req.headers['content-type'] ?? '').startsWith('application/graphql'))
    return { query: text, variables: undefined, operationName: undefined };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (!isRecord(body)) throw new HttpError(400, 'Request body must be a JSON object');
  return { query: body.query, variables: body.variables, operationName: body.operationName };
}

/**
 * The base URL is a function called for each executed query, so it need not be known when the
 * handler is created.
 */
export function createGraphqlHandler(schema: GraphQLSchema, baseUrl: () => string) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const { query, variables, operationName } = await readRequest(req, url);
    if (typeof query !== 'string' || query.trim() === '')
      throw new HttpError(400, 'query is required and must be a GraphQL document in a string');
    if (variables !== undefined && variables !== null && !isRecord(variables))
      throw new HttpError(400, 'variables must be an object');
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
      throw new HttpError(400, 'operationName must be a string');
    let document: DocumentNode;
    // Parse throws on a syntax error. It is answered here so that the client gets the error's
    // locations as well as its message.
    try {
      document = parse(query);
    } catch (err) {
      const error = err as GraphQLError;
      sendJson(res, 400, { message: error.message, errors: [error.toJSON()] });
      return;
    }
    // Execution relies on a validated document: it would silently leave out a field the schema
    // does not know instead of reporting it.
    const errors = validate(schema, document);
    if (errors.length) {
      sendJson(res, 400, { message: errors[0].message, errors: errors.map((e) => e.toJSON()) });
      return;
    }
    const result = await execute({
      schema,
      document,
      rootValue: rootValue(baseUrl()),
      variableValues: variables ?? undefined,
      operationName: operationName ?? undefined,
    });
    // No data at all means the request itself was refused (unknown operation, bad variables).
    if (result.data === undefined && result.errors?.length) {
      const errors = result.errors.map((e) => e.toJSON());
      sendJson(res, 400, { message: errors[0].message, errors });
      return;
    }
    // A failing root function, for example on a bad cursor, still ends here with status 200. The
    // connection fields are non-null, so the error turns data into null, not undefined, and the
    // errors list travels in the result.
    sendJson(res, 200, result);
  };
}
