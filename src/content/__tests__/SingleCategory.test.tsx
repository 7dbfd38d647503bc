/*
 * Drives the category screen through a real navigator and store, with the content server, the
 * video-information service and the submission endpoint answered by HTTP handlers. The groups
 * cover paging by cursor, late answers from an earlier opening, the video, picture and quiz cards,
 * and openings without a connection. A test registers its handlers, renders the screen, then
 * reports the list's end by hand with `endOfList` to ask for further pages. Results are read from
 * three places: the cards on screen, the items held in the store, and the cursors or requests the
 * server received.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { FlatList } from 'react-native';

import { AUTH_UPDATE_AUTH_TOKEN, AUTH_UPDATE_SUCCESS_RESPONSE } from '@/auth/authSlice';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { translate } from '@/core/i18n';
import { PlaceholderScreen } from '@/test/PlaceholderScreen';
import { navigationRef } from '@/core/navigation/navigationService';
import { analytics } from '@/core/platform/analytics';
import { debugLog } from '@/core/platform/debugLog';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

import { contentActivityForm } from '../__fixtures__/forms';
import { updateFormData } from '../activityForms';
import { buildWordpressContent } from '../contentQueries';
import { SingleCategory } from '../SingleCategory';

// The registry and the content client are set up while the module loads, ahead of the address
// lookups below and of the first rendering.
configureRegistry(readBuildSettings());
buildWordpressContent();
const GRAPHQL = RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;
const VIDEOS_INFO = RNTembrixAppConfigSingleton.getURL('GET_YOUTUBE_VIDEOS_INFO') as string;
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
/**
 * Handlers match on the path, so the query string is cut off here. The full address is kept as
 * well, because the display language test compares whole request addresses.
 */
const VIDEOS_INFO_PATH = VIDEOS_INFO.split('?')[0];
/**
 * A number on purpose: the store is read with this value as a key, and an Immutable map treats 7
 * and '7' as different keys. In the query text the same category appears as the string '7'.
 */
const CATEGORY_ID = 7;

const httpMock = setupHttpMock();

type Details = Record<string, unknown>;
interface Item {
  id: string;
  details: Details;
}

/**
 * The item's id and the video's id differ, so a mix-up shows. The Hindi video id gets a suffix:
 * `video('v1', 1, 'one')` must lead to a request for `one-hi` when the display language is Hindi.
 */
const video = (id: string, order: number, videoId = `vid-${id}`): Item => ({
  id,
  details: { order, type: 'youtubeVideo', videoIdEnIn: videoId, videoIdHiIn: `${videoId}-hi` },
});
/**
 * Four distinct addresses: `-s` marks the thumbnail a card shows, `-hi` the Hindi variant. For
 * `i1` in Hindi the card uses `i1-hi-s.png` and the opened picture `i1-hi.png`.
 */
const image = (id: string, order: number): Item => ({
  id,
  details: {
    order,
    type: 'image',
    imageEnIn: { sourceUrl: `https://cms.test/${id}.png` },
    imageHiIn: { sourceUrl: `https://cms.test/${id}-hi.png` },
    thumbnailEnIn: { sourceUrl: `https://cms.test/${id}-s.png` },
    thumbnailHiIn: { sourceUrl: `https://cms.test/${id}-hi-s.png` },
  },
});
/**
 * `answerIndexes` holds zero-based positions as strings, so `['2']` makes the third option, तीसरा,
 * correct. The question and options exist in Hindi only, while the explanation is given in English
 * too.
 */
const quiz = (id: string, order: number, answerIndexes: string[]): Item => ({
  id,
  details: {
    order,
    type: 'quiz',
    questionHiIn: `प्रश्न ${id}`,
    quizOptionsHiIn: ['पहला', 'दूसरा', 'तीसरा'],
    answerIndexes,
    correctAnswerExplanationEnIn: 'Because.',
    correctAnswerExplanationHiIn: 'क्योंकि।',
  },
});

/**
 * `hasNextPage` follows from the cursor, so a null `endCursor` also means that no further page is
 * announced.
 */
const pageAnswer = (items: Item[], endCursor: string | null) => ({
  data: {
    contentDetails: {
      pageInfo: { hasNextPage: Boolean(endCursor), startCursor: null, endCursor },
      edges: items.map((node) => ({ node })),
    },
  },
});

/** The content server: pages keyed by the cursor they follow ("" for the first page). */
function serveCategory(pages: Record<string, { items: Item[]; endCursor: string | null }>) {
  // This array is returned at once and filled as requests arrive, so a test can hold on to it and
  // compare it later.
  const cursors: string[] = [];
  httpMock.use(
    http.post(GRAPHQL, async ({ request }) => {
      const { query } = (await request.json()) as { query: string };
      // A query without an `after` argument is recorded as '?', which keeps it apart from a first
      // page asked for with an empty cursor.
      const cursor = /after: "([^"]*)"/.exec(query)?.[1] ?? '?';
      cursors.push(cursor);
      // A cursor missing from the table gets a page without items and without a cursor, so a test
      // need not list the page after its last one.
      const page = pages[cursor] ?? { items: [], endCursor: null };
      return HttpResponse.json(pageAnswer(page.items, page.endCursor));
    }),
  );
  return cursors;
}

