/*
 * Renders the Home route against a mocked HTTP backend and checks what the patient sees, what is
 * sent and what is kept on the device. A test normally sets up answers with serve(), lays failures
 * or delays over them, writes any stored keys, and only then calls openHome(), because Home starts
 * reading and fetching as soon as it is drawn. Newer handlers win over older ones, so an override
 * has to follow serve(). Checks that something is absent first wait for the categories and often
 * for settle(), otherwise they would pass merely because nothing had loaded yet. Device storage
 * outlives an unmount, which the tests that open Home twice rely on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { AUTH_UPDATE_AUTH_TOKEN, AUTH_UPDATE_SUCCESS_RESPONSE } from '@/auth/authSlice';
import { contentActivityForm, moodTrackerForm } from '@/content/__fixtures__/forms';
import { buildWordpressContent, updateCategories } from '@/content/contentQueries';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { translate } from '@/core/i18n';
import { analytics } from '@/core/platform/analytics';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from '@/core/settings/deviceKeys';
import { patientKeys } from '@/core/settings/patientKeys';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { addReminder } from '@/reminders/pillRemindersSlice';
import { navigationRef } from '@/core/navigation/navigationService';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

// The getURL calls below run while the module loads, so the configuration has to come before them
// here and cannot wait for a beforeAll hook.
configureRegistry(readBuildSettings());
buildWordpressContent();
const GRAPHQL = RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;
const FORM_API = RNTembrixAppConfigSingleton.getURL('FORM_API') as string;
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
const REFRESH = RNTembrixAppConfigSingleton.getURL('AUTH_REFRESH') as string;

/**
 * Milliseconds, to match Date.now(): an hour is 3,600,000 and a day 86,400,000.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * The intro answer carries this id and the watched-videos texts are built from it. Both must use
 * the same constant, or the tests that hide the video would stop matching.
 */
const INTRO_ID = 'cG9zdDo0Mg==';

const httpMock = setupHttpMock();

/**
 * The order may be left out; the test for a returning connection serves a category without one.
 */
interface CategoryFixture {
  categoryId: number;
  heading: string;
  order?: number;
}

/**
 * Listed out of order on purpose: sorted by order the cards are 17, 31, 40, so a grid that kept
 * the server's sequence (31, 17, 40) would fail the sorting test. Category 17 must stay, as
 * categoriesShown() waits for its card.
 */
const CATEGORIES: CategoryFixture[] = [
  { categoryId: 31, heading: 'Living well', order: 2 },
  { categoryId: 17, heading: 'About ART', order: 1 },
  { categoryId: 40, heading: 'Food', order: 3 },
];

/**
 * Builds the GraphQL reply with texts that differ by language: for 'Food' the headings are 'Food',
 * 'Food (hi)' and 'Food (mr)', so a test can tell which language a card took. The first-frame test
 * passes the inner data object straight to updateCategories.
 */
function categoriesAnswer(list: CategoryFixture[]) {
  return {
    data: {
      categories: {
        edges: list.map(({ categoryId, heading, order }) => ({
          node: {
            categoryId,
            id: `term-${categoryId}`,
            categoryDetails: {
              headingEnIn: heading,
              headingHiIn: `${heading} (hi)`,
              headingMrIn: `${heading} (mr)`,
              subHeadingEnIn: `${heading} sub`,
              subHeadingHiIn: `${heading} sub (hi)`,
              subHeadingMrIn: `${heading} sub (mr)`,
              backgroundImageUrl: { sourceUrl: `https://cms.test/${categoryId}.jpg` },
              order,
            },
          },
        })),
      },
    },
  };
}

/**
 * One video id for each language, so the player test can tell that a patient using Hindi gets
 * 'intro-hi'.
 */
const introAnswer = {
  data: {
    contentDetailBy: {
      id: INTRO_ID,
      details: { videoIdEnIn: 'intro-en', videoIdHiIn: 'intro-hi', videoIdMrIn: 'intro-mr' },
    },
  },
};

/**
 * What a test may vary in the working backend. Form values are text, as with total_points: '340';
 * left out, the form is built from an empty set and the three standard categories are served.
 */
interface Backend {
  formValues?: Record<string, string>;
  categories?: CategoryFixture[];
}

/** The patient backend and content server as Home meets them when first shown. */
function serve({ formValues = {}, categories = CATEGORIES }: Backend = {}) {
  // Handlers added with use() are tried before those already there. A second serve() therefore
  // replaces the answers of the first, while calling serve() after a failure override would hide
  // that override.
  httpMock.use(
    http.get(`${FORM_API}/kestu_users_content`, () =>
      HttpResponse.json(contentActivityForm(formValues)),
    ),
    http.get(REFRESH, () =>
      HttpResponse.json({ token: 'fresh-token', expires: '2031-05-05T00:00:00Z' }),
    ),
    http.post(GRAPHQL, async ({ request }) => {
      // All content queries go to one URL, so the query text decides the answer. Anything that is
      // neither the introduction nor the categories gets an empty page.
      const { query } = (await request.json()) as { query: string };
      if (query.includes('contentDetailBy')) return HttpResponse.json(introAnswer);
      if (query.includes('categories')) return HttpResponse.json(categoriesAnswer(categories));
      return HttpResponse.json({ data: { contentDetails: { pageInfo: {}, edges: [] } } });
    }),
    http.post(SUBMISSIONS, () => HttpResponse.json({ success: true })),
    // Home fetches the mood form only when none is stored; this backend has none to give.
    http.get(`${FORM_API}/mood_tracker`, () =>
      HttpResponse.json({ message: 'No such form' }, { status: 404 }),
    ),
  );
}

