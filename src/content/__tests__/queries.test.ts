import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { args, rootField, selections } from '../__fixtures__/graphqlTree';
import { CONTENT_CLIENT_NOT_BUILT, ContentClientHolder } from '../ContentClient';
import { GraphQLClient } from '../graphql';
import { buildContentQuery, buildSlugQuery, getContent, getContentBySlug } from '../queries';

const URL = 'http://cms.test/graphql';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('connection documents', () => {
  const options = {
    type: 'categories',
    typeId: 'categoryId id',
    fieldGroupName: 'categoryDetails',
    fieldGroupValuesNeeded: '{ headingEnIn }',
  };

  test('the worked example selects connection, edges, node and the group', () => {
    const field = rootField(buildContentQuery(options));
    expect(field.name.value).toBe('categories');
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
        seen = {
          method: request.method,
          type: request.headers.get('content-type'),
          body: await request.json(),
        };
        return HttpResponse.json({
          data: { contentDetailBy: { id: 'n1' } },
          extensions: { cost: 1 },
        });
      }),
    );
    const options = { type: 'contentDetailBy', slug: '"a"', fieldGroupValuesNeeded: 'id' };
    await expect(getContentBySlug(client, options)).resolves.toEqual({
      contentDetailBy: { id: 'n1' },
    });
    expect(seen).toEqual({
      method: 'POST',
      type: 'application/json',
      body: { query: buildSlugQuery(options) },
    });
  });

  test('partial data with errors is still usable', async () => {
    server.use(
      http.post(URL, () =>
        HttpResponse.json({
          data: { categories: { edges: [] } },
          errors: [{ message: 'one field' }],
        }),
      ),
    );
    await expect(getContent(client, { type: 'categories' })).resolves.toEqual({
      categories: { edges: [] },
    });
  });

  test.each([
    [
      'errors and no data',
      () => HttpResponse.json({ errors: [{ message: 'Syntax Error: bad' }] }),
      'Syntax Error: bad',
    ],
    [
      'errors and null data',
      () => HttpResponse.json({ data: null, errors: [{ message: 'boom' }] }),
      'boom',
    ],
    ['a failure status', () => HttpResponse.json({ data: {} }, { status: 500 }), 'status 500'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), ''],
    ['no connection', () => HttpResponse.error(), ''],
  ])('an answer with %s fails the query', async (_name, answer, message) => {
    server.use(http.post(URL, answer));
    await expect(getContent(client, { type: 'categories' })).rejects.toThrow(message);
  });
});

describe('ContentClient', () => {
  test('a query before build fails without sending anything', async () => {
    const holder = new ContentClientHolder();
    await expect(holder.getContentWordpress({ type: 'categories' })).rejects.toThrow(
      CONTENT_CLIENT_NOT_BUILT,
    );
    await expect(holder.getContentWordpressBySlug({})).rejects.toThrow(CONTENT_CLIENT_NOT_BUILT);
  });

  test('only "wordpress" builds; a second build replaces the client', async () => {
    const holder = new ContentClientHolder();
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
    await expect(holder.getContentWordpress(connection)).resolves.toEqual({ ok: true });
    await expect(holder.getContentWordpressBySlug(slug)).resolves.toEqual({ ok: true });
    expect(documents).toEqual([buildContentQuery(connection), buildSlugQuery(slug)]);
  });

  test('a query under way keeps the client it started with', async () => {
    const hits: string[] = [];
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
    const pending = holder.getContentWordpress({ type: 'x' });
    holder.build({ URL: 'http://other.test/graphql', type: 'wordpress' });
    await expect(pending).resolves.toEqual({ from: 'first' });
    expect(hits).toEqual(['first']);
  });
});