/** The video-information service answering with a title per requested id. */
function serveVideoInfo() {
  httpMock.use(
    http.get(VIDEOS_INFO_PATH, ({ request }) => {
      // Splitting an empty string gives one empty id; the filter drops it, so a request without
      // ids is answered with no items.
      const ids = (new URL(request.url).searchParams.get('id') ?? '').split(',').filter(Boolean);
      return HttpResponse.json({
        items: ids.map((id) => ({
          id,
          snippet: {
            title: `Title ${id}`,
            thumbnails: { medium: { url: `https://img.test/${id}` } },
          },
        })),
      });
    }),
  );
}

const acceptSubmissions = () =>
  httpMock.use(http.post(SUBMISSIONS, () => HttpResponse.json({ success: true })));

const Stack = createNativeStackNavigator();

/**
 * The two target screens are placeholders: the tests check only the route and the parameters a
 * card navigates with, not what the opened screen does with them.
 */
function CategoryStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="SingleCategory"
        component={SingleCategory}
        initialParams={{ id: CATEGORY_ID, topBar: 'About ART' }}
      />
      <Stack.Screen name="SingleVideo" component={PlaceholderScreen} />
      <Stack.Screen name="Infographics" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}

/**
 * Signs the patient in and seeds the activity form before the screen is first used. Quiz tests
 * pass `total_points` to start from a known total, for example '340', which becomes 440 after one
 * award.
 */
function openCategory(locale = 'en_IN', formValues: Record<string, string> = {}) {
  return renderWithStore(<CategoryStack />, {
    actions: [
      { type: CHOOSE_LOCALE, payload: locale },
      { type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: { patient_id: 4711 } },
      { type: AUTH_UPDATE_AUTH_TOKEN, payload: { authToken: 'tok', expires: '2030-01-01' } },
      updateFormData(contentActivityForm(formValues), 'kestu_users_content', 'not_table'),
    ],
  });
}

/**
 * Null means that no page has been stored for the category, whereas an empty array means that a
 * page without items has arrived. The failed and the empty category are told apart by this.
 */
const heldItems = (store: any) =>
  store.getState().content.getIn(['categoryContent', CATEGORY_ID])?.toJS() ?? null;

/** How many content queries have been sent so far. */
const askedPages = async () =>
  (await httpMock.requests()).filter((request) => request.url === GRAPHQL).length;

/**
 * `onEndReached` is called directly because the test renderer does no layout or scrolling. The
 * lookup throws unless exactly one `FlatList` is on screen, so the list must be showing before
 * this is used.
 */
const endOfList = () =>
  act(async () => {
    // The list reports its end as a scroll near it would.
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });

/**
 * For example, `ids('item-', 6, 3)` gives `item-6`, `item-7` and `item-8`.
 */
