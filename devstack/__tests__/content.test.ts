/** @jest-environment node */
import { send, startTestStack, type TestStack } from '../src/testKit';

/**
 * One stack serves the whole file, because the tests here only read seeded content and cannot
 * disturb each other.
 */
let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  await stack.dispose();
});

// Documents composed the way the app composes them: anonymous, values written into the text.
const CATEGORIES_QUERY = `{ categories { edges { node { categoryId id categoryDetails
  { fieldGroupName headingEnIn headingHiIn headingMrIn subHeadingEnIn subHeadingHiIn subHeadingMrIn
    backgroundImageUrl { sourceUrl } } } } } }`;

/**
 * Builds a request for five items of one category, starting after the given cursor. JSON.stringify
 * adds the quotes and escapes, so a value cannot break its GraphQL string; CATEGORY and
 * TAXONOMY_ID stay bare because enumeration values take no quotes.
 */
const categoryPage = (
  id: string,
  after: string,
) => `{ contentDetails(first: 5, after: ${JSON.stringify(
  after,
)}, where: {taxQuery: {taxArray: [{taxonomy: CATEGORY, terms: [${JSON.stringify(id)}], field: TAXONOMY_ID}]}})
  { pageInfo { hasNextPage startCursor endCursor } edges { node { id details { order videoIdEnIn
    videoIdHiIn videoIdMrIn type imageEnIn { sourceUrl } imageHiIn { sourceUrl } imageMrIn { sourceUrl }
    thumbnailEnIn { sourceUrl } thumbnailHiIn { sourceUrl } thumbnailMrIn { sourceUrl } questionEnIn
    questionHiIn questionMrIn quizOptionsHiIn quizOptionsEnIn quizOptionsMrIn answerIndexes
    correctAnswerExplanationEnIn correctAnswerExplanationHiIn correctAnswerExplanationMrIn } } } } }`;

const bySlug = (slug: string, selection: string) =>
  `{ contentDetailBy(uri: ${JSON.stringify(slug)}) { ${selection} } }`;

const query = (q: string) => stack.call('/graphql', { body: { query: q } });

/**
 * Follows endCursor from page to page and returns the pages in order, the closing empty one
 * included. A GraphQL error or a status other than 200 fails the calling test at once.
 */
async function allPages(categoryId: string) {
  const pages: any[] = [];
  let cursor = '';
  for (;;) {
    const { status, body } = await query(categoryPage(categoryId, cursor));
    expect(status).toBe(200);
    expect(body.errors).toBeUndefined();
    pages.push(body.data.contentDetails);
    // The walk ends at an empty page and ignores hasNextPage, so it makes one request more than
    // there are pages with items. The page is pushed before this check, which is why callers see
    // it.
    if (body.data.contentDetails.edges.length === 0) return pages;
    cursor = body.data.contentDetails.pageInfo.endCursor;
  }
}