/**
 * The signed-in patient a test starts from. Fields left out take the defaults in openHome(); extra
 * holds further store actions, such as a saved reminder.
 */
interface Patient {
  expires?: string;
  response?: Record<string, unknown>;
  locale?: string;
  extra?: any[];
}

/**
 * Opens Home as a signed-in patient whose token runs for ten more days. The expiry default is
 * worked out at each call, so it does not go stale during a long run. Storage and handlers must be
 * ready before this call.
 */
function openHome({
  expires = new Date(Date.now() + 10 * DAY).toISOString(),
  response = { id: 4711, patient_id: 99 },
  locale = 'en_IN',
  extra = [],
}: Patient = {}) {
  // The extra actions come last in the list, after language, sign-in answer and token, so they
  // build on a signed-in state.
  return renderWithStore(
    { route: 'Home' },
    {
      actions: [
        { type: CHOOSE_LOCALE, payload: locale },
        { type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: response },
        { type: AUTH_UPDATE_AUTH_TOKEN, payload: { authToken: 'old-token', expires } },
        ...extra,
      ],
    },
  );
}

// A refused submission writes no "lastMoodTraked", which would otherwise land after the test ends.
const refuseSubmissions = () =>
  httpMock.use(http.post(SUBMISSIONS, () => new HttpResponse(null, { status: 500 })));

/**
 * Returns the write's promise; await it before openHome(), or Home may read the key before the
 * form is there.
 */
const storeMoodForm = () => keyValueStore.setItem(FORM, JSON.stringify(moodTrackerForm()));

/** Lets the device reads and answered requests run out. */
async function settle() {
  // One turn is not enough: an answer can change state, which starts another read or request,
  // whose answer needs a turn of its own. The wait uses a real setTimeout, so calling this under
  // fake timers would hang.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Home has drawn its categories, so every first-shown request has been sent. */
const categoriesShown = () => screen.findByTestId('category-card-17');

// The analytics mocks are shared by the tests, so without clearing them a setUserId call from one
// test would break the "not called" check of another. Real timers come back here because the
// countdown test leaves fake ones on, even when it fails halfway.
afterEach(() => {
  jest.mocked(analytics.logEvent).mockClear();
  jest.mocked(analytics.setUserId).mockClear();
  jest.useRealTimers();
});

describe('Home, first shown', () => {
  it('asks for the patient form, loads content and sets the user id as text', async () => {
    serve();
    openHome();
    await categoriesShown();

    // The recorded list keeps the order of sending, which is what the check on its first entry
    // relies on.
    const urls = (await httpMock.requests()).map((request) => request.url);
    // The form is asked for first, before the refresh and the content queries.
    expect(urls[0]).toBe(`${FORM_API}/kestu_users_content?target_type=Patient&target_id=99`);
    // One query for the categories and one for the introduction video.
    expect(urls.filter((url) => url === GRAPHQL)).toHaveLength(2);
    // The sign-in answer holds the number 4711, while the analytics call must receive the string.
    expect(analytics.setUserId).toHaveBeenCalledWith('4711');
  });

  // Both answers lack id. The first still has patient_id, which shows that it is not used as a
  // substitute.
  it.each([
    ['no id at all', { patient_id: 99 }],
    ['an empty response', {}],
  ])('sends no user id for a sign-in answer with %s', async (_, response) => {
    serve();
    openHome({ response });
    await categoriesShown();
    expect(analytics.setUserId).not.toHaveBeenCalled();
  });

  // The offset is added to the current time, so a negative one lies in the past. The limit sits at
  // two days after expiry: 47 hours ago still refreshes, 48 hours ago does not. Time passing
  // during the test only pushes the 48-hour case further over the limit, so it cannot flip.
  it.each([
    ['expires in 10 days', true, 10 * DAY],
    ['expired 1 day 23 hours ago', true, -(DAY + 23 * HOUR)],
    ['expired 2 days ago', false, -2 * DAY],
    ['has no expiry', false, null],
  ])('a token that %s is refreshed: %s', async (_, refreshed, offset) => {
    serve();
    // Computed inside the test, not in the table, so the offset counts from the moment the test
    // runs and not from when the file was loaded.
    const expires = offset === null ? '' : new Date(Date.now() + offset).toISOString();
    const { store } = openHome({ expires });
    await categoriesShown();
    // Needed for the cases without a refresh: a late request would otherwise arrive after the
    // count was taken.
    await settle();

    // Matched by prefix because the request carries a query string after the address.
    const refreshes = (await httpMock.requests()).filter((request) =>
      request.url.startsWith(REFRESH),
    );
    expect(refreshes).toHaveLength(refreshed ? 1 : 0);
    if (refreshed) {
      // The whole address is compared, so any change to the query string shows up here.
      expect(refreshes[0].url).toBe(`${REFRESH}?&ttl=5256005`);
      // The refresh has to be signed with the token it is about to replace.
      expect(refreshes[0].headers['x-auth-token']).toBe('old-token');
    }
    // Without a refresh the old token stays in the store, even when it has expired.
    expect(store.getState().auth.get('authToken')).toBe(refreshed ? 'fresh-token' : 'old-token');
  });
});

describe('rewards banner', () => {
  // The columns are the stored total, the text shown, the level, and the bar's value and maximum.
  // For '700' the banner shows level 2 with the bar at 700 of 1000; '999' is still level 2, just
  // short of its full mark.
  it.each([
    ['', '0', 1, 0, 500],
    ['700', '700', 2, 700, 1000],
    ['999', '999', 2, 999, 1000],
    ['10000', '10000', 5, 10000, 50000],
  ])(
    'points "%s" show %s, level %i and a bar at %i of %i',
    async (total, shown, level, now, max) => {
      serve({ formValues: { total_points: total } });
      openHome({ locale: 'hi_IN' });
      await categoriesShown();

      // The total is drawn only after the form has answered, so this wait also guards the level
      // and bar checks that follow. A plain string must match the whole text: '700' would not
      // accept '1700'.
      await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent(shown));
      expect(screen.getByTestId('home-level')).toHaveTextContent(
        translate(`content.level-${level}`),
      );
      // The bar reports raw points against the level's full mark, not a percentage.
      expect(screen.getByTestId('home-progress').props.accessibilityValue).toEqual({
        min: 0,
        max,
        now,
      });
      expect(screen.getByText(translate('content.knowledge-points'))).toBeOnTheScreen();
    },
  );

  it('holds the bar at full beyond the last full mark', async () => {
    serve({ formValues: { total_points: '62000' } });
    openHome();
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('62000'));

    const bar = screen.getByTestId('home-progress');
    // The value is capped with Math.min(62000, 50000), which gives 50000, while the written total
    // stays at 62000.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 50000, now: 50000 });
    expect(screen.getByTestId('home-progress-fill')).toHaveStyle({ width: '100%' });
  });
});

