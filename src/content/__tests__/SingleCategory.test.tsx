import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { FlatList } from 'react-native';

import { AUTH_UPDATE_AUTH_TOKEN, AUTH_UPDATE_SUCCESS_RESPONSE } from '@/auth/authSlice';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';
import { analytics } from '@/core/platform/analytics';
import { debugLog } from '@/core/platform/debugLog';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

import { contentActivityForm } from '../__fixtures__/forms';
import { updateFormData } from '../contentAction';
import { buildWordpressContent } from '../contentActions';
import { SingleCategory } from '../SingleCategory';

configureRegistry(readBuildSettings());
buildWordpressContent();
const GRAPHQL = RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;
const VIDEOS_INFO = RNTembrixAppConfigSingleton.getURL('GET_YOUTUBE_VIDEOS_INFO') as string;
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
const VIDEOS_INFO_PATH = VIDEOS_INFO.split('?')[0];
const CATEGORY_ID = 7;

const httpMock = setupHttpMock();

type Details = Record<string, unknown>;
interface Item {
  id: string;
  details: Details;
}

const video = (id: string, order: number, videoId = `vid-${id}`): Item => ({
  id,
  details: { order, type: 'youtubeVideo', videoIdEnIn: videoId, videoIdHiIn: `${videoId}-hi` },
});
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
  const cursors: string[] = [];
  httpMock.use(
    http.post(GRAPHQL, async ({ request }) => {
      const { query } = (await request.json()) as { query: string };
      const cursor = /after: "([^"]*)"/.exec(query)?.[1] ?? '?';
      cursors.push(cursor);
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

const heldItems = (store: any) =>
  store.getState().content.getIn(['categoryContent', CATEGORY_ID])?.toJS() ?? null;

const endOfList = () =>
  act(async () => {
    // The list reports its end as a scroll near it would.
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });

const ids = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${from + i}`);

afterEach(() => {
  jest.mocked(analytics.logEvent).mockClear();
  jest.mocked(debugLog.log).mockClear();
});

describe('SingleCategory paging', () => {
  it('loads 12 items in pages of 5, 5 and 2; a further empty page changes nothing', async () => {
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
    expect(heldItems(store).map((item: any) => item.id)).toEqual(ids('item-', 1, 12));
  });

  it('shows the items sorted by order, whatever their order in the pages', async () => {
    serveCategory({
      '': { items: [image('c', 3), image('a', 1)], endCursor: 'p1' },
      p1: { items: [image('b', 2)], endCursor: 'p2' },
    });
    serveVideoInfo();
    openCategory();
    await screen.findByTestId('content-card-a');
    await endOfList();
    await screen.findByTestId('content-card-b');

    const shown = screen
      .getAllByTestId(/^content-card-[abc]$/)
      .map((card) => card.props.testID.replace('content-card-', ''));
    expect(shown).toEqual(['a', 'b', 'c']);
  });

  it('shows neither the busy indicator nor a card for a category without items', async () => {
    const cursors = serveCategory({ '': { items: [], endCursor: null } });
    serveVideoInfo();
    const { store } = openCategory();
    await waitFor(() => expect(heldItems(store)).toEqual([]));
    expect(cursors).toEqual(['']);
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(screen.queryByTestId(/^content-card-/)).toBeNull();
  });

  it('keeps the busy indicator when the first page fails', async () => {
    let asked = 0;
    httpMock.use(
      http.post(GRAPHQL, () => {
        asked += 1;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const { store } = openCategory();
    await waitFor(() => expect(asked).toBe(1));
    await act(async () => undefined);
    expect(screen.getByTestId('content-loader')).toBeTruthy();
    expect(heldItems(store)).toBeNull();
  });
});

describe('SingleCategory video and infographic cards', () => {
  it('opens a video only once its information has arrived, with its title as the screen title', async () => {
    serveCategory({ '': { items: [video('v1', 1, 'yt-one')], endCursor: 'x' } });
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

    const card = await screen.findByTestId('content-card-v1');
    expect(screen.queryByLabelText('Taking ART')).toBeNull();
    fireEvent.press(card);
    expect(debugLog.log).toHaveBeenCalledWith('image not loaded');
    expect(currentRoute()?.name).toBe('SingleCategory');
    expect(analytics.logEvent).not.toHaveBeenCalled();

    await act(async () => answer());
    await screen.findByLabelText('Taking ART');
    expect(
      screen.getByTestId('content-card-v1-image', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'https://img/1',
    });
    fireEvent.press(screen.getByTestId('content-card-v1'));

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

    const infoUrls = (await httpMock.requests())
      .filter((request) => request.method === 'GET')
      .map((request) => request.url);
    const suffix = '&fields=items(id,snippet(title,thumbnails(medium)))&part=snippet';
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

  it('leaves a video without an answered item closed, with no picture and no busy indicator', async () => {
    serveCategory({ '': { items: [video('v1', 1, 'gone')], endCursor: 'p' } });
    httpMock.use(http.get(VIDEOS_INFO_PATH, () => HttpResponse.json({ items: [] })));
    openCategory();
    const card = await screen.findByTestId('content-card-v1');
    await waitFor(async () =>
      expect((await httpMock.requests()).some((r) => r.method === 'GET')).toBe(true),
    );
    expect(
      screen.queryByTestId('content-card-v1-image', { includeHiddenElements: true }),
    ).toBeNull();
    expect(card.props.accessibilityState).toEqual(expect.objectContaining({ busy: false }));
    fireEvent.press(card);
    expect(debugLog.log).toHaveBeenCalledWith('image not loaded');
    expect(currentRoute()?.name).toBe('SingleCategory');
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
    expect(analytics.logEvent).toHaveBeenCalledWith('image_playback', { id: 'i1' });
  });
});

describe('SingleCategory quizzes', () => {
  const points = (store: any) => store.getState().content.get('points');
  const list = (store: any, field: string) =>
    JSON.parse(
      store.getState().content.getIn(['form', 'kestu_users_content', 'field_name_value', field]) ||
        '[]',
    );

  async function answer(option: string) {
    fireEvent.press(await screen.findByTestId(`quiz-q1-option-${option}`));
    fireEvent.press(screen.getByTestId('quiz-q1-continue'));
    return screen.findByTestId('quiz-result-dialog');
  }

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

    await answer('2');
    expect(screen.queryByTestId('quiz-points-won')).toBeNull();
    expect(points(store)).toBe(440);
    fireEvent.press(screen.getByTestId('quiz-result-dialog'));
    expect(list(store, 'correct_answer_quiz_ids')).toHaveLength(2);

    await waitFor(async () => {
      const totals = (await httpMock.requests())
        .filter((r) => r.url === SUBMISSIONS)
        .map((r) => JSON.parse(JSON.parse(r.body).form_data))
        .map((fields) => fields.sections[0].fields.kestu.fields.total_points.value);
      // The total is submitted for the second correct answer too, unchanged.
      expect(totals.filter((total) => total === '440').length).toBeGreaterThanOrEqual(2);
    });
  });

  it('awards nothing for a wrong answer, names the correct option and records the attempt on close', async () => {
    serveCategory({ '': { items: [quiz('q1', 1, ['2'])], endCursor: 'p' } });
    serveVideoInfo();
    acceptSubmissions();
    const { store } = openCategory('hi_IN', { total_points: '340' });

    await answer('0');
    expect(screen.getByText('सही उत्तर 3 है। क्योंकि।')).toBeTruthy();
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
    expect(list(store, 'correct_answer_quiz_ids')).toEqual([]);
  });
});