const ids = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${from + i}`);

// Only the recorded calls are dropped; the mocks stay in place. The quiz test that counts
// `logEvent` calls would otherwise include those of earlier tests.
afterEach(() => {
  jest.mocked(analytics.logEvent).mockClear();
  jest.mocked(debugLog.log).mockClear();
});

describe('SingleCategory paging', () => {
  it('loads 12 items in pages of 5, 5 and 2; a further empty page changes nothing', async () => {
    // `page(6, 5)` gives `item-6` to `item-10` with orders 6 to 10, so order and id agree across
    // pages and the final list can be compared by id.
    const page = (from: number, count: number) =>
      ids('item-', from, count).map((id, i) => image(id, from + i));
    const cursors = serveCategory({
      '': { items: page(1, 5), endCursor: 'c5' },
      c5: { items: page(6, 5), endCursor: 'c10' },
      c10: { items: page(11, 2), endCursor: 'c12' },
    });
    serveVideoInfo();
    const { store } = openCategory();

    await screen.findByTestId('content-card-item-1');
    expect(heldItems(store)).toHaveLength(5);
    // Each end is reported only after the previous page is in the store, so each request carries
    // the cursor of the page before it: c5, then c10, then c12.
    await endOfList();
    await waitFor(() => expect(heldItems(store)).toHaveLength(10));
    await endOfList();
    await waitFor(() => expect(heldItems(store)).toHaveLength(12));
    await endOfList();
    await waitFor(() => expect(cursors).toHaveLength(4));
    // The end is a page without items; asking again repeats the last cursor.
    await endOfList();
    await waitFor(() => expect(cursors).toHaveLength(5));

    expect(cursors).toEqual(['', 'c5', 'c10', 'c12', 'c12']);
    // Still twelve items after two empty answers: an empty page neither clears the list nor adds
    // to it.
    expect(heldItems(store).map((item: any) => item.id)).toEqual(ids('item-', 1, 12));
  });

  it('shows the items sorted by order, whatever their order in the pages', async () => {
    // Item `b` comes on the second page but has order 2, so it has to land between two cards that
    // are already showing. Appending pages in arrival order would give a, c, b.
    serveCategory({
      '': { items: [image('c', 3), image('a', 1)], endCursor: 'p1' },
      p1: { items: [image('b', 2)], endCursor: 'p2' },
    });
    serveVideoInfo();
    openCategory();
    await screen.findByTestId('content-card-a');
    await endOfList();
    await screen.findByTestId('content-card-b');

    // The anchored pattern matches the cards themselves and not ids inside them, such as
    // `content-card-a-image`.
    const shown = screen
      .getAllByTestId(/^content-card-[abc]$/)
      .map((card) => card.props.testID.replace('content-card-', ''));
    expect(shown).toEqual(['a', 'b', 'c']);
  });

  it('says a category without items is empty, with a retry that asks for it again', async () => {
    const cursors = serveCategory({ '': { items: [], endCursor: null } });
    serveVideoInfo();
    const { store } = openCategory();
    // Waits for an empty array rather than null, which shows that the answer arrived before the
    // checks for a missing loader and missing cards are made.
    await waitFor(() => expect(heldItems(store)).toEqual([]));
    expect(cursors).toEqual(['']);
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(screen.queryByTestId(/^content-card-/)).toBeNull();
    expect(await screen.findByTestId('category-empty')).toHaveTextContent(
      translate('states.category-empty'),
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('category-empty-retry'));
    await waitFor(() => expect(cursors).toEqual(['', '']));
  });

  it('says a failed first page in the current language and loads it again on retry', async () => {
    let asked = 0;
    httpMock.use(
      http.post(GRAPHQL, () => {
        asked += 1;
        // Only the first request fails, so the retry succeeds and exactly two requests are
        // expected.
        return asked === 1
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json(pageAnswer([image('i1', 1)], 'p1'));
      }),
    );
    serveVideoInfo();
    const { store } = openCategory('hi_IN');

    const failed = await screen.findByTestId('category-load-failed');
    // The expected text is looked up after the opening has chosen Hindi, so it is compared in that
    // language.
    expect(failed).toHaveTextContent(translate('request.server'), { exact: false });
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(heldItems(store)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: translate('request.retry') }));
    await screen.findByTestId('content-card-i1');
    expect(asked).toBe(2);
    expect(screen.queryByTestId('category-load-failed')).toBeNull();
  });

  // Here the last page does have items and only its cursor is null. That alone must stop the
  // paging, unlike a page without items, after which the last cursor is asked for again. The
  // columns are the pages served, the ids shown and the cursors expected.
  it.each([
    [
      'the first page',
      { '': { items: [image('a', 1), image('b', 2)], endCursor: null } },
      ['a', 'b'],
      [''],
    ],
    [
      'a further page',
      {
        '': { items: [image('a', 1), image('b', 2)], endCursor: 'p1' },
        p1: { items: [image('c', 3)], endCursor: null },
      },
      ['a', 'b', 'c'],
      ['', 'p1'],
    ],
  ])('%s without endCursor ends the paging', async (_name, pages, shown, asked) => {
    const cursors = serveCategory(pages);
    serveVideoInfo();
    const { store } = openCategory();
    await screen.findByTestId('content-card-a');
    await endOfList();
    await waitFor(() => expect(heldItems(store)).toHaveLength(shown.length));
    // Scrolling on at the end asks for nothing more (not page 1 again).
    await endOfList();
    await endOfList();
    // Compares the requests the mock has seen with those the handler has recorded, so none is
    // still on its way when the cursors are checked. Starting over would show up as a second empty
    // cursor.
    await waitFor(async () => expect(await askedPages()).toBe(cursors.length));
    expect(cursors).toEqual(asked);
    expect(heldItems(store).map((item: any) => item.id)).toEqual(shown);
  });

  it('says a failed further page and asks for it again from the retry control', async () => {
    let failNext = true;
    const cursors: string[] = [];
    httpMock.use(
      http.post(GRAPHQL, async ({ request }) => {
        const { query } = (await request.json()) as { query: string };
        const cursor = /after: "([^"]*)"/.exec(query)?.[1] ?? '?';
        cursors.push(cursor);
        if (cursor === '') return HttpResponse.json(pageAnswer([image('a', 1)], 'p1'));
        // The flag makes just the first request for `p1` fail; the retry with the same cursor then
        // gets item `b`.
        if (failNext) {
          failNext = false;
          return new HttpResponse(null, { status: 503 });
        }
        return HttpResponse.json(pageAnswer([image('b', 2)], 'p2'));
      }),
    );
    serveVideoInfo();
    const { store } = openCategory();
    await screen.findByTestId('content-card-a');

    await endOfList();
    const failed = await screen.findByTestId('category-page-failed');
    expect(failed).toHaveTextContent(translate('request.server'), { exact: false });
    expect(heldItems(store)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('category-page-failed-retry'));
    await screen.findByTestId('content-card-b');
    // The retry repeats `p1` instead of starting again from the empty cursor, so the item already
    // held stays and is not fetched twice.
    expect(cursors).toEqual(['', 'p1', 'p1']);
    expect(screen.queryByTestId('category-page-failed')).toBeNull();
  });
});

describe('SingleCategory pages belong to the opening that asked for them', () => {
  // One held request: the category and cursor read from its query, and the function that lets its
  // answer go.
  interface Asked {
    category: string;
    cursor: string;
    answer: (body: object) => void;
  }
  // Requests are kept in order of arrival, and tests refer to them by index: 0 is the first
  // request since `holdPages` ran.
  let asked: Asked[] = [];

  /** The content server holding every page until the test answers it, in the order it chooses. */
  function holdPages() {
    asked = [];
    httpMock.use(
      http.post(GRAPHQL, async ({ request }) => {
        const { query } = (await request.json()) as { query: string };
        // A promise runs its executor at once, so `answer` is already set when the request is
        // recorded below.
        let answer!: (body: object) => void;
        const answered = new Promise<object>((resolve) => (answer = resolve));
        // Recorded before the handler starts waiting, so a test can see the request while its
        // answer is still held back.
        asked.push({
          category: /terms: \["([^"]*)"\]/.exec(query)?.[1] ?? '?',
          cursor: /after: "([^"]*)"/.exec(query)?.[1] ?? '?',
          answer,
        });
        return HttpResponse.json(await answered);
      }),
    );
  }

  // Requests that were answered during the test are answered again without effect, since a promise
  // settles only once.
  afterEach(() => {
    // Nothing may stay waiting into the next test.
    asked.forEach((request) => request.answer(pageAnswer([], null)));
  });

  const Stack = createNativeStackNavigator();
  // `Start` lies beneath the category so that going back has somewhere to go. The category has no
  // initial parameters here, because each opening brings its own id.
  function HomeAndCategory() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={PlaceholderScreen} />
        <Stack.Screen name="SingleCategory" component={SingleCategory} />
      </Stack.Navigator>
    );
  }

  const open = (id: number) =>
    act(async () => {
      (navigationRef as any).navigate('SingleCategory', { id, topBar: `Category ${id}` });
    });
  // Going back removes the category screen from the stack, so opening it again mounts a new one,
  // while the store and the items it holds carry on.
  const back = () =>
    act(async () => {
      navigationRef.goBack();
    });
  // The async `act` lets the released answer pass through the request and into the store before
  // the test goes on.
  const answer = (index: number, items: Item[], endCursor: string | null) =>
    act(async () => {
      asked[index].answer(pageAnswer(items, endCursor));
    });
  // Takes the category as an argument, since these tests move between two; null again means that
  // nothing is stored for it.
  const heldIds = (store: any, id: number) =>
    store
      .getState()
      .content.getIn(['categoryContent', id])
      ?.toJS()
      .map((item: any) => item.id) ?? null;

  function start() {
    holdPages();
    serveVideoInfo();
    return renderWithStore(<HomeAndCategory />, {
      actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }],
    });
  }

  it('re-opening a short category shows each item once', async () => {
    const { store } = start();
    await open(7);
    await waitFor(() => expect(asked).toHaveLength(1));
    await answer(0, [image('a', 1), image('b', 2)], 'p1');
    await screen.findByTestId('content-card-b');

    await back();
    await open(7);
    await waitFor(() => expect(asked).toHaveLength(2));
    // The list held from the first visit shows and reports its end before the first page is back:
    // nothing is asked with the first visit's cursor.
    await endOfList();
    // Gives a wrongly sent request time to reach the server. Without this pause the check on the
    // cursors could pass too early.
    await act(async () => undefined);
    expect(asked.map((request) => request.cursor)).toEqual(['', '']);
    await answer(1, [image('a', 1), image('b', 2)], 'p1');

    // The end it reported is asked for from this opening's own first page, which changed nothing on
    // the list (so the list reports no end again).
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2].cursor).toBe('p1');
    await answer(2, [image('c', 3)], null);
    await waitFor(() => expect(heldIds(store, 7)).toEqual(['a', 'b', 'c']));
    // The third answer carried no cursor, so nothing more is asked for, although an end had been
    // reported earlier.
    expect(asked).toHaveLength(3);
  });

  // Category 9 shows that a late page does not leak into another category. Category 7 is the
  // harder case: the late page has the matching id, so the id alone cannot tell that it belongs to
  // an earlier opening.
  it.each([
    ['another category', 9],
    ['the same category opened again', 7],
  ])('a late page of a category left behind is dropped (%s)', async (_name, next) => {
    const { store } = start();
    await open(7);
    await waitFor(() => expect(asked).toHaveLength(1));
    await answer(
      0,
      ids('a', 1, 5).map((id, i) => image(id, i + 1)),
      'c5',
    );
    await screen.findByTestId('content-card-a1');
    await endOfList();
    await waitFor(() => expect(asked).toHaveLength(2));
    // This request is left unanswered while the patient goes back and opens the next category; it
    // is answered last, out of order.
    expect(asked[1]).toMatchObject({ category: '7', cursor: 'c5' });

    await back();
    await open(next);
    await waitFor(() => expect(asked).toHaveLength(3));
    const shown = ids('n', 1, 2);
    await answer(
      2,
      shown.map((id, i) => image(id, i + 1)),
      'n2',
    );
    await screen.findByTestId('content-card-n1');

    // The first visit's page arrives now.
    await answer(
      1,
      ids('a', 6, 5).map((id, i) => image(id, i + 6)),
      'c10',
    );
    // Lets the late answer work its way through before the list is checked, so an item added by it
    // would be seen.
    await act(async () => undefined);
    expect(heldIds(store, next)).toEqual(shown);
    expect(screen.queryByTestId('content-loader')).toBeNull();
    // The pictures inside the cards have ids with the same prefix but are hidden from
    // accessibility, so this query returns only the two cards.
    expect(screen.getAllByTestId(/^content-card-/).map((card) => card.props.testID)).toEqual([
      'content-card-n1',
      'content-card-n2',
    ]);
    // This opening pages on from its own cursor.
    await endOfList();
    await waitFor(() => expect(asked).toHaveLength(4));
    // The cursor is `n2`, from this opening's first page; neither `c5` nor `c10` from the earlier
    // visit may take its place.
    expect(asked[3]).toMatchObject({ category: String(next), cursor: 'n2' });
  });
});

describe('SingleCategory video and infographic cards', () => {
  it('opens a video with its title once its information has arrived', async () => {
    serveCategory({ '': { items: [video('v1', 1, 'yt-one')], endCursor: 'x' } });
    // Starts as a function that does nothing so that it has a value from the outset; the promise
    // below replaces it straight away with its own resolver.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    httpMock.use(
      http.get(VIDEOS_INFO_PATH, async () => {
        await answered;
        return HttpResponse.json({
          items: [
            {
              id: 'yt-one',
              snippet: { title: 'Taking ART', thumbnails: { medium: { url: 'https://img/1' } } },
            },
          ],
        });
      }),
    );
    openCategory();

    await screen.findByTestId('content-card-v1');
    // The card is already there while the information request is held open, but it cannot carry
    // the title yet.
    expect(screen.queryByLabelText('Taking ART')).toBeNull();

    await act(async () => answer());
    await screen.findByLabelText('Taking ART');
    // The picture inside the card is hidden from accessibility, so hidden elements have to be
    // included to find it.
    expect(
      screen.getByTestId('content-card-v1-image', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'https://img/1',
    });
    fireEvent.press(screen.getByTestId('content-card-v1'));

    // `videoId` is what the player needs, while `id` is the content item's own id; both must reach
    // the video screen.
    expect(currentRoute()).toEqual({
      name: 'SingleVideo',
      params: { videoId: 'yt-one', topBar: 'Taking ART', id: 'v1' },
    });
    expect(analytics.logEvent).toHaveBeenCalledWith('video_playback', {
      videoId: 'yt-one',
      id: 'v1',
    });
  });

  it('asks for the information of all videos in list order, once per page, in the display language', async () => {
    serveCategory({
      '': { items: [video('v1', 1, 'one'), image('i1', 2), video('v2', 3, 'two')], endCursor: 'p' },
      p: { items: [video('v3', 4, 'three')], endCursor: 'q' },
    });
    serveVideoInfo();
    openCategory('hi_IN');
    await screen.findByLabelText('Title one-hi');
    await endOfList();
    await screen.findByLabelText('Title three-hi');

    // Content queries are POST requests, so keeping only GET leaves the calls to the
    // video-information service.
    const infoUrls = (await httpMock.requests())
      .filter((request) => request.method === 'GET')
      .map((request) => request.url);
    const suffix = '&fields=items(id,snippet(title,thumbnails(medium)))&part=snippet';
    // Compared as whole strings, so the order of the ids and the unescaped commas count too. The
    // picture between the two videos is skipped, and the second page asks for all three ids again
    // rather than only the new one.
    expect(infoUrls).toEqual([
      `${VIDEOS_INFO}&id=one-hi,two-hi${suffix}`,
      `${VIDEOS_INFO}&id=one-hi,two-hi,three-hi${suffix}`,
    ]);

    fireEvent.press(screen.getByTestId('content-card-v3'));
    expect(currentRoute()?.params).toEqual({
      videoId: 'three-hi',
      topBar: 'Title three-hi',
      id: 'v3',
    });
  });

  // The last column says whether a retry is offered. An empty list is a valid answer, so nothing
  // is there to retry; a 503 and an `items` value that is not a list both count as failures.
  it.each([
    ['answered without the item', () => HttpResponse.json({ items: [] }), false],
    ['failed', () => new HttpResponse(null, { status: 503 }), true],
    ['answered with items of another kind', () => HttpResponse.json({ items: 'x' }), true],
  ])(
    'a video whose information was %s still opens and plays by its id, under a plain title',
    async (_name, reply, retryOffered) => {
      serveCategory({ '': { items: [video('v1', 1, 'gone')], endCursor: 'p' } });
      httpMock.use(http.get(VIDEOS_INFO_PATH, reply));
      openCategory();
      const card = await screen.findByTestId('content-card-v1');
      // Makes sure the information has been asked for, so the checks below do not describe a card
      // from before the request.
      await waitFor(async () =>
        expect((await httpMock.requests()).some((r) => r.method === 'GET')).toBe(true),
      );
      expect(
        screen.queryByTestId('content-card-v1-image', { includeHiddenElements: true }),
      ).toBeNull();
      expect(card.props.accessibilityState).toEqual(expect.objectContaining({ busy: false }));
      expect(card.props.accessibilityLabel).toBe('Video');
      const retry = 'category-content-list-video-info-failed-retry';
      // The retry appears only after the failure has been handled, so it is waited for; its
      // absence is checked at once.
      if (retryOffered) await screen.findByTestId(retry);
      else expect(screen.queryByTestId(retry)).toBeNull();
      fireEvent.press(card);
      expect(currentRoute()).toEqual({
        name: 'SingleVideo',
        params: { videoId: 'gone', topBar: 'Video', id: 'v1' },
      });
    },
  );

  it("asks again for the titles and pictures on the patient's press", async () => {
    serveCategory({ '': { items: [video('v1', 1, 'yt-one')], endCursor: 'p' } });
    httpMock.use(http.get(VIDEOS_INFO_PATH, () => new HttpResponse(null, { status: 500 })));
    openCategory();
    const retry = await screen.findByTestId('category-content-list-video-info-failed-retry');
    // The handler added last takes precedence, so from here on the same address succeeds and only
    // the press can bring the title.
    httpMock.use(
      http.get(VIDEOS_INFO_PATH, () =>
        HttpResponse.json({
          items: [
            {
              id: 'yt-one',
              snippet: { title: 'Taking ART', thumbnails: { medium: { url: 'u' } } },
            },
          ],
        }),
      ),
    );
    fireEvent.press(retry);
    await screen.findByLabelText('Taking ART');
    expect(screen.queryByTestId('category-content-list-video-info-failed')).toBeNull();
  });

  it('opens an infographic with its image in the display language and logs its id only', async () => {
    serveCategory({ '': { items: [image('i1', 1)], endCursor: 'p' } });
    serveVideoInfo();
    openCategory('hi_IN');
    const card = await screen.findByTestId('content-card-i1');
    expect(
      screen.getByTestId('content-card-i1-image', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'https://cms.test/i1-hi-s.png',
    });
    fireEvent.press(card);
    expect(currentRoute()).toEqual({
      name: 'Infographics',
      params: { url: 'https://cms.test/i1-hi.png', id: 'i1' },
    });
    // The parameters are compared in full, so an image address logged next to the id would fail
    // this check.
    expect(analytics.logEvent).toHaveBeenCalledWith('image_playback', { id: 'i1' });
  });
});

describe('SingleCategory quizzes', () => {
  const points = (store: any) => store.getState().content.get('points');
  // The form keeps each list as a JSON string, and a value that is not there yet reads as an empty
  // list.
  const list = (store: any, field: string) =>
    JSON.parse(
      store.getState().content.getIn(['form', 'kestu_users_content', 'field_name_value', field]) ||
        '[]',
    );

  // Chooses an option of quiz `q1` by its zero-based position, presses continue and returns the
  // result dialog, which is left open. Nothing is recorded until the test presses that dialog.
  async function answer(option: string) {
    fireEvent.press(await screen.findByTestId(`quiz-q1-option-${option}`));
    fireEvent.press(screen.getByTestId('quiz-q1-continue'));
    return screen.findByTestId('quiz-result-dialog');
  }

  // A fixed clock lets the `completed_at` values be compared exactly.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  });
  afterEach(() => {
    jest.mocked(Date.now).mockRestore();
  });

  it('shows 100 points for the first correct answer and no points line for the next', async () => {
    serveCategory({ '': { items: [quiz('q1', 1, ['2'])], endCursor: 'p' } });
    serveVideoInfo();
    acceptSubmissions();
    const { store } = openCategory('hi_IN', { total_points: '340' });

    await answer('2');
    expect(screen.getByTestId('quiz-points-won')).toHaveTextContent('आपने 100 अंक जीते हैं');
    expect(screen.getByText(' ☺ सही जवाब')).toBeTruthy();
    expect(points(store)).toBe(440);
    expect(analytics.logEvent).toHaveBeenCalledWith('quiz_attempt', {
      id: 'q1',
      isQuizCorrect: true,
    });
    // Recorded only when the dialog closes.
    expect(list(store, 'correct_answer_quiz_ids')).toEqual([]);

    fireEvent.press(screen.getByTestId('quiz-result-dialog'));
    expect(screen.queryByTestId('quiz-result-dialog')).toBeNull();
    expect(list(store, 'correct_answer_quiz_ids')).toEqual([
      { id: 'q1', attemptedAnswer: '2', completed_at: 1700000000000 },
    ]);

    // By now the first correct answer is on record, so the dialog shows no points line and the
    // total stays at 440. The attempt is still added to the list, which then has two entries.
    await answer('2');
    expect(screen.queryByTestId('quiz-points-won')).toBeNull();
    expect(points(store)).toBe(440);
    fireEvent.press(screen.getByTestId('quiz-result-dialog'));
    expect(list(store, 'correct_answer_quiz_ids')).toHaveLength(2);

    await waitFor(async () => {
      // The request body is JSON whose `form_data` is itself a JSON string, hence the two parse
      // steps before the total can be read.
      const totals = (await httpMock.requests())
        .filter((r) => r.url === SUBMISSIONS)
        .map((r) => JSON.parse(JSON.parse(r.body).form_data))
        .map((fields) => fields.sections[0].fields.kestu.fields.total_points.value);
      // The total is submitted for the second correct answer too, unchanged.
      expect(totals.filter((total) => total === '440').length).toBeGreaterThanOrEqual(2);
    });
  });

  it('"continue" pressed twice awards once; the dialog tapped twice records once', async () => {
    serveCategory({ '': { items: [quiz('q1', 1, ['2'])], endCursor: 'p' } });
    serveVideoInfo();
    acceptSubmissions();
    const { store } = openCategory('hi_IN', { total_points: '340' });

    fireEvent.press(await screen.findByTestId('quiz-q1-option-2'));
    // The button is looked up once and pressed twice below, as a quick double press would do.
    const next = screen.getByTestId('quiz-q1-continue');
    // Both presses land before anything is drawn again.
    fireEvent.press(next);
    // The correct answer is recorded only when the dialog closes, so that record cannot yet stop a
    // second award. Awarding per press would add another 100 and log a second attempt.
    fireEvent.press(next);
    const dialog = await screen.findByTestId('quiz-result-dialog');
    expect(points(store)).toBe(440);
    expect(analytics.logEvent).toHaveBeenCalledTimes(1);

    fireEvent.press(dialog);
    // The second tap goes to the element found earlier, although the first tap has already closed
    // the dialog; the list must still have one entry.
    fireEvent.press(dialog);
    expect(list(store, 'correct_answer_quiz_ids')).toHaveLength(1);

    // Once the dialog is closed the quiz can be answered again.
    await answer('2');
    // The new attempt is logged, which shows that the guard against double presses was released,
    // but the quiz was already answered correctly, so the total does not move.
    expect(analytics.logEvent).toHaveBeenCalledTimes(2);
    expect(points(store)).toBe(440);
  });

  it('awards nothing for a wrong answer, names the correct option by its text and records the attempt on close', async () => {
    serveCategory({ '': { items: [quiz('q1', 1, ['2'])], endCursor: 'p' } });
    serveVideoInfo();
    acceptSubmissions();
    const { store } = openCategory('hi_IN', { total_points: '340' });

    // Option 0 is wrong because `['2']` marks the third option, so the message has to name तीसरा
    // and not its index.
    await answer('0');
    expect(screen.getByText('सही उत्तर तीसरा है। क्योंकि।')).toBeTruthy();
    expect(screen.queryByTestId('quiz-points-won')).toBeNull();
    expect(points(store)).toBe(340);
    expect(analytics.logEvent).toHaveBeenCalledWith('quiz_attempt', {
      id: 'q1',
      isQuizCorrect: false,
    });

    fireEvent.press(screen.getByTestId('quiz-result-dialog'));
    expect(list(store, 'wrong_answer_quiz_ids')).toEqual([
      { id: 'q1', attemptedAnswer: '0', completed_at: 1700000000000 },
    ]);
    // A wrong attempt goes to its own list and leaves the list of correct answers empty, so a
    // later correct answer can still count as the first.
    expect(list(store, 'correct_answer_quiz_ids')).toEqual([]);
  });

  // English wording given, Marathi not: each screen shows what the record holds, Hindi otherwise.
  const worded = (id: string): Item => {
    // Adds an English question and options on top of the Hindi ones. The explanation already
    // exists in both languages, so only Marathi is left without any wording.
    const item = quiz(id, 1, ['2']);
    return {
      ...item,
      details: {
        ...item.details,
        questionEnIn: `Question ${id}`,
        quizOptionsEnIn: ['First', 'Second', 'Third'],
      },
    };
  };

  // Each row gives the locale, the expected question, the text of the option at index 1 and the
  // line after a wrong answer. The Marathi row mixes sources: the sentence is Marathi, while the
  // option and explanation inside it fall back to Hindi.
  it.each([
    ['en_IN', 'Question q1', 'Second', 'The right answer is: Third. Because.'],
    ['mr_IN', 'प्रश्न q1', 'दूसरा', 'बरोबर उत्तर: तीसरा. क्योंकि।'],
    ['hi_IN', 'प्रश्न q1', 'दूसरा', 'सही उत्तर तीसरा है। क्योंकि।'],
  ])(
    '%s: the quiz reads "%s", and a wrong answer says "%s"',
    async (locale, question, option, line) => {
      serveCategory({ '': { items: [worded('q1')], endCursor: 'p' } });
      serveVideoInfo();
      acceptSubmissions();
      openCategory(locale, { total_points: '0' });

      expect(await screen.findByText(question)).toBeTruthy();
      expect(screen.getByTestId('quiz-q1-option-1')).toHaveTextContent(option);
      // Option 0 is wrong in each language, so all rows reach the line that names the third
      // option.
      await answer('0');
      expect(screen.getByText(line)).toBeTruthy();
    },
  );
});

describe('SingleCategory without a connection', () => {
  // Makes the request itself fail, as it does without a network. This differs from an error status
  // such as 500, which is an answer and leads to the server message instead.
  const offline = () => HttpResponse.error();

  /** The category seen once with a connection, then left: its pages are on the device. */
  async function seenOnline(pages: Record<string, { items: Item[]; endCursor: string | null }>) {
    // Callers must supply items `a` and `b`, since the visit waits for the first card, reports the
    // end of the list and then waits for the second.
    serveCategory(pages);
    serveVideoInfo();
    const first = openCategory();
    await screen.findByTestId('content-card-a');
    await endOfList();
    await screen.findByTestId('content-card-b');
    // Ends the first visit, so the test's own opening starts with a new screen.
    first.unmount();
  }

  it('shows the kept pages with the offline line, and the list ends at the last kept page', async () => {
    await seenOnline({
      '': { items: [image('a', 1)], endCursor: 'p1' },
      p1: { items: [image('b', 2)], endCursor: 'p2' },
    });
    // The requests of the first visit remain in the mock's record, so they are counted here and
    // later subtracted.
    const askedOnline = await askedPages();
    httpMock.use(http.post(GRAPHQL, offline), http.get(VIDEOS_INFO_PATH, offline));
    const { store } = openCategory();

    await screen.findByTestId('content-card-a');
    expect(await screen.findByTestId('offline-notice')).toHaveTextContent(
      translate('offline.showing-saved'),
      { exact: false },
    );
    await endOfList();
    await screen.findByTestId('content-card-b');
    // The page after the last kept one: no failure line, nothing more on the list.
    await endOfList();
    // Three further attempts: the first page, `p1`, and `p2` after the last kept page. Waiting for
    // the third ensures that the missing failure line is checked only after that request was made.
    await waitFor(async () => expect(await askedPages()).toBe(askedOnline + 3));
    expect(heldItems(store).map((item: any) => item.id)).toEqual(['a', 'b']);
    expect(screen.queryByTestId('category-page-failed')).toBeNull();
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
  });

  it('shows the kept first page at once and replaces it with the answer', async () => {
    await seenOnline({
      '': { items: [image('a', 1)], endCursor: 'p1' },
      p1: { items: [image('b', 2)], endCursor: null },
    });
    let answer!: () => void;
    httpMock.use(
      http.post(GRAPHQL, async () => {
        // The answer is held back, so a card `a` appearing below can come only from the page kept
        // on the device.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(pageAnswer([image('a2', 1)], null));
      }),
    );
    serveVideoInfo();
    const { store } = openCategory();
    await screen.findByTestId('content-card-a');
    act(() => answer());
    await screen.findByTestId('content-card-a2');
    // The fresh page takes the place of the kept one instead of joining it, so `a` is gone. Its
    // null cursor also leaves no next page to ask for.
    expect(heldItems(store).map((item: any) => item.id)).toEqual(['a2']);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  it('an end reported while the kept first page waits for its answer asks for the next page once the answer is in', async () => {
    const pages = {
      '': { items: [image('a', 1)], endCursor: 'p1' },
      p1: { items: [image('b', 2)], endCursor: null },
    };
    // The same pages serve both visits, so the fresh first page equals the kept one, and no change
    // in the list's length can trigger another end report.
    await seenOnline(pages);
    let answer!: () => void;
    const cursors: string[] = [];
    httpMock.use(
      http.post(GRAPHQL, async ({ request }) => {
        const { query } = (await request.json()) as { query: string };
        const cursor = /after: "([^"]*)"/.exec(query)?.[1] ?? '';
        cursors.push(cursor);
        // The same first page as kept: the answer changes nothing on the list.
        if (cursor === '') await new Promise<void>((resolve) => (answer = resolve));
        const page = pages[cursor as keyof typeof pages];
        return HttpResponse.json(pageAnswer(page.items, page.endCursor));
      }),
    );
    serveVideoInfo();
    const { store } = openCategory();
    await screen.findByTestId('content-card-a');
    // The list reports its end once for this length, before the first page's answer.
    await endOfList();
    // The kept page can show before the request reaches the handler, and `answer` is set only
    // there, so calling it earlier would fail.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => answer());

    await screen.findByTestId('content-card-b');
    // One request for the first page and one for `p1`: the early end report was neither lost nor
    // sent twice.
    expect(cursors).toEqual(['', 'p1']);
    expect(heldItems(store).map((item: any) => item.id)).toEqual(['a', 'b']);
  });

  it('says that a category never opened needs a connection, with a retry', async () => {
    httpMock.use(http.post(GRAPHQL, offline), http.get(VIDEOS_INFO_PATH, offline));
    openCategory();
    const failed = await screen.findByTestId('category-load-failed');
    // With no kept page to fall back on, the message names the missing connection rather than a
    // server failure, and the loader must not be left showing beside it.
    expect(failed).toHaveTextContent(translate('offline.needs-connection'), { exact: false });
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(screen.getByTestId('category-load-failed-retry')).toBeTruthy();
  });
});