describe('mood card', () => {
  // The question comes back after six hours. At 5 h 59 min (21,540,000 ms) it stays away; at 6 h
  // (21,600,000 ms) it is asked, and the time the test takes only adds to that.
  it.each([
    ['no mood was ever recorded', true, null],
    ['the last mood was 5 hours 59 minutes ago', false, 5 * HOUR + 59 * 60 * 1000],
    ['the last mood was 6 hours ago', true, 6 * HOUR],
  ])('when %s, asks: %s', async (_, asks, ago) => {
    serve();
    await storeMoodForm();
    // Stored as text holding milliseconds. For the first case the key is not written at all, so
    // "never recorded" is tested as a missing key.
    if (ago !== null) await keyValueStore.setItem(LAST_MOOD_TRACKED, String(Date.now() - ago));
    openHome();
    await categoriesShown();
    // The card depends on device reads that can finish after the categories are drawn; without
    // this the "not asked" case would prove nothing.
    await settle();

    expect(screen.queryByTestId('mood-face-0') !== null).toBe(asks);
    if (asks) {
      expect(screen.getByText(translate('content.feeling-today'))).toBeOnTheScreen();
      // The pattern is anchored to a single digit, so other ids that merely start alike are not
      // counted as faces.
      expect(screen.getAllByTestId(/^mood-face-\d$/)).toHaveLength(5);
    }
  });

  // "None" here is the 404 that serve() gives for the mood form. A request that breaks off
  // altogether is a different case and shows the mood-load-failed notice.
  it('shows no card when no mood form is stored and the backend gives none', async () => {
    serve();
    openHome();
    await categoriesShown();
    await settle();
    expect(screen.queryByTestId('mood-face-0')).toBeNull();
    expect(screen.queryByTestId('mood-thank-you')).toBeNull();
  });

  it('shows no card for a stored form that has no feedback table to answer', async () => {
    serve();
    // This form parses without error but has an empty sections list, so there is no table for an
    // answer to go into.
    await keyValueStore.setItem(FORM, JSON.stringify({ id: 12, fields: { sections: [] } }));
    openHome();
    await categoriesShown();
    await settle();
    expect(screen.queryByTestId('mood-face-0')).toBeNull();
  });

  it.each([
    ['hi_IN', ['बहुत उदास', 'उदास', 'न अच्छा न बुरा', 'खुश', 'बहुत खुश']],
    ['en_IN', ['Very sad', 'Sad', 'Neither good nor bad', 'Happy', 'Very happy']],
  ])('in %s names each face by the feeling it shows, saddest first', async (locale, names) => {
    serve();
    await storeMoodForm();
    openHome({ locale });
    await screen.findByTestId('mood-face-0');
    // The index in the test id fixes the order, and the same index is what gets submitted: tapping
    // mood-face-3 sends '3'.
    expect(
      [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`mood-face-${i}`).props.accessibilityLabel),
    ).toEqual(names);
  });

  it('submits the filled form on a tap and thanks the patient at once', async () => {
    serve();
    await storeMoodForm();
    openHome();
    fireEvent.press(await screen.findByTestId('mood-face-3'));

    // Checked right after the tap with no waiting, so the thank-you cannot depend on the server's
    // answer.
    expect(screen.getByTestId('mood-thank-you')).toBeOnTheScreen();
    expect(screen.getByText(translate('content.thank-you-feedback'))).toBeOnTheScreen();
    expect(screen.queryByTestId('mood-face-0')).toBeNull();

    // A post counts as a mood only if its body contains rows, which keeps any other submission to
    // the same address out of the count.
    await waitFor(async () => {
      const moods = (await httpMock.requests()).filter(
        (request) => request.url === SUBMISSIONS && request.body.includes('rows'),
      );
      expect(moods).toHaveLength(1);
    });
    const mood = (await httpMock.requests()).find((request) => request.body.includes('rows'))!;
    // Parsed twice because form_data is itself a JSON string inside the JSON body.
    const table = JSON.parse(JSON.parse(mood.body).form_data).sections[0].fields.feedback_data;
    expect(table.columns.rate.value).toBe('3');
    // The answer is a single table row made of the date and rate columns, and those cells must
    // equal the filled-in column definitions.
    expect(table.rows).toEqual([{ date: table.columns.date }, { rate: table.columns.rate }]);
    // The time is written only after the submission has been accepted, so it has to be waited for.
    // The pattern accepts digits alone.
    await waitFor(async () =>
      expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toMatch(/^\d+$/),
    );
  });

  it('a second tap while the mood is being submitted is ignored: one submission, one award', async () => {
    serve({ formValues: { total_points: '340' } });
    await storeMoodForm();
    const { store } = openHome();
    // Waits for the loaded total first, so that the award is added to 340 and a late form answer
    // cannot overwrite it.
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('340'));
    const face = await screen.findByTestId('mood-face-3');
    // Two taps in one frame, before the card has been redrawn as the thank-you.
    act(() => {
      fireEvent.press(face);
      fireEvent.press(face);
    });
    // Gives a second submission, if there were one, time to show up before counting.
    await settle();

    const moods = (await httpMock.requests()).filter(
      (request) => request.url === SUBMISSIONS && request.body.includes('rows'),
    );
    expect(moods).toHaveLength(1);
    // One mood earns 50 points: 340 + 50 = 390. Counting both taps would give 440.
    expect(store.getState().content.get('points')).toBe(390);
  });

  it('thanks the patient even when the submission fails', async () => {
    serve();
    // Has to follow serve(), whose own handler would otherwise accept the submission.
    refuseSubmissions();
    await storeMoodForm();
    openHome();
    fireEvent.press(await screen.findByTestId('mood-face-0'));
    await settle();

    expect(screen.getByTestId('mood-thank-you')).toBeOnTheScreen();
    // A refused mood leaves no time behind, so the six-hour pause does not begin.
    expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toBeNull();
  });

  it('counts down from 5 seconds, showing only the seconds, then drops the card', async () => {
    serve();
    refuseSubmissions();
    await storeMoodForm();
    openHome();
    const face = await screen.findByTestId('mood-face-1');
    // Switched at this point on purpose: loading the card needs real timers, and the countdown
    // must start on the fake clock, so the switch falls between finding the face and pressing it.
    jest.useFakeTimers();
    fireEvent.press(face);

    // The anchors make sure the text is the bare number, with no minutes or unit around it.
    expect(screen.getByTestId('mood-countdown')).toHaveTextContent(/^5$/);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('mood-countdown')).toHaveTextContent(/^4$/);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('mood-countdown')).toHaveTextContent(/^3$/);
    // Two seconds in one step take the display from 3 to 1. With the last step below, the clock
    // has moved 5000 ms in all, which is when the card goes.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('mood-countdown')).toHaveTextContent(/^1$/);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('mood-thank-you')).toBeNull();
  });

  it('drops the card when its close icon is tapped', async () => {
    serve();
    refuseSubmissions();
    await storeMoodForm();
    openHome();
    fireEvent.press(await screen.findByTestId('mood-face-4'));

    // Found by role and translated name, as a screen reader would announce it; the next line ties
    // that button to its test id.
    const close = screen.getByRole('button', { name: translate('common.close') });
    expect(close.props.testID).toBe('mood-close');
    fireEvent.press(close);
    expect(screen.queryByTestId('mood-thank-you')).toBeNull();
    // Closing the thank-you must not bring the question back.
    expect(screen.queryByTestId('mood-face-0')).toBeNull();
  });
});