describe('content server', () => {
  test('categories come in three languages with a served background picture', async () => {
    const { body } = await query(CATEGORIES_QUERY);
    const edges = body.data.categories.edges;
    expect(edges.length).toBeGreaterThanOrEqual(4);
    for (const { node } of edges) {
      expect(node.categoryId).toEqual(expect.any(Number));
      const d = node.categoryDetails;
      // Builds six keys, from headingEnIn to subHeadingMrIn; the pattern rejects text that is
      // empty or only blanks.
      for (const field of ['heading', 'subHeading'])
        for (const lang of ['EnIn', 'HiIn', 'MrIn']) expect(d[field + lang]).toMatch(/\S/);
    }
    const picture = await send(edges[0].node.categoryDetails.backgroundImageUrl.sourceUrl, 'GET');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(picture.text).toContain('<svg');
  });

  test('a category of twelve items pages 5, 5, 2 and then an empty page', async () => {
    const { body } = await query(CATEGORIES_QUERY);
    // Relies on the first category served being the one seeded with twelve items, databaseId 101.
    // Reordering the seeded categories would break this test.
    const twelve = body.data.categories.edges[0].node.categoryId;
    const pages = await allPages(String(twelve));
    // Twelve items in fives give 5, 5 and 2. The third page already reports hasNextPage false, yet
    // allPages asks once more with its endCursor and gets the page of 0.
    expect(pages.map((p) => p.edges.length)).toEqual([5, 5, 2, 0]);
    expect(pages.map((p) => p.pageInfo.hasNextPage)).toEqual([true, true, false, false]);
    expect(pages[3].pageInfo.endCursor).toBeNull();
    const ids = pages.flatMap((p) => p.edges.map((e: any) => e.node.id));
    // Twelve distinct ids show that no item is repeated where one page ends and the next begins.
    expect(new Set(ids).size).toBe(12);
    // Asking again after the last cursor stays empty.
    const again = await query(categoryPage(String(twelve), pages[2].pageInfo.endCursor));
    expect(again.body.data.contentDetails.edges).toEqual([]);
  });

  test('items of every kind carry the fields their kind needs', async () => {
    const { body } = await query(CATEGORIES_QUERY);
    const items: any[] = [];
    for (const { node } of body.data.categories.edges)
      for (const page of await allPages(String(node.categoryId)))
        items.push(...page.edges.map((e: any) => e.node.details));
    const byType = (t: string) => items.filter((d) => d.type === t);
    expect(byType('youtubeVideo').length).toBeGreaterThan(0);
    // English ids must have exactly eleven characters, as in pvWhatHivEn: "pv", a seven-character
    // code and "En".
    for (const d of byType('youtubeVideo'))
      expect([d.videoIdEnIn, d.videoIdHiIn, d.videoIdMrIn]).toEqual([
        expect.stringMatching(/^[\w-]{11}$/),
        expect.any(String),
        expect.any(String),
      ]);
    const images = byType('image');
    expect(images.length).toBeGreaterThan(0);
    const served = await send(images[0].imageHiIn.sourceUrl, 'GET');
    expect(served.status).toBe(200);
    expect((await send(images[0].thumbnailMrIn.sourceUrl, 'GET')).status).toBe(200);
    const quizzes = byType('quiz');
    // The seed must hold quizzes with one right answer and quizzes with several, such as [0] and
    // [0, 1].
    expect(quizzes.some((q) => q.answerIndexes.length === 1)).toBe(true);
    expect(quizzes.some((q) => q.answerIndexes.length > 1)).toBe(true);
    for (const q of quizzes) {
      // One list of answer indexes serves all three languages, so the option lists must be equally
      // long.
      expect(q.quizOptionsHiIn.length).toBe(q.quizOptionsEnIn.length);
      expect(q.quizOptionsMrIn.length).toBe(q.quizOptionsEnIn.length);
      // Indexes count from 0, so with three options 2 is the highest allowed.
      for (const i of q.answerIndexes) expect(Number(i)).toBeLessThan(q.quizOptionsHiIn.length);
      expect(q.correctAnswerExplanationMrIn).toMatch(/\S/);
    }
  });

  test('the introduction video and the two pages are found by slug', async () => {
    const intro = await query(
      bySlug('palvina-intro-video', 'id details { videoIdEnIn videoIdHiIn videoIdMrIn }'),
    );
    expect(intro.body.data.contentDetailBy.details.videoIdHiIn).toMatch(/^[\w-]{11}$/);
    for (const slug of ['palvina-terms-and-condition', 'palvina-privacy-policy']) {
      const page = await query(bySlug(slug, 'id content'));
      expect(page.body.data.contentDetailBy.content).toMatch(/^<h2>/);
    }
    // An unknown slug is an ordinary null result, so callers have to check for null.
    expect((await query(bySlug('no-such-page', 'id'))).body.data.contentDetailBy).toBeNull();
  });

  // These documents cannot be parsed or do not fit the schema. The third row starts from a valid
  // page query and spoils it by quoting the enumeration value.
  test.each([
    ['a syntax error', '{ categories { edges { node { id }'],
    ['an unknown field', '{ categories { edges { node { colour } } } }'],
    [
      'an enumeration value written as a string',
      categoryPage('101', '').replace('CATEGORY', '"CATEGORY"'),
    ],
    ['a missing sub-selection', '{ contentDetailBy(uri: "palvina-intro-video") { details } }'],
  ])('a document with %s gets GraphQL errors', async (_, doc) => {
    const { status, body } = await query(doc);
    expect(status).toBe(400);
    expect(body.errors.length).toBeGreaterThan(0);
    expect(body.errors[0].message).toEqual(expect.any(String));
    // The first error is repeated as a top-level message, the same place where the refusals
    // further down put theirs.
    expect(body.message).toBe(body.errors[0].message);
  });

  test('a cursor that is not one of ours is a GraphQL error, not a crash', async () => {
    const { status, body } = await query(categoryPage('101', 'bm90LWEtY3Vyc29y'));
    // The document itself is valid and fails only while it runs, hence 200 with null data and an
    // errors list, unlike the 400 for invalid documents above.
    expect(status).toBe(200);
    expect(body.data).toBeNull();
    expect(body.errors[0].message).toMatch(/after/);
  });

  // rawBody carries text exactly as written, which is how a row can send broken JSON.
  test.each([
    ['no query', { body: { variables: {} } }, 400, /query is required/],
    ['invalid JSON', { rawBody: '{"query": ' }, 400, /not valid JSON/],
    ['a query that is not a string', { body: { query: 5 } }, 400, /query is required/],
    ['the wrong method', { method: 'PUT', rawBody: '{}' }, 405, /POST or GET/],
  ])('a request with %s gets a JSON message', async (_, init, status, message) => {
    const res = await stack.call('/graphql', init);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });
});

