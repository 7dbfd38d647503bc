/*
 * Checks the content queries end to end: the GraphQL documents they build, the requests they send,
 * the outcomes they hand back and the state they leave in a real Redux store. Network traffic is
 * answered by a mock server at the configured address, while `contentStore` wires the real reducer
 * to the bound actions the loaders receive. A loading test registers its answers, usually seeds
 * the store, runs a loader, then inspects the outcome, the state and sometimes the documents
 * received. The address registry is configured while the module loads, and the shared content
 * client is built once before the tests, so both exist before a query is sent. The last group
 * needs no server and covers registration field definitions whose texts follow the current locale.
 */
import { List } from 'immutable';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { applyMiddleware, combineReducers, createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { RNTembrixI18nBuilder, setLocale } from '@/core/i18n';

import { args, rootField, selections } from '../__fixtures__/graphqlTree';
import {
  categoriesAnswer,
  categoryPageAnswer,
  emptyPageAnswer,
  introVideoAnswer,
  secondPageAnswer,
} from '../__fixtures__/contentAnswers';
import { ContentClient } from '../ContentClient';
import {
  buildWordpressContent,
  CATEGORIES_QUERY,
  fetchMoreData,
  getAllCategories,
  getCatgoryContentOptions,
  getContent,
  getDOBForm,
  getFirstCategoryPage,
  getGenderOptionsDetails,
  getIntroVideo,
  INTRO_VIDEO_QUERY,
  updateCategories,
  updateCategoryContent,
  updateIntroVideo,
  type BoundContentActions,
} from '../contentQueries';
import { contentReducer } from '../contentSlice';
import { buildContentQuery, buildSlugQuery } from '../queries';

/**
 * Runs at module load because `GRAPHQL` is read from the registry just below, and the mock
 * handlers are registered under that address. The registry has to be configured before `getURL` is
 * called.
 */
const settings = readBuildSettings();
configureRegistry(settings);
const GRAPHQL = RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;

/**
 * Starts without handlers, so each test supplies its own through `server.use`.
 */
const server = setupServer();
// A request that no handler matches, such as one to another address, raises an error instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops what a test added with `server.use`; otherwise a failing answer from one test could still
// reply in the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Gives each caller a fresh store, so no state passes between tests. The actions dispatch to that
 * store, and `content()` reads the state anew at each call, so it reflects dispatches made after
 * the store was created.
 */
function contentStore() {
  const store = createStore(
    combineReducers({ content: contentReducer }) as any,
    applyMiddleware(thunk),
  );
  const actions: BoundContentActions = {
    updateCategories: (answer) => store.dispatch(updateCategories(answer)),
    updateIntroVideo: (content) => store.dispatch(updateIntroVideo(content)),
    updateCategoryContent: (answer, id, action) =>
      store.dispatch(updateCategoryContent(answer, id, action)),
  };
  return { store, actions, content: () => (store.getState() as any).content };
}

/** Answers each query document by its top-level field; records the documents received. */
function contentServer(answers: Record<string, unknown | (() => unknown)>) {
  // The caller gets this same array before any request is made, and it fills as queries arrive.
  // Assertions on it belong after the loader has been awaited.
  const documents: string[] = [];
  server.use(
    http.post(GRAPHQL, async ({ request }) => {
      const { query } = (await request.json()) as { query: string };
      documents.push(query);
      // Picks the answer by the top-level field parsed from the query, so a document asking for
      // `contentDetails` receives `answers.contentDetails`, whatever its arguments are.
      const answer = answers[rootField(query).name.value];
      // A field without a prepared answer gets a GraphQL error body with status 200, so the loader
      // sees a failed query.
      if (answer === undefined) return HttpResponse.json({ errors: [{ message: 'no' }] });
      // A function is called once per request and awaited, which lets a test hold back its reply;
      // other values are sent as they are.
      const value = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
      return HttpResponse.json({ data: value });
    }),
  );
  return documents;
}

// Jest runs top-level `beforeAll` hooks in the order they are defined, so the server is already
// listening here. The client built is shared by all the tests below.
beforeAll(() => buildWordpressContent());

test('buildWordpressContent builds the client for the WORDPRESS_GRAPHQL address', () => {
  expect(GRAPHQL).toBe(settings.WORDPRESS_GRAPHQL);
  // Optional chaining makes a client that was never built fail this comparison as `undefined`
  // rather than throw.
  expect(ContentClient.client?.url).toBe(GRAPHQL);
});

describe('query documents', () => {
  test('categories: no arguments, the two ids and the group fields in order', () => {
    const field = rootField(buildContentQuery(CATEGORIES_QUERY));
    expect(field.name.value).toBe('categories');
    expect(args(field)).toEqual([]);
    // A leaf field appears as its name and a field with children as a pair of name and child list.
    // Arrays compare by position, so reordering fields in the query fails this test too.
    expect(selections(field.selectionSet)).toEqual([
      [
        'edges',
        [
          [
            'node',
            [
              'categoryId',
              'id',
              [
                'categoryDetails',
                [
                  'fieldGroupName',
                  'headingEnIn',
                  'headingHiIn',
                  'headingMrIn',
                  'subHeadingEnIn',
                  'subHeadingHiIn',
                  'subHeadingMrIn',
                  ['backgroundImageUrl', ['sourceUrl']],
                ],
              ],
            ],
          ],
        ],
      ],
    ]);
  });

  test('category content: first 5, the cursor, the taxonomy filter and every item field', () => {
    const field = rootField(buildContentQuery(getCatgoryContentOptions(7, 'YXJyYXk6NA==')));
    expect(field.name.value).toBe('contentDetails');
    // The numeric id 7 must arrive as the string "7" inside a list, while the taxonomy and field
    // names must be enum values, not quoted strings.
    expect(args(field)).toEqual([
      ['first', 5],
      ['after', { string: 'YXJyYXk6NA==' }],
      [
        'where',
        [
          [
            'taxQuery',
            [
              [
                'taxArray',
                [
                  [
                    ['taxonomy', { enum: 'CATEGORY' }],
                    ['terms', [{ string: '7' }]],
                    ['field', { enum: 'TAXONOMY_ID' }],
                  ],
                ],
              ],
            ],
          ],
        ],
      ],
    ]);
    const image = (name: string) => [name, ['sourceUrl']];
    expect(selections(field.selectionSet)).toEqual([
      ['pageInfo', ['hasNextPage', 'startCursor', 'endCursor']],
      [
        'edges',
        [
          [
            'node',
            [
              'id',
              [
                'details',
                [
                  'order',
                  'videoIdEnIn',
                  'videoIdHiIn',
                  'videoIdMrIn',
                  'type',
                  image('imageEnIn'),
                  image('imageHiIn'),
                  image('imageMrIn'),
                  image('thumbnailEnIn'),
                  image('thumbnailHiIn'),
                  image('thumbnailMrIn'),
                  'questionEnIn',
                  'questionHiIn',
                  'questionMrIn',
                  'quizOptionsHiIn',
                  'quizOptionsEnIn',
                  'quizOptionsMrIn',
                  'answerIndexes',
                  'correctAnswerExplanationEnIn',
                  'correctAnswerExplanationHiIn',
                  'correctAnswerExplanationMrIn',
                ],
              ],
            ],
          ],
        ],
      ],
    ]);
  });

  test.each([undefined, null, ''])('the first page (cursor %p) is asked after ""', (cursor) => {
    const field = rootField(buildContentQuery(getCatgoryContentOptions(7, cursor)));
    // Index 1 is `after`, the second argument in the order checked above. A missing cursor still
    // sends the argument, as an empty string, instead of omitting it or writing the text "null".
    expect(args(field)[1]).toEqual(['after', { string: '' }]);
  });

  test.each([
    ['a double quote', 'abc"def'],
    ['a backslash', 'abc\\def'],
    ['an attempt to close the argument list', '"), categories { edges { node { id } } } #'],
    ['a line break', 'abc\ndef'],
  ])('a cursor and a category id holding %s stay one string value', (_name, text) => {
    // The same text serves as category id and as cursor, so both insertion points are checked in
    // one document.
    const field = rootField(buildContentQuery(getCatgoryContentOptions(text, text)));
    const [, after, where] = args(field);
    expect(after).toEqual(['after', { string: text }]);
    // Both sides go through `JSON.stringify`, so quotes, backslashes and line breaks are escaped
    // alike and the search compares the original text. It finds the term wherever it is nested in
    // `where`.
    expect(JSON.stringify(where)).toContain(JSON.stringify([{ string: text }]));
    // Exactly `first`, `after` and `where` remain, so no part of the text was parsed as a further
    // argument.
    expect(field.arguments).toHaveLength(3);
  });

  test('introduction video: contentDetailBy of the intro slug with id and the three ids', () => {
    const field = rootField(buildSlugQuery(INTRO_VIDEO_QUERY));
    expect(field.name.value).toBe('contentDetailBy');
    expect(args(field)).toEqual([['uri', { string: 'palvina-intro-video' }]]);
    expect(selections(field.selectionSet)).toEqual([
      'id',
      ['details', ['videoIdEnIn', 'videoIdHiIn', 'videoIdMrIn']],
    ]);
  });
});

describe('loading content', () => {
  test('getContent starts both queries at once and stores categories and the intro video', async () => {
    // Each answer waits until both queries have arrived, so a one-after-the-other load never ends.
    let arrived = 0;
    // The Promise executor runs synchronously, so this is assigned before any answer is requested;
    // the `!` tells TypeScript what it cannot infer.
    let bothArrived!: () => void;
    const gate = new Promise<void>((resolve) => (bothArrived = resolve));
    // Wraps an answer in the function form that `contentServer` awaits. The first query raises the
    // count to 1 and waits; the second raises it to 2 and opens the gate, releasing both replies.
    const hold = (answer: unknown) => async () => {
      arrived += 1;
      if (arrived === 2) bothArrived();
      await gate;
      return answer;
    };
    const documents = contentServer({
      categories: hold(categoriesAnswer),
      contentDetailBy: hold(introVideoAnswer),
    });
    const { actions, content } = contentStore();
    await getContent(actions);
    // Also fixes the order of arrival: categories first, then the introduction video.
    expect(documents).toEqual([
      buildContentQuery(CATEGORIES_QUERY),
      buildSlugQuery(INTRO_VIDEO_QUERY),
    ]);
    expect(
      content()
        .get('categories')
        .map((c: any) => c.get('id'))
        .toJS(),
    ).toEqual([7, 9]);
    expect(content().getIn(['introVideo', 'id'])).toBe('cG9zdDo0Mg==');
  });

  test.each([
    [
      'errors beside partial data',
      () =>
        HttpResponse.json({
          data: { categories: null, contentDetailBy: null },
          errors: [{ message: 'Internal server error' }],
        }),
    ],
    ['an error answer', () => HttpResponse.json({ errors: [{ message: 'down' }] })],
    ['data of the wrong shape', () => HttpResponse.json({ data: { categories: { edges: 3 } } })],
    ['a failure status', () => new HttpResponse(null, { status: 502 })],
    ['no connection', () => HttpResponse.error()],
  ])(
    'a failed query (%s) changes nothing held and hands the failure back',
    async (_name, answer) => {
      // Each row's reply serves both queries below. The store is seeded before the snapshot is
      // taken, so the later comparison covers data that could actually be lost.
      const { store, actions, content } = contentStore();
      // What an earlier load brought must survive a failed one.
      store.dispatch(updateCategories(categoriesAnswer));
      store.dispatch(updateIntroVideo(introVideoAnswer.contentDetailBy));
      const before = store.getState();
      server.use(http.post(GRAPHQL, answer));

      // The promise resolves even on failure, so callers must check `ok` rather than catch. The
      // kind differs between rows, hence any string is accepted.
      await expect(getAllCategories(actions)).resolves.toEqual({
        ok: false,
        failure: expect.objectContaining({ kind: expect.any(String) }),
        // Nothing kept on the device to show instead.
        saved: false,
      });
      // The wrong-shape row fails here as well, because its data has no `contentDetailBy`.
      await expect(getIntroVideo(actions)).resolves.toMatchObject({ ok: false });
      // `toBe` compares identity: even an equal copy of the state would fail, so a failed load
      // must not cause any state change.
      expect(store.getState()).toBe(before);
      expect(content().get('categories').size).toBe(2);
    },
  );

  test('getContent hands back each outcome: categories failed, introduction video arrived', async () => {
    // Fails one query and answers the other, showing that the two outcomes are independent and the
    // video is stored although categories failed.
    server.use(
      http.post(GRAPHQL, async ({ request }) => {
        const { query } = (await request.json()) as { query: string };
        return rootField(query).name.value === 'categories'
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json({ data: introVideoAnswer });
      }),
    );
    const { actions, content } = contentStore();
    const outcome = await getContent(actions);
    expect(outcome.categories).toMatchObject({ ok: false, failure: { kind: 'status' } });
    expect(outcome.introVideo).toEqual({ ok: true });
    expect(content().getIn(['introVideo', 'id'])).toBe('cG9zdDo0Mg==');
  });
});

describe('fetchMoreData', () => {
  test('appends a non-empty page and hands the new cursor over', async () => {
    const documents = contentServer({ contentDetails: secondPageAnswer });
    const { store, actions, content } = contentStore();
    store.dispatch(updateCategoryContent(categoryPageAnswer, 7));
    const callback = jest.fn();
    await fetchMoreData(7, 'YXJyYXk6NA==', actions, callback);
    expect(documents).toEqual([buildContentQuery(getCatgoryContentOptions(7, 'YXJyYXk6NA=='))]);
    // The second page brings two items, which joined to the five seeded ones make 7.
    expect(content().getIn(['categoryContent', 7]).size).toBe(7);
    // The cursor handed over is the end of the page just received, not the one that was asked
    // with.
    expect(callback).toHaveBeenCalledWith('YXJyYXk6Ng==');
  });

  test('an empty page changes neither the list nor the cursor', async () => {
    contentServer({ contentDetails: emptyPageAnswer });
    const { store, actions, content } = contentStore();
    store.dispatch(updateCategoryContent(categoryPageAnswer, 7));
    const before = content();
    const callback = jest.fn();
    await fetchMoreData(7, 'YXJyYXk6NA==', actions, callback);
    // Identity again: appending nothing must not produce a new content object.
    expect(content()).toBe(before);
    // Silence here differs from a call with `null`, which marks the last page; after an empty page
    // the caller's cursor stays as it was.
    expect(callback).not.toHaveBeenCalled();
  });

  test('a page without endCursor is the last: the callback is told so with null', async () => {
    // The spread keeps the two edges but replaces `pageInfo` whole, so `endCursor` is absent and
    // not merely empty.
    const last = {
      contentDetails: { ...secondPageAnswer.contentDetails, pageInfo: { hasNextPage: false } },
    };
    contentServer({ contentDetails: last });
    const { store, actions, content } = contentStore();
    store.dispatch(updateCategoryContent(categoryPageAnswer, 7));
    const callback = jest.fn();
    await expect(fetchMoreData(7, 'YXJyYXk6NA==', actions, callback)).resolves.toEqual({
      ok: true,
      received: 2,
      cursor: null,
    });
    expect(callback).toHaveBeenCalledWith(null);
    expect(content().getIn(['categoryContent', 7]).size).toBe(7);
  });

  // The third column is the expected failure kind. Errors beside null data count as `shape`, just
  // like an answer lacking its edges list.
  test.each([
    ['no connection', () => HttpResponse.error(), 'offline'],
    [
      'errors beside partial data',
      () =>
        HttpResponse.json({
          data: { contentDetails: null },
          errors: [{ message: 'Internal server error' }],
        }),
      'shape',
    ],
    [
      'no edges list',
      () => HttpResponse.json({ data: { contentDetails: { pageInfo: {} } } }),
      'shape',
    ],
  ])(
    'a failed page (%s) leaves the list and hands the failure back',
    async (_name, answer, kind) => {
      server.use(http.post(GRAPHQL, answer));
      const { store, actions } = contentStore();
      store.dispatch(updateCategoryContent(categoryPageAnswer, 7));
      const before = store.getState();
      const callback = jest.fn();
      await expect(fetchMoreData(7, 'c', actions, callback)).resolves.toMatchObject({
        ok: false,
        failure: { kind },
      });
      expect(store.getState()).toBe(before);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  test('a page that arrives after its asker stopped waiting dispatches nothing', async () => {
    contentServer({ contentDetails: secondPageAnswer });
    const { store, actions } = contentStore();
    store.dispatch(updateCategoryContent(categoryPageAnswer, 7));
    const before = store.getState();
    const callback = jest.fn();
    // The predicate tells the loader whether its caller still waits. The server has a valid page
    // ready for both calls, so the aborted outcome comes from the predicate alone.
    const first = await getFirstCategoryPage(9, actions, () => false);
    const next = await fetchMoreData(7, 'c', actions, callback, () => false);
    expect([first, next]).toEqual([
      { ok: false, failure: { kind: 'aborted' } },
      { ok: false, failure: { kind: 'aborted' } },
    ]);
    // Category 9 had no list before, so this also shows that no entry was created for it.
    expect(store.getState()).toBe(before);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('getFirstCategoryPage', () => {
  test('asks with the empty cursor and replaces the list held', async () => {
    const documents = contentServer({ contentDetails: secondPageAnswer });
    const { store, actions, content } = contentStore();
    store.dispatch(updateCategoryContent(categoryPageAnswer, 7));
    await expect(getFirstCategoryPage(7, actions)).resolves.toEqual({
      ok: true,
      received: 2,
      cursor: 'YXJyYXk6Ng==',
    });
    // The document matches the one built without a cursor, which the query tests show is sent as
    // an empty string.
    expect(documents).toEqual([buildContentQuery(getCatgoryContentOptions(7))]);
    // Two items, where appending to the seeded page would give 7 as in the `fetchMoreData` test.
    expect(content().getIn(['categoryContent', 7]).size).toBe(2);
  });
});

test('the action creators carry the edges of the answers', () => {
  // The GraphQL envelope is removed in the action creator, so the reducer receives the bare edges.
  expect(updateCategories(categoriesAnswer)).toEqual({
    type: 'UPDATE_CATEGORIES',
    payload: categoriesAnswer.categories.edges,
  });
  expect(updateIntroVideo(introVideoAnswer.contentDetailBy)).toEqual({
    type: 'UPDATE_INTRO_VIDEO',
    payload: { content: introVideoAnswer.contentDetailBy },
  });
  // The third argument travels unchanged as `actionTaken`.
  expect(updateCategoryContent(secondPageAnswer, 9, 'concat')).toEqual({
    type: 'UPDATE_CATEGORY_CONTENT',
    payload: {
      categoryContentJson: secondPageAnswer.contentDetails.edges,
      categoryId: 9,
      actionTaken: 'concat',
    },
  });
  // An `undefined` answer must neither throw nor leave a gap: code reading `categories` still
  // finds an Immutable list.
  expect(
    List.isList(contentReducer(undefined, updateCategories(undefined)).get('categories')),
  ).toBe(true);
});

describe('registration field definitions', () => {
  // Both locales are supplied up front, so the tests can switch with `setLocale` alone. The texts
  // differ between them, which makes a stale translation visible.
  beforeAll(() =>
    RNTembrixI18nBuilder.build({
      locale: 'en_IN',
      translations: {
        en_IN: {
          auth: {
            'select-gender': 'Select gender',
            male: 'Male',
            female: 'Female',
            transgender: 'Transgender',
            others: 'Others',
            DOB: 'Date of birth',
          },
        },
        mr_IN: {
          auth: {
            'select-gender': 'लिंग निवडा',
            male: 'पुरुष',
            female: 'स्त्री',
            transgender: 'तृतीयपंथी',
            others: 'इतर',
            DOB: 'जन्मतारीख',
          },
        },
      },
    }),
  );

  test('gender: four options valued "0" to "3", texts translated at each call', () => {
    // Each test sets its starting locale itself, because the setting outlives the test that made
    // it.
    setLocale('en_IN');
    expect(getGenderOptionsDetails()).toEqual({
      name: 'gender',
      text: 'Select gender',
      type: 'singleselect',
      order: 5,
      value: '',
      options: {
        0: { text: 'Male', value: '0', selected: false },
        1: { text: 'Female', value: '1', selected: false },
        2: { text: 'Transgender', value: '2', selected: false },
        3: { text: 'Others', value: '3', selected: false },
      },
    });
    setLocale('mr_IN');
    // Asks again after the switch; a definition built once and reused would still hold the English
    // texts.
    const marathi = getGenderOptionsDetails();
    expect(marathi.text).toBe('लिंग निवडा');
    // Integer-like keys are enumerated in ascending order, so the values come out as options 0 to
    // 3.
    expect(Object.values(marathi.options).map((o) => o.text)).toEqual([
      'पुरुष',
      'स्त्री',
      'तृतीयपंथी',
      'इतर',
    ]);
  });

  test('date of birth, translated at each call', () => {
    // Needed because the gender test leaves the locale at `mr_IN`.
    setLocale('en_IN');
    expect(getDOBForm()).toEqual({
      name: 'dob',
      text: 'Date of birth',
      type: 'date',
      order: 4,
      value: '',
      width: 3,
      required: false,
    });
    setLocale('mr_IN');
    expect(getDOBForm().text).toBe('जन्मतारीख');
  });
});