describe('forms that did not load', () => {
  // Makes the request break off as if the network had failed, with no HTTP status at all. Call it
  // after serve() so that it takes precedence.
  const failFormFetch = (name: string) =>
    httpMock.use(http.get(`${FORM_API}/${name}`, () => HttpResponse.error()));
  // Counts requests for one form. The question mark after the name stops a form whose name merely
  // begins the same way from being counted.
  const formFetches = async (name: string) =>
    (await httpMock.requests()).filter((r) => r.url.startsWith(`${FORM_API}/${name}?`)).length;

  it('says the points could not be loaded, not 0, and loads them on "try again"', async () => {
    serve({ formValues: { total_points: '340' } });
    failFormFetch('kestu_users_content');
    openHome({ locale: 'hi_IN' });
    expect(await screen.findByTestId('home-points-failed')).toHaveTextContent(
      translate('forms.points-load-failed'),
    );
    expect(screen.queryByTestId('home-points')).toBeNull();

    // Resetting drops all handlers added during the test, the working ones included, so serve()
    // has to be called again before the retry.
    httpMock.server.resetHandlers();
    serve({ formValues: { total_points: '340' } });
    const retry = screen.getByTestId('home-points-retry');
    expect(retry.props.accessibilityLabel).toBe(translate('request.retry'));
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('340'));
    expect(screen.queryByTestId('home-points-failed')).toBeNull();
    // Exactly two: the failed first load and the one the press asked for. A third would mean Home
    // also retries by itself.
    expect(await formFetches('kestu_users_content')).toBe(2);
  });

  it('shows no total and no bar while the form is on its way, then the total', async () => {
    serve({ formValues: { total_points: '340' } });
    // A Promise runs its function at once, so answer already holds the real resolve by the time it
    // is called; the empty function only satisfies the type checker.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    httpMock.use(
      http.get(`${FORM_API}/kestu_users_content`, async () => {
        // Holds the reply back until the test calls answer(), which makes the pending state last
        // long enough to inspect.
        await answered;
        return HttpResponse.json(contentActivityForm({ total_points: '340' }));
      }),
    );
    // English is set because the next check compares with a literal English text.
    openHome({ locale: 'en_IN' });
    expect(await screen.findByTestId('home-points-pending')).toHaveTextContent('Knowledge points');
    expect(screen.queryByTestId('home-points')).toBeNull();
    expect(screen.queryByTestId('home-progress')).toBeNull();
    // Only now does the form reach Home, so the total seen below must come from this reply.
    answer();
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('340'));
    expect(screen.queryByTestId('home-points-pending')).toBeNull();
  });

  it('fetches the missing activity form again when the patient comes back to Home', async () => {
    serve({ formValues: { total_points: '340' } });
    failFormFetch('kestu_users_content');
    openHome();
    await screen.findByTestId('home-points-failed');
    // The medication card serves here merely as a way to leave Home for another screen.
    fireEvent.press(screen.getByTestId('medication-card-yes'));
    await waitFor(() => expect(currentRoute()?.name).toBe('NewMedication'));

    // The backend is repaired while the other screen is open, so the load that succeeds must be
    // the one made on return.
    httpMock.server.resetHandlers();
    serve({ formValues: { total_points: '340' } });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('340'));
    expect(await formFetches('kestu_users_content')).toBe(2);
  });

  it('fetches the mood form when none is stored, and keeps the points beside it', async () => {
    serve({ formValues: { total_points: '340' } });
    // Lies over the 404 that serve() gives for this form.
    httpMock.use(http.get(`${FORM_API}/mood_tracker`, () => HttpResponse.json(moodTrackerForm())));
    openHome();
    expect(await screen.findByTestId('mood-face-2')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('340'));
    // The total is checked before and after this wait: two forms are loading side by side, and a
    // late mood form must not displace the activity form that holds the points.
    await settle();
    expect(screen.getByTestId('home-points')).toHaveTextContent('340');
    // The fetched form is kept on the device unchanged, so a later visit can read it from there.
    expect(await patientKeys.getItem(FORM)).toBe(JSON.stringify(moodTrackerForm()));
  });

  it('says the mood question could not be loaded and asks again on "try again"', async () => {
    serve();
    failFormFetch('mood_tracker');
    openHome({ locale: 'mr_IN' });
    await screen.findByTestId('mood-load-failed');
    expect(screen.getByText(translate('forms.mood-load-failed'))).toBeOnTheScreen();
    expect(screen.queryByTestId('mood-face-0')).toBeNull();

    // No reset is needed, as the newer handler is tried before the failing one.
    httpMock.use(http.get(`${FORM_API}/mood_tracker`, () => HttpResponse.json(moodTrackerForm())));
    fireEvent.press(screen.getByTestId('mood-retry'));
    expect(await screen.findByTestId('mood-face-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('mood-load-failed')).toBeNull();
  });
});

