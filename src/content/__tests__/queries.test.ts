/*
 * Follows a content query from its options to its result: the options become a GraphQL document,
 * the client POSTs it, and the answer comes back as a value or as a described failure. Documents
 * are parsed and compared as trees, so their spacing does not matter. A mock server plays the
 * endpoint, with handlers that the tests add for themselves. The last group covers the holder,
 * which has to be built before it can query and which uses the client it has when a query starts.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { args, rootField, selections } from '../__fixtures__/graphqlTree';
import { CONTENT_CLIENT_NOT_BUILT, ContentClientHolder } from '../ContentClient';
import { GraphQLClient } from '../graphql';
import { buildContentQuery, buildSlugQuery, getContent, getContentBySlug } from '../queries';

/**
 * This name hides the global URL class throughout the module, so new URL(...) cannot be used here.
 */
const URL = 'http://cms.test/graphql';
const server = setupServer();
// The server starts without handlers, and those added by a test are removed after it. A request
// that no handler expects is an error, so a stray one cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('connection documents', () => {
  // typeId may name several fields: the text is placed inside node as it stands, so 'categoryId
  // id' selects two.
  const options = {
    type: 'categories',
    typeId: 'categoryId id',
    fieldGroupName: 'categoryDetails',
    fieldGroupValuesNeeded: '{ headingEnIn }',
  };

  test('the worked example selects connection, edges, node and the group', () => {
    const field = rootField(buildContentQuery(options));
    expect(field.name.value).toBe('categories');
    // A field with a selection appears as a pair of its name and its children, and a plain field
    // as its name alone. The braces in fieldGroupValuesNeeded are the caller's and become the
    // selection of categoryDetails.
    expect(selections(field.selectionSet)).toEqual([
      ['edges', [['node', ['categoryId', 'id', ['categoryDetails', ['headingEnIn']]]]]],
    ]);
  });

  test('page information comes before edges, with exactly its three fields', () => {
    const field = rootField(buildContentQuery({ ...options, pageInfoNeeded: true }));
    expect(selections(field.selectionSet)).toEqual([
      ['pageInfo', ['hasNextPage', 'startCursor', 'endCursor']],
      ['edges', [['node', ['categoryId', 'id', ['categoryDetails', ['headingEnIn']]]]]],
    ]);
  });

  test.each([false, undefined])('pageInfoNeeded %s leaves page information out', (flag) => {
    expect(buildContentQuery({ ...options, pageInfoNeeded: flag })).not.toContain('pageInfo');
  });

  test('the slug document passes uri as written by the caller', () => {
    // The slug carries its own double quotes, because the builder adds none. A bare slug with
    // dashes would not parse as a GraphQL value; with the quotes, the parsed argument is the text
    // between them.
    const field = rootField(
      buildSlugQuery({
        type: 'contentDetailBy',
        slug: '"palvina-intro-video"',
        fieldGroupValuesNeeded: 'id',
      }),
    );
    expect(field.name.value).toBe('contentDetailBy');
    expect(args(field)).toEqual([['uri', { string: 'palvina-intro-video' }]]);
    expect(selections(field.selectionSet)).toEqual(['id']);
  });
});

