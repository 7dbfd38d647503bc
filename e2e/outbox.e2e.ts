/*
 * Cuts a signed-in page off from the backend, earns points in the app, then mends the cut and
 * checks that the backend received the work once. The scenario runs for each entry of FAULTS,
 * which pairs a way to cut with its way to mend. Expected values come from a baseline read before
 * the cut: the stored content form and the last submission id. Those reads use the token caught
 * during sign-in and bypass the page, so they work while it is cut off. A separate test blocks the
 * reading of the form instead and follows Home from its failure line to a retry.
 */
import { expect, test, type Page } from '@playwright/test';

import { E2E_DEVSTACK_URL } from './ports';
import { checkScreen, collectConsoleErrors, signInReturningPatient } from './support';

// Submissions that cannot reach the backend wait in the app's outbox (kept in the stored state)
// and go out when the connection returns, or at the next start.

const CATEGORY_ID = 101;
const CONTENT_FORM = 'kestu_users_content';
const MOOD_FORM = 'mood_tracker';

interface Patient {
  token: string;
  patientId: string;
}

interface Submission {
  id: number;
  patient_id: number;
  form_name: string;
  form_data: string;
}

async function signIn(page: Page): Promise<Patient> {
  // The wait is registered before sign-in begins; started afterwards, it could miss the response
  // and hang until the timeout.
  const verified = page.waitForResponse(
    (r) => /\/verify(_otp)?$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST',
  );
  await signInReturningPatient(page, { pin: 'skip' });
  const answer = await (await verified).json();
  // The id is turned into text here, which is why submissionsAfter converts patient_id before
  // comparing.
  return { token: String(answer.auth.token), patientId: String(answer.patient_id) };
}

// Asked from the test itself, never through the page, so the page's own network state is no
// matter here.
async function stackGet<T>(path: string, token?: string): Promise<T> {
  const response = await fetch(`${E2E_DEVSTACK_URL}${path}`, {
    headers: token ? { 'X-AUTH-TOKEN': token, 'Content-Type': 'application/json' } : {},
  });
  expect(response.status, `GET ${path}`).toBe(200);
  return (await response.json()) as T;
}

async function storedContentForm(patient: Patient): Promise<Record<string, string>> {
  const form = await stackGet<{ field_name_value: Record<string, string> }>(
    `/api/v1/forms/for_activity_code/${CONTENT_FORM}?target_type=Patient&target_id=${patient.patientId}`,
    patient.token,
  );
  return form.field_name_value;
}

/**
 * A missing or empty total counts as 0, so a patient without points still gives a usable number.
 */
const totalOf = (values: Record<string, string>) => Number(values.total_points || '0');
/**
 * The field holds JSON text, and repeats count: '[{"id":"7"},{"id":"7"}]' gives 2 for "7".
 * Watching a video again therefore raises the count by one.
 */
const timesIn = (list: string | undefined, id: string) =>
  (JSON.parse(list || '[]') as { id: string }[]).filter((r) => r.id === id).length;

async function submissionsAfter(lastId: number, patient: Patient): Promise<Submission[]> {
  const all = await stackGet<Submission[]>('/devstack/submissions');
  // The comparison is strict: with a lastId of 41, submission 42 is the first that counts. The
  // patient filter drops what others sent meanwhile.
  return all.filter((s) => s.id > lastId && String(s.patient_id) === patient.patientId);
}