describe('medication card', () => {
  // The id 'r1' is the one the deletion test names in its payload.
  const reminder = addReminder({ id: 'r1', title: 'ART', time: new Date(2024, 0, 1, 9, 0) });

  // Either of two things hides the card: a stored 'false' or a saved reminder. A missing flag
  // counts as "show", just like 'true'.
  it.each([
    ['absent, no reminders', true, null, []],
    ['"false", no reminders', false, 'false', []],
    ['"true", no reminders', true, 'true', []],
    ['absent, one reminder saved', false, null, [reminder]],
  ])('stored flag %s: shows %s', async (_, shows, flag, extra) => {
    serve();
    // With null nothing is written, so "absent" is tested as a missing key and not as some stored
    // text.
    if (flag !== null) await keyValueStore.setItem(SHOW_MEDICATION_CARD, flag);
    openHome({ extra });
    await categoriesShown();
    await settle();
    expect(screen.queryByTestId('medication-card') !== null).toBe(shows);
  });

  it('"no" hides the card for good', async () => {
    serve();
    const first = openHome({ locale: 'hi_IN' });
    fireEvent.press(await screen.findByRole('button', { name: translate('common.no') }));

    expect(screen.queryByTestId('medication-card')).toBeNull();
    // The write finishes after the card has gone. It must be on the device before the first Home
    // is unmounted, since the second one has to find it there.
    await waitFor(async () =>
      expect(await patientKeys.getItem(SHOW_MEDICATION_CARD)).toBe('false'),
    );
    first.unmount();

    openHome();
    await categoriesShown();
    await settle();
    expect(screen.queryByTestId('medication-card')).toBeNull();
  });

  it('"yes" opens the new reminder screen and leaves the flag alone', async () => {
    serve();
    openHome();
    fireEvent.press(await screen.findByTestId('medication-card-yes'));
    await waitFor(() => expect(currentRoute()?.name).toBe('NewMedication'));
    // Tapping "yes" stores nothing: the card goes once a reminder has been saved, so a patient who
    // turns back without saving is still asked.
    expect(await patientKeys.getItem(SHOW_MEDICATION_CARD)).toBeNull();
  });

  it('comes back when the last reminder is deleted', async () => {
    serve();
    const { store } = openHome({ extra: [reminder] });
    await categoriesShown();
    await settle();
    // Confirms that the reminder really hides the card, so its return below can be put down to the
    // deletion.
    expect(screen.queryByTestId('medication-card')).toBeNull();

    act(() => {
      store.dispatch({ type: 'PR_DELETE_REMINDER', payload: 'r1' });
    });
    expect(await screen.findByTestId('medication-card')).toBeOnTheScreen();
  });
});