describe('GraphQL client and query module', () => {
  const client = new GraphQLClient(URL);

  test('POSTs the document as JSON and yields the data member alone', async () => {
    let seen: { method: string; type: string | null; body: unknown } | undefined;
    server.use(
      http.post(URL, async ({ request }) => {
        // The request is recorded here and checked after the call, since an expectation that
        // failed inside the handler would turn into a failed response instead of a clear test
        // error.
        seen = {
          method: request.method,
          type: request.headers.get('content-type'),
          body: await request.json(),
        };
        // The extensions member is there to be dropped: the value must hold the content of data
        // and nothing beside it.
        return HttpResponse.json({
          data: { contentDetailBy: { id: 'n1' } },
          extensions: { cost: 1 },
        });
      }),
    );
    const options = { type: 'contentDetailBy', slug: '"a"', fieldGroupValuesNeeded: 'id' };
    await expect(getContentBySlug(client, options)).resolves.toEqual({
      ok: true,
      status: 200,
      value: { contentDetailBy: { id: 'n1' } },
    });
    // The body has to be exactly one query member, so sending variables or an operation name as
    // well would fail.
    expect(seen).toEqual({
      method: 'POST',
      type: 'application/json',
      body: { query: buildSlugQuery(options) },
    });
  });

  // Errors make the answer a failure even when partial data comes with them. A failure status is
  // reported as 'status' although its body also lists errors, and the message is taken from that
  // body. The HTML body has a normal status, so it fails at parsing and not earlier.
  test.each([
    [
      'errors beside partial data',
      () =>
        HttpResponse.json({
          data: { categories: null },
          errors: [{ message: 'one field' }],
        }),
      { kind: 'shape', message: 'one field' },
    ],
    [
      'errors and no data',
      () => HttpResponse.json({ errors: [{ message: 'Syntax Error: bad' }] }),
      { kind: 'shape', message: 'Syntax Error: bad' },
    ],
    [
      'errors and null data',
      () => HttpResponse.json({ data: null, errors: [{ message: 'boom' }] }),
      { kind: 'shape', message: 'boom' },
    ],
    ['neither data nor errors', () => HttpResponse.json({ extensions: {} }), { kind: 'shape' }],
    ['a list instead of an answer', () => HttpResponse.json([]), { kind: 'shape' }],
    [
      'a failure status',
      () => HttpResponse.json({ errors: [{ message: 'down' }] }, { status: 500 }),
      { kind: 'status', status: 500, message: 'down' },
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>'), { kind: 'unreadable' }],
    ['no connection', () => HttpResponse.error(), { kind: 'offline' }],
  ])('an answer with %s is a failure, never thrown', async (_name, answer, failure) => {
    server.use(http.post(URL, answer));
    const result = await getContent(client, { type: 'categories' });
    // Further fields are allowed in the failure, which the cases that name nothing but a kind
    // depend on.
    expect(result).toEqual({ ok: false, failure: expect.objectContaining(failure) });
  });
});

describe('ContentClient', () => {
  test('a query before build fails without sending anything', async () => {
    // No handler is registered in this test, so a request sent by mistake would not find an
    // answer. The calls resolve with a failure and do not reject, so callers handle this case like
    // a lost connection.
    const holder = new ContentClientHolder();
    const notBuilt = {
      ok: false,
      failure: { kind: 'offline', message: CONTENT_CLIENT_NOT_BUILT },
    };
    await expect(holder.getContentWordpress({ type: 'categories' })).resolves.toEqual(notBuilt);
    await expect(holder.getContentWordpressBySlug({})).resolves.toEqual(notBuilt);
  });

  test('only "wordpress" builds; a second build replaces the client', async () => {
    const holder = new ContentClientHolder();
    // An unsupported type is ignored without throwing: before the first build the client stays
    // null, and later 'drupal' leaves the existing client in place, the same object, despite its
    // new address.
    holder.build({ URL, type: 'rest' });
    expect(holder.client).toBeNull();
    holder.build({ URL, type: 'wordpress' });
    const first = holder.client;
    expect(first?.url).toBe(URL);
    holder.build({ URL: 'http://other.test/graphql', type: 'drupal' });
    expect(holder.client).toBe(first);
    holder.build({ URL: 'http://other.test/graphql', type: 'wordpress' });
    expect(holder.client?.url).toBe('http://other.test/graphql');
  });

  test('runs connection and slug queries on the built client', async () => {
    const documents: string[] = [];
    server.use(
      http.post(URL, async ({ request }) => {
        documents.push(((await request.json()) as { query: string }).query);
        return HttpResponse.json({ data: { ok: true } });
      }),
    );
    const holder = new ContentClientHolder();
    holder.build({ URL, type: 'wordpress' });
    const connection = {
      type: 'categories',
      typeId: 'id',
      fieldGroupName: 'g',
      fieldGroupValuesNeeded: '{ a }',
    };
    const slug = { type: 'contentDetailBy', slug: '"s"', fieldGroupValuesNeeded: 'id' };
    // The outer ok marks a successful result, while the inner one is merely the data sent by the
    // mock handler.
    const answered = { ok: true, status: 200, value: { ok: true } };
    await expect(holder.getContentWordpress(connection)).resolves.toEqual(answered);
    await expect(holder.getContentWordpressBySlug(slug)).resolves.toEqual(answered);
    // The calls are awaited one after the other, so the documents arrive in a fixed order. The
    // holder must send exactly what the two builders produce.
    expect(documents).toEqual([buildContentQuery(connection), buildSlugQuery(slug)]);
  });

  test('a query under way keeps the client it started with', async () => {
    const hits: string[] = [];
    // Both addresses have a handler, so a query that moved to the new client would be recorded as
    // 'second' and not end as a connection error.
    server.use(
      http.post(URL, () => {
        hits.push('first');
        return HttpResponse.json({ data: { from: 'first' } });
      }),
      http.post('http://other.test/graphql', () => {
        hits.push('second');
        return HttpResponse.json({ data: { from: 'second' } });
      }),
    );
    const holder = new ContentClientHolder();
    holder.build({ URL, type: 'wordpress' });
    // Deliberately not awaited: the second build happens while this query is pending. The holder
    // must therefore pick its client at the moment of the call, not after some later step.
    const pending = holder.getContentWordpress({ type: 'x' });
    holder.build({ URL: 'http://other.test/graphql', type: 'wordpress' });
    await expect(pending).resolves.toEqual({ ok: true, status: 200, value: { from: 'first' } });
    expect(hits).toEqual(['first']);
  });
});