/** A video of the category, opened while the connection still serves the screens. */
async function openVideo(page: Page): Promise<string> {
  // GraphQL queries share one path, so the request body tells this category's content query from
  // the rest. The wait is set up before the click that triggers it.
  const firstPage = page.waitForResponse((response) => {
    const body = response.request().postData() ?? '';
    return (
      new URL(response.url()).pathname.endsWith('/graphql') &&
      body.includes('contentDetails') &&
      body.includes(String(CATEGORY_ID))
    );
  });
  await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
  const answer = await (await firstPage).json();
  // An answer without edges becomes an empty list, so the run stops at the labelled expectation
  // below rather than at a property read on undefined.
  const nodes: { id: string; details: { type: string } }[] = (
    answer?.data?.contentDetails?.edges ?? []
  ).map((edge: { node: unknown }) => edge.node);
  const video = nodes.find((node) => node.details.type === 'youtubeVideo');
  expect(video, 'a video on the first page of the category').toBeDefined();
  const card = page.getByTestId(`content-card-${video!.id}`);
  await card.scrollIntoViewIfNeeded();
  // The card opens only once the video's title and picture have arrived.
  await expect(page.getByTestId(`content-card-${video!.id}-image`)).toBeVisible();
  await card.click();
  await expect(page.getByTestId('single-video-player')).toBeVisible();
  return video!.id;
}

/** The outbox slice as the app last wrote it to the stored state (text; empty when none). */
function storedOutbox(page: Page): Promise<string> {
  // The stored root is JSON whose slices are themselves JSON text. Only the outer layer is parsed,
  // so callers search the slice as a string.
  return page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    return typeof root.outbox === 'string' ? root.outbox : '';
  });
}