describe('introduction video', () => {
  // In the second case the id sits between an x and a y, so it equals no entry's id; finding it
  // anywhere in the text is enough to count as watched.
  it.each([
    ['has not been watched', true, ''],
    ['occurs inside the watched text', false, `[{"id":"x${INTRO_ID}y","videoId":"intro-en"}]`],
  ])('when its id %s, shows: %s', async (_, shown, watched) => {
    serve({ formValues: { watched_videos: watched, total_points: '120' } });
    const { store } = openHome();
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('120'));
    // Both the form and the video must have arrived before the check, or the hidden case would
    // pass simply because the video was not there yet.
    await waitFor(() =>
      expect(store.getState().content.getIn(['introVideo', 'id'])).toBe(INTRO_ID),
    );

    expect(screen.queryByTestId('home-intro-video') !== null).toBe(shown);
    if (shown) expect(screen.getByText(translate('content.introduction'))).toBeOnTheScreen();
  });
});

describe('introduction video, loaded on a tap', () => {
  it("shows a named play control in the player's place, and the player only once tapped", async () => {
    serve({ formValues: { watched_videos: '' } });
    openHome({ locale: 'hi_IN' });
    const load = await screen.findByTestId('home-intro-video-player-load');
    // Nothing of the video service until then: no player, so no frame and no request for it.
    expect(screen.queryByTestId('home-intro-video-player')).toBeNull();
    // toBe compares the element itself: the control found by its spoken name must be the same one
    // that carries the test id.
    expect(screen.getByRole('button', { name: translate('learning.play-video') })).toBe(load);
    expect(within(load).getByText(translate('learning.video-loads-on-tap'))).toBeOnTheScreen();
    // Styles may be nested arrays, so they are flattened before the height is read.
    expect(StyleSheet.flatten(load.props.style).height).toBeGreaterThanOrEqual(48);

    fireEvent.press(load);
    const player = await screen.findByTestId('home-intro-video-player');
    // The tap was the patient's wish to watch: the player starts at once, in their language.
    const playing = player.findAll(
      (node: { props: Record<string, unknown> }) =>
        node.props.videoId === 'intro-hi' && node.props.play === true,
    );
    // The same props can appear on several nested nodes, so at least one match is asked for, not
    // exactly one.
    expect(playing.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('home-intro-video-player-load')).toBeNull();
  });
});