describe('video information', () => {
  const FIELDS = 'items(id,snippet(title,thumbnails(medium)))';
  const videosUrl = (params: Record<string, string>) =>
    `/youtube/v3/videos?${new URLSearchParams(params).toString()}`;

  test('answers the seeded ids with only the asked fields and a served thumbnail', async () => {
    // The middle id has the usual length but is not seeded. It must be left out without an error,
    // while the other two keep the order in which they were asked for.
    const ids = ['pvWhatHivHi', 'pvUnknown01', 'pvIntro00En'];
    const { status, body } = await stack.call(
      videosUrl({
        key: 'devstack-local-youtube-key',
        id: ids.join(','),
        fields: FIELDS,
        part: 'snippet',
      }),
    );
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['items']);
    expect(body.items.map((i: any) => i.id)).toEqual(['pvWhatHivHi', 'pvIntro00En']);
    // The id ends in "Hi", so the Hindi title is expected. Matching the whole object also shows
    // that unasked snippet fields and other thumbnail sizes are dropped.
    expect(body.items[0]).toEqual({
      id: 'pvWhatHivHi',
      snippet: {
        title: 'एचआईवी क्या है?',
        thumbnails: { medium: { url: expect.any(String), width: 320, height: 180 } },
      },
    });
    const thumb = await send(body.items[0].snippet.thumbnails.medium.url, 'GET');
    expect(thumb.status).toBe(200);
    expect(thumb.text).toContain('<svg');
  });

  test('an empty id list answers no items', async () => {
    const { body } = await stack.call(
      videosUrl({ key: 'devstack-local-youtube-key', id: '', fields: FIELDS, part: 'snippet' }),
    );
    expect(body).toEqual({ items: [] });
  });

  // A missing key answers 403, while a wrong key answers 400 like the malformed requests.
  test.each([
    ['no key', { id: 'pvWhatHivEn', part: 'snippet' }, 403],
    ['a wrong key', { key: 'guess', id: 'pvWhatHivEn', part: 'snippet' }, 400],
    ['no part', { key: 'devstack-local-youtube-key', id: 'pvWhatHivEn' }, 400],
    [
      'an unbalanced field selection',
      { key: 'devstack-local-youtube-key', id: 'x', part: 'snippet', fields: 'items(id' },
      400,
    ],
  ])('a request with %s is refused with a message', async (_, params, status) => {
    // The rows have different keys, which TypeScript merges into a type with optional ones; the
    // cast makes them fit videosUrl.
    const res = await stack.call(videosUrl(params as Record<string, string>));
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.error.code).toBe(status);
  });
});