async function backToHome(page: Page) {
  // Two steps back: from the video to the category, then to Home. The visible filter picks the
  // link of the screen on show if others are still in the page.
  for (let i = 0; i < 2; i += 1) {
    await page
      .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
      .filter({ visible: true })
      .click();
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

interface Fault {
  name: string;
  /** Cuts the page off from the submissions. */
  cut: (page: Page) => Promise<void>;
  /** Mends the cut; the outbox then sends what it kept. */
  mend: (page: Page) => Promise<void>;
}

const SUBMISSIONS_ROUTE = '**/api/v1/form_submissions';

const FAULTS: Fault[] = [
  {
    name: 'offline, then the connection returns',
    cut: (page) => page.context().setOffline(true),
    mend: (page) => page.context().setOffline(false),
  },
  {
    name: 'the backend answers 503, then the app starts again',
    // Only submissions are answered with 503, so other requests still get through. The
    // allow-origin header lets a page on another origin read the status; without it the browser
    // would report a network failure instead.
    cut: async (page) => {
      await page.route(SUBMISSIONS_ROUTE, (route) =>
        route.fulfill({
          status: 503,
          contentType: 'text/html',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '<html><body>Service Unavailable</body></html>',
        }),
      );
    },
    // The route is lifted before the reload, because the new start is what sends the outbox and
    // would otherwise meet the 503 again.
    mend: async (page) => {
      await page.unroute(SUBMISSIONS_ROUTE);
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    },
  },
];

test.describe('the submission outbox', () => {
  for (const fault of FAULTS) {
    test(`a mood and a finished video reach the stack: ${fault.name}`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      // The cut itself shows up as failed loads (and the push channel losing its line).
      const errors = collectConsoleErrors(page, {
        allow: [/ERR_INTERNET_DISCONNECTED/, /ERR_NETWORK_CHANGED/, /status of 503/],
      });
      const patient = await signIn(page);
      const before = await storedContentForm(patient);
      const all = await stackGet<Submission[]>('/devstack/submissions');
      // Takes the last entry's id, which relies on the stack listing submissions in ascending
      // order. With an empty list, 0 is the starting point.
      const lastId = all.length ? all.at(-1)!.id : 0;
      await expect(page.getByTestId('home-points')).toHaveText(String(totalOf(before)));
      await expect(page.getByTestId('mood-face-3')).toBeVisible();

      const videoId = await openVideo(page);
      // A video already in the watched list earns 50 points, a new one 100.
      const videoPoints = timesIn(before.watched_videos, videoId) ? 50 : 100;
      await fault.cut(page);

      await page.getByTestId('single-video-player').getByTestId('e2e-video-end').click();
      const won = page.getByTestId('points-won-dialog');
      await expect(won).toBeVisible();
      await won.click();
      await expect(won).toBeHidden();
      await backToHome(page);
      await page.getByTestId('mood-face-3').click();
      await expect(page.getByTestId('mood-thank-you')).toBeVisible();
      // The mood adds 50. From a total of 200, a new video and a mood give 200 + 100 + 50 = 350,
      // which Home must show before anything has been sent.
      const expected = totalOf(before) + videoPoints + 50;
      await expect(page.getByTestId('home-points')).toHaveText(String(expected));
      await checkScreen(page, testInfo, 'cut-off');

      // Nothing reached the stack; the phone keeps the latest body of each form in its stored state.
      expect(await submissionsAfter(lastId, patient)).toEqual([]);
      // Polled because the stored state may be written a moment after the screen changes. The
      // video id shows that the kept content form includes this viewing, not just an earlier body.
      await expect
        .poll(async () => {
          const outbox = await storedOutbox(page);
          return [CONTENT_FORM, MOOD_FORM, videoId].every((part) => outbox.includes(part));
        })
        .toBe(true);

      await fault.mend(page);

      // The total is read from the stack, so reaching the expected value proves delivery and not
      // just the app's own count.
      await expect
        .poll(async () => totalOf(await storedContentForm(patient)), { timeout: 20_000 })
        .toBe(expected);
      const after = await storedContentForm(patient);
      expect(timesIn(after.watched_videos, videoId)).toBe(
        timesIn(before.watched_videos, videoId) + 1,
      );
      const sent = await submissionsAfter(lastId, patient);
      const moods = sent.filter((s) => s.form_name === MOOD_FORM);
      // Exactly one mood: a resend that arrived twice would fail here even though the content
      // total matched.
      expect(moods).toHaveLength(1);
      const table = JSON.parse(moods[0].form_data).sections[0].fields.feedback_data;
      // The rate is stored as text and matches the face pressed, mood-face-3.
      expect(table.columns.rate.value).toBe('3');
      // Only the latest body of the content form went out, holding the video and the full total.
      const contents = sent.filter((s) => s.form_name === CONTENT_FORM);
      expect(contents).toHaveLength(1);
      const fields = JSON.parse(contents[0].form_data).sections[0].fields.kestu.fields;
      expect(fields.total_points.value).toBe(String(expected));
      expect(timesIn(fields.watched_videos.value, videoId)).toBe(
        timesIn(before.watched_videos, videoId) + 1,
      );

      // Home agrees with the stack, and the outbox is empty.
      await expect(page.getByTestId('home-points')).toHaveText(String(expected));
      await expect
        .poll(async () => {
          const outbox = await storedOutbox(page);
          // Either form name keeps the poll going, so it ends only when both have left the outbox.
          return outbox.includes(CONTENT_FORM) || outbox.includes(MOOD_FORM);
        })
        .toBe(false);
      await checkScreen(page, testInfo, 'sent');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('forms that did not load', () => {
  test('Home says the points could not be loaded, then loads them on "try again"', async ({
    page,
  }, testInfo) => {
    const errors = collectConsoleErrors(page, { allow: [/ERR_INTERNET_DISCONNECTED/] });
    const formRoute = `**/api/v1/forms/for_activity_code/${CONTENT_FORM}?*`;
    // Set before sign-in so that Home's first read of the form already fails. The test's own fetch
    // does not pass through page routes and still gets the form.
    await page.route(formRoute, (route) => route.abort('internetdisconnected'));
    const patient = await signIn(page);

    await expect(page.getByTestId('home-points-failed')).toBeVisible();
    // The total is absent, not 0, so a failed load cannot be mistaken for a patient without
    // points.
    await expect(page.getByTestId('home-points')).toHaveCount(0);
    await checkScreen(page, testInfo, 'points-failed');

    // The block must be gone before the retry is pressed, or the second read would be aborted too.
    await page.unroute(formRoute);
    await page.getByTestId('home-points-retry').click();
    const stored = await storedContentForm(patient);
    await expect(page.getByTestId('home-points')).toHaveText(String(totalOf(stored)));
    await expect(page.getByTestId('home-points-failed')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