describe('category grid', () => {
  // The first failure comes with HTTP status 200, so the errors list has to count as a failed load
  // even though the request went through. The flag says whether the introduction video fails along
  // with the categories.
  it.each([
    [
      'the categories (errors beside partial data)',
      false,
      () =>
        HttpResponse.json({
          data: { categories: null },
          errors: [{ message: 'Internal server error' }],
        }),
    ],
    ['the categories and the introduction video (no connection)', true, () => HttpResponse.error()],
  ])(
    'a failed load of %s is said, and asked again only on the retry press',
    async (_, introFails, failure) => {
      serve();
      // Read at each request, so setting it to false later repairs the server without touching the
      // handlers.
      let failing = true;
      const asked: string[] = [];
      httpMock.use(
        http.post(GRAPHQL, async ({ request }) => {
          // A body can be read only once. The clone leaves the original unread for the handler in
          // serve(), which reads it again when this one passes the request on.
          const { query } = (await request.clone().json()) as { query: string };
          const kind = query.includes('contentDetailBy') ? 'intro' : 'categories';
          asked.push(kind);
          // Anything else falls through to the working server.
          if (failing && (kind === 'categories' || introFails)) return failure();
          // Returning undefined hands the request to the next matching handler.
          return undefined;
        }),
      );
      const { store } = openHome();

      const failed = await screen.findByTestId('home-content-failed');
      expect(failed).toHaveTextContent(translate('request.load-failed'), { exact: false });
      expect(screen.queryByTestId('content-loader')).toBeNull();
      await settle();
      // One request of each kind even after settling shows that nothing is retried without a
      // press. sort() reorders the array in place, but it holds just these two entries, so
      // slice(2) below still begins at the retry.
      expect(asked.sort()).toEqual(['categories', 'intro']);
      expect(store.getState().content.get('categories').size).toBe(0);

      failing = false;
      fireEvent.press(screen.getByTestId('home-content-failed-retry'));
      await categoriesShown();
      expect(screen.queryByTestId('home-content-failed')).toBeNull();
      // The introduction video is asked again only when it failed too.
      expect(asked.slice(2).sort()).toEqual(introFails ? ['categories', 'intro'] : ['categories']);
      // The video ends up on screen in both cases: kept from the first load when only the
      // categories failed, or fetched by the retry when both did.
      await waitFor(() => expect(screen.getByTestId('home-intro-video')).toBeOnTheScreen());
    },
  );

  it('answered without any category, says so with a retry that shows them', async () => {
    // An empty list is a successful answer, so it gets its own message and not the failed-load
    // notice.
    serve({ categories: [] });
    openHome();
    expect(await screen.findByTestId('home-no-categories')).toHaveTextContent(
      translate('states.no-categories'),
      { exact: false },
    );
    expect(screen.queryByTestId('content-loader')).toBeNull();
    // The section heading is left out too, as there would be nothing under it.
    expect(screen.queryByText(translate('content.categories'))).toBeNull();
    serve();
    fireEvent.press(screen.getByTestId('home-no-categories-retry'));
    await categoriesShown();
  });

  it('shows the cards sorted by order, named by their heading in the current language', async () => {
    serve();
    openHome({ locale: 'mr_IN' });
    await categoriesShown();

    // Collected in the order the cards stand in the tree, which is the order being checked.
    const cards = screen.getAllByTestId(/^category-card-/).map((card) => card.props.testID);
    expect(cards).toEqual(['category-card-17', 'category-card-31', 'category-card-40']);
    expect(screen.getByRole('button', { name: 'About ART (mr)' })).toBeOnTheScreen();
    expect(screen.getByText('About ART sub (mr)')).toBeOnTheScreen();
  });

  it.each([
    ['while the introduction video shows', ''],
    ['while the introduction video is hidden', `["${INTRO_ID}"]`],
  ])('a tap %s logs the category and opens it', async (_, watched) => {
    serve({ formValues: { watched_videos: watched } });
    openHome({ locale: 'hi_IN' });
    await categoriesShown();
    // Lets the introduction video appear or stay hidden first, so the tap happens in the layout
    // the case names.
    await settle();

    fireEvent.press(screen.getByTestId('category-card-31'));
    // The id is logged as a number, with no heading beside it.
    expect(analytics.logEvent).toHaveBeenCalledWith('selected_category', { categoryId: 31 });
    await waitFor(() =>
      expect(currentRoute()).toEqual({
        name: 'SingleCategory',
        params: { id: 31, topBar: 'Living well (hi)' },
      }),
    );
  });
});

describe('first frame', () => {
  it('draws the banner at once and the categories held from before only after that frame', async () => {
    serve();
    // Only the inner data object is passed on, without the envelope of the HTTP reply. The
    // categories are thus in the store before Home is drawn.
    openHome({ extra: [updateCategories(categoriesAnswer(CATEGORIES).data)] });

    // The banner, its total still on the way.
    expect(screen.getByTestId('home-points-pending')).toBeOnTheScreen();
    // Nothing is awaited between opening and these checks, so they see the first frame; adding a
    // wait here would defeat the test.
    expect(screen.queryByTestId('category-card-17')).toBeNull();
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(await categoriesShown()).toBeOnTheScreen();
  });
});

describe('header language entry', () => {
  it.each([
    ['en_IN', 'Language'],
    ['hi_IN', 'भाषा'],
  ])('in %s it is a button named %s that opens the language selection', async (locale, name) => {
    serve();
    openHome({ locale });
    await categoriesShown();
    const entry = screen.getByRole('button', { name });
    // The label is written beside the icon, not only read out.
    expect(entry).toHaveTextContent(new RegExp(`${name}$`));
    fireEvent.press(entry);
    await waitFor(() => expect(currentRoute()?.name).toBe('LanguageChooser'));
    // Lets Home's remaining requests finish inside this test instead of spilling into the next.
    await settle();
  });
});

describe('first shown without a connection', () => {
  // simulateOnline exists on the mocked connectivity module, so it is taken from the mock and not
  // imported at the top.
  const { simulateOnline } = jest.requireMock('@/core/platform/connectivity');
  // Sets both sides of being offline: the device reports no connection and the requests fail.
  // Either one alone is a different situation, as the tests with a failing server show.
  const noConnection = () => {
    simulateOnline(false);
    httpMock.use(
      http.get(`${FORM_API}/kestu_users_content`, () => HttpResponse.error()),
      http.post(GRAPHQL, () => HttpResponse.error()),
      http.get(REFRESH, () => HttpResponse.error()),
    );
  };

  /** Home seen once with a connection: the categories and the total are kept on the device. */
  async function seenOnline() {
    serve({ formValues: { total_points: '700' } });
    const first = openHome();
    await categoriesShown();
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('700'));
    // Gives the writes to the device time to finish before Home is unmounted.
    await settle();
    first.unmount();
    // Takes the working server away, so each test must afterwards set up its own answers.
    httpMock.server.resetHandlers();
  }

  it('shows the kept categories and total with the offline line, no busy indicator, the mood card as ever', async () => {
    await seenOnline();
    await storeMoodForm();
    noConnection();
    openHome();

    await categoriesShown();
    expect(await screen.findByTestId('home-offline-notice')).toHaveTextContent(
      translate('offline.showing-saved'),
      { exact: false },
    );
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('700'));
    // The form request did fail, yet while offline the kept total takes the place of the failure
    // message.
    expect(screen.queryByTestId('home-points-failed')).toBeNull();
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(await screen.findByTestId('mood-face-0')).toBeTruthy();
  });

  it('asks again when the connection returns: the answers replace the kept ones', async () => {
    await seenOnline();
    noConnection();
    openHome();
    await screen.findByTestId('home-offline-notice');

    httpMock.server.resetHandlers();
    // The new answer shares no category with the kept ones, so seeing 55 without 17 proves the
    // list was replaced and not merged.
    serve({
      formValues: { total_points: '900' },
      categories: [{ categoryId: 55, heading: 'New' }],
    });
    // The connection back: the device says so and the app asks again.
    act(() => simulateOnline(true));
    await screen.findByTestId('category-card-55');
    expect(screen.queryByTestId('category-card-17')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('home-points')).toHaveTextContent('900'));
    expect(screen.queryByTestId('home-offline-notice')).toBeNull();
  });

  it('says the points could not be loaded when a connection is there but the form fails', async () => {
    await seenOnline();
    // The device still reports a connection here. That is the difference from the offline case:
    // the kept 700 is not shown, and the failure is stated instead.
    serve();
    httpMock.use(
      http.get(`${FORM_API}/kestu_users_content`, () => new HttpResponse(null, { status: 500 })),
    );
    openHome();
    expect(await screen.findByTestId('home-points-failed')).toBeTruthy();
    expect(screen.queryByTestId('home-points')).toBeNull();
  });

  it('says that kept categories could not be updated when the server fails with a connection', async () => {
    await seenOnline();
    serve();
    // The body is HTML, so this also covers an error reply that is not JSON.
    httpMock.use(http.post(GRAPHQL, () => new HttpResponse('<html>down</html>', { status: 500 })));
    openHome();
    await categoriesShown();
    expect(await screen.findByTestId('home-offline-notice')).toHaveTextContent(
      translate('offline.showing-saved-stale'),
      { exact: false },
    );
    // The notice has the same id as the offline one but other wording, and it offers a retry.
    expect(screen.getByTestId('home-offline-notice-retry')).toBeTruthy();
  });

  it("shows no other patient's kept total", async () => {
    await seenOnline();
    noConnection();
    // A different patient_id (98, not 99) on the same device. The categories are kept for whoever
    // signs in, whereas the total belongs to one patient, so the cards appear while the points are
    // reported as not loaded.
    openHome({ response: { id: 815, patient_id: 98 } });
    await categoriesShown();
    expect(await screen.findByTestId('home-points-failed')).toBeTruthy();
    expect(screen.queryByTestId('home-points')).toBeNull();
  });
});
