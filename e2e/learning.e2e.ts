/*
 * Plays two patient journeys in the browser and compares what Home shows with what the stack
 * stores. One works through a category with two quizzes, a video and an infographic; the other
 * answers the mood card. Both first read the patient's stored form, because earlier progress
 * changes what an action earns, and work out the expected total from that reading. The stack is
 * read by direct requests from the test process, apart from the page, and polled where a
 * submission may still be on its way.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import { E2E_DEVSTACK_URL } from './ports';
import { checkScreen, collectConsoleErrors, signInReturningPatient } from './support';

/**
 * Used both in the card's test id and to pick this category's answers out of the GraphQL traffic.
 */
const CATEGORY_ID = 101;
const CONTENT_FORM = 'kestu_users_content';

interface Patient {
  token: string;
  patientId: string;
}

/** The returning patient signed in (PIN skipped), with the token the verification answered. */
async function signIn(page: Page): Promise<Patient> {
  // Starts listening before the sign-in begins; a wait set up afterwards could miss the answer and
  // run into its timeout. Matching on the path alone keeps a query string from mattering.
  const verified = page.waitForResponse(
    (r) => /\/verify(_otp)?$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST',
  );
  await signInReturningPatient(page, { pin: 'skip' });
  const answer = await (await verified).json();
  expect(answer.auth?.token, 'verification answer carries a token').toBeTruthy();
  // Both are turned into strings: the id goes into a query, and is later compared with a
  // submission's numeric `patient_id`.
  return { token: String(answer.auth.token), patientId: String(answer.patient_id) };
}

async function stackGet<T = unknown>(path: string, token?: string): Promise<T> {
  // Runs in the test process, not in the page, so it adds nothing to the page's network traffic or
  // console. Without a token no headers are set, as for the `/devstack` lists.
  const response = await fetch(`${E2E_DEVSTACK_URL}${path}`, {
    headers: token ? { 'X-AUTH-TOKEN': token, 'Content-Type': 'application/json' } : {},
  });
  expect(response.status, `GET ${path}`).toBe(200);
  // The cast is not checked at run time; a different shape shows up only where a field is used.
  return (await response.json()) as T;
}

/** The content activity form the stack holds for the patient: its texts by field name. */
async function storedContentForm(patient: Patient): Promise<Record<string, string>> {
  const form = await stackGet<{ field_name_value: Record<string, string> }>(
    `/api/v1/forms/for_activity_code/${CONTENT_FORM}?target_type=Patient&target_id=${patient.patientId}`,
    patient.token,
  );
  return form.field_name_value;
}

/**
 * A missing or empty total counts as 0; text that is not a number would give NaN.
 */
const totalOf = (values: Record<string, string>): number => Number(values.total_points || '0');

interface ItemNode {
  id: string;
  /**
   * `answerIndexes` holds strings, hence the `Number` conversions before they are used as option
   * numbers.
   */
  details: { type: string; order: number; answerIndexes?: string[] };
}

interface AnalyticsEvent {
  id: number;
  record: { type: string; name?: string; params?: Record<string, unknown> };
}

interface Submission {
  id: number;
  patient_id: number;
  form_name: string;
  /**
   * JSON text inside the JSON record, which needs a parse of its own.
   */
  form_data: string;
}

/** Records the category pages the content server sends for one category, in arrival order. */
function recordCategoryPages(page: Page, categoryId: number) {
  const pending: Promise<ItemNode[] | null>[] = [];
  page.on('response', (response: Response) => {
    if (!new URL(response.url()).pathname.endsWith('/graphql')) return;
    const body = response.request().postData() ?? '';
    if (!body.includes('contentDetails') || !body.includes(String(categoryId))) return;
    // The promise is pushed as soon as the response is seen, so the order is that of arrival even
    // if a later body is read first. An unreadable body becomes null rather than a rejection, and
    // the caller turns it into a size that cannot match.
    pending.push(
      response
        .json()
        .then((answer) =>
          (answer?.data?.contentDetails?.edges ?? []).map((e: { node: ItemNode }) => e.node),
        )
        .catch(() => null),
    );
  });
  // Waits for the pages recorded up to the moment of the call; `Promise.all` keeps their order.
  return async () => Promise.all(pending);
}

/** Ids of the item cards the category list shows, in screen order. */
async function shownItemIds(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings.
  return page.getByTestId('category-content-list').evaluate((list) => {
    const ids: string[] = [];
    for (const el of Array.from(list.querySelectorAll('[data-testid]'))) {
      // Takes the card itself and not its parts: `quiz-7` gives `7`, while `quiz-7-option-1` and
      // `content-card-7-image` do not match, because an id may hold no hyphen here.
      const match = /^(?:content-card|quiz)-([^-]+)$/.exec(el.getAttribute('data-testid') ?? '');
      if (match && !ids.includes(match[1])) ids.push(match[1]);
    }
    return ids;
  });
}

/** The back arrow of the shown screen's header (a link named after the screen it returns to). */
async function goBack(page: Page) {
  // English puts the fixed words before the screen's name, Hindi and Marathi after it. The
  // visibility filter matters because a screen below the shown one can stay mounted with a header
  // of its own.
  await page
    .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
    .filter({ visible: true })
    .click();
}

function numberIn(text: string | null): number {
  // Takes the first run of ASCII digits: `+100` gives 100, but `1,000` would give 1.
  const match = /\d+/.exec(text ?? '');
  expect(match, `a number in ${JSON.stringify(text)}`).not.toBeNull();
  return Number(match![0]);
}

test.describe('learning journeys', () => {
  test('a patient works through "Understanding HIV" and Home shows the total the stack stores', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const errors = collectConsoleErrors(page);
    // Attached before the sign-in, so the first page cannot arrive unrecorded.
    const categoryPages = recordCategoryPages(page, CATEGORY_ID);

    const patient = await signIn(page);
    const before = await storedContentForm(patient);
    await expect(page.getByTestId('home-points')).toHaveText(String(totalOf(before)));
    await expect(page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
    await checkScreen(page, testInfo, 'home');

    // --- the category, paged 5, 5, 2 as the list is scrolled ---
    const eventsBefore = await stackGet<AnalyticsEvent[]>('/devstack/events');
    // Marks where this journey starts in the event list. It is read before the card is tapped,
    // since that tap is itself reported; with an empty list, 0 lets every later id through.
    const lastEventBefore = eventsBefore.length ? eventsBefore.at(-1)!.id : 0;
    await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
    const list = page.getByTestId('category-content-list');
    await expect(list).toBeVisible();
    await expect.poll(() => shownItemIds(page).then((ids) => ids.length)).toBeGreaterThanOrEqual(5);
    await checkScreen(page, testInfo, 'category-top');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
    await list.hover();
    await expect
      .poll(
        async () => {
          // Scrolls again on each poll, giving the next page a chance to load, until 5 + 5 + 2 =
          // 12 cards are there.
          await page.mouse.wheel(0, 1500);
          return (await shownItemIds(page)).length;
        },
        { timeout: 30_000 },
      )
      .toBe(12);
    await checkScreen(page, testInfo, 'category-end');

    const pages = await categoryPages();
    // A page that could not be read counts as -1, which fails both size checks instead of passing
    // as an empty page.
    const sizes = pages.map((p) => (p === null ? -1 : p.length));
    expect(sizes.slice(0, 3)).toEqual([5, 5, 2]);
    // Any request after the last page finds nothing more.
    expect(sizes.slice(3).every((n) => n === 0)).toBe(true);
    const items = pages.flatMap((p) => p ?? []);
    // Sorted in a copy, since `sort` would reorder `items` itself. The screen must follow `order`,
    // whatever the order of arrival.
    const byOrder = [...items].sort((a, b) => a.details.order - b.details.order);
    expect(await shownItemIds(page)).toEqual(byOrder.map((n) => n.id));

    const quizzes = byOrder.filter((n) => n.details.type === 'quiz');
    // With one right option, a single tap settles whether the answer is right. Two such quizzes
    // are needed, so that the right and the wrong answer fall on different ones.
    const oneAnswer = quizzes.filter((n) => n.details.answerIndexes?.length === 1);
    expect(oneAnswer.length).toBeGreaterThanOrEqual(2);
    const [rightQuiz, wrongQuiz] = oneAnswer;
    const video = byOrder.find((n) => n.details.type === 'youtubeVideo')!;
    const infographic = byOrder.find((n) => n.details.type === 'image')!;

    // --- a quiz answered right: the dialog carries the points line ---
    const rightOption = Number(rightQuiz.details.answerIndexes![0]);
    // A quiz already answered right earns nothing again. On a patient without the field the
    // optional call gives undefined, so 100 is expected.
    const quizPoints = before.correct_answer_quiz_ids?.includes(rightQuiz.id) ? 0 : 100;
    await page.getByTestId(`quiz-${rightQuiz.id}-option-${rightOption}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`quiz-${rightQuiz.id}-option-${rightOption}`).click();
    await page.getByTestId(`quiz-${rightQuiz.id}-continue`).click();
    const dialog = page.getByTestId('quiz-result-dialog');
    await expect(dialog).toBeVisible();
    if (quizPoints > 0) {
      await expect(page.getByTestId('quiz-points-won')).toBeVisible();
      expect(numberIn(await page.getByTestId('quiz-points-won').textContent())).toBe(quizPoints);
    } else {
      await expect(page.getByTestId('quiz-points-won')).toHaveCount(0);
    }
    await checkScreen(page, testInfo, 'quiz-right');
    await dialog.click();
    await expect(dialog).toBeHidden();

    // --- a quiz answered wrong: no points line ---
    const wrongRight = Number(wrongQuiz.details.answerIndexes![0]);
    // The first option that is not the right one: if 0 is right this picks 1, otherwise 0.
    const wrongOption = [0, 1, 2].find((i) => i !== wrongRight)!;
    await page.getByTestId(`quiz-${wrongQuiz.id}-option-${wrongOption}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`quiz-${wrongQuiz.id}-option-${wrongOption}`).click();
    await page.getByTestId(`quiz-${wrongQuiz.id}-continue`).click();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('quiz-points-won')).toHaveCount(0);
    // The wrong-answer text names the right option by its wording, as the card showed it.
    const rightText = await page
      .getByTestId(`quiz-${wrongQuiz.id}-option-${wrongRight}`)
      .innerText();
    expect(rightText.trim()).not.toBe('');
    await expect(dialog).toContainText(rightText.trim());
    await checkScreen(page, testInfo, 'quiz-wrong');
    await dialog.click();
    await expect(dialog).toBeHidden();

    // --- a video played to its end ---
    const videoPoints = before.watched_videos?.includes(video.id) ? 50 : 100;
    const videoCard = page.getByTestId(`content-card-${video.id}`);
    await videoCard.scrollIntoViewIfNeeded();
    // The card opens only once the video's title and picture have arrived.
    await expect(page.getByTestId(`content-card-${video.id}-image`)).toBeVisible();
    await videoCard.click();
    await expect(page.getByTestId('single-video-player')).toBeVisible();
    // Kept for the comparison with the reported `videoId` at the end, when this screen is long
    // closed.
    const playerText = await page.getByTestId('single-video-player').innerText();
    await checkScreen(page, testInfo, 'video');
    // Home's introduction video stays mounted below this screen with a player of its own.
    await page.getByTestId('single-video-player').getByTestId('e2e-video-end').click();
    const wonDialog = page.getByTestId('points-won-dialog');
    await expect(wonDialog).toBeVisible();
    expect(numberIn(await page.getByTestId('points-won-text').textContent())).toBe(videoPoints);
    await checkScreen(page, testInfo, 'video-points-won');
    await wonDialog.click();
    await expect(wonDialog).toBeHidden();
    // Played to its end again, the same video earns 50.
    await page.getByTestId('single-video-player').getByTestId('e2e-video-end').click();
    await expect(wonDialog).toBeVisible();
    expect(numberIn(await page.getByTestId('points-won-text').textContent())).toBe(50);
    await wonDialog.click();
    await expect(wonDialog).toBeHidden();
    await goBack(page);

    // --- an infographic opened ---
    const infographicPoints = before.watched_infographics?.includes(infographic.id) ? 50 : 100;
    const infographicCard = page.getByTestId(`content-card-${infographic.id}`);
    await infographicCard.scrollIntoViewIfNeeded();
    await infographicCard.click();
    await expect(page.getByTestId('infographic-image')).toBeVisible();
    await checkScreen(page, testInfo, 'infographic');
    await goBack(page);
    // The list must be back before the second step, or that click could land on the infographic's
    // header again.
    await expect(list).toBeVisible();
    await goBack(page);

    // --- Home shows the total that the stack ended up with ---
    const expected = totalOf(before) + quizPoints + videoPoints + 50 + infographicPoints;
    await expect(page.getByTestId('home-points')).toHaveText(String(expected));
    // Home may be ahead of the stack, so the stored total is polled. The form read next is then
    // known to include the whole journey.
    await expect.poll(async () => totalOf(await storedContentForm(patient))).toBe(expected);
    const after = await storedContentForm(patient);
    // Every attempt, end and opening is recorded, repeated ones included.
    const count = (values: Record<string, string>, field: string, id: string) =>
      (JSON.parse(values[field] || '[]') as { id: string }[]).filter((r) => r.id === id).length;
    // Compared as increases, since entries may exist from before. The video gains two, one for
    // each time it reached its end.
    for (const [field, id, added] of [
      ['correct_answer_quiz_ids', rightQuiz.id, 1],
      ['wrong_answer_quiz_ids', wrongQuiz.id, 1],
      ['watched_videos', video.id, 2],
      ['watched_infographics', infographic.id, 1],
    ] as const) {
      expect(count(after, field, id), field).toBe(count(before, field, id) + added);
    }
    // The last content submission carries the same total.
    const submissions = await stackGet<Submission[]>('/devstack/submissions');
    // Mood submissions share this list, so they are filtered out by form name before the last one
    // is taken.
    const lastContent = submissions.filter((s) => s.form_name === CONTENT_FORM).pop()!;
    const lastFields = JSON.parse(lastContent.form_data);
    expect(lastFields.sections[0].fields.kestu.fields.total_points.value).toBe(String(expected));
    await page.getByTestId('home-points').scrollIntoViewIfNeeded();
    await checkScreen(page, testInfo, 'home-after');

    // What the journey reported to the analytics sink, in order.
    let events: AnalyticsEvent['record'][] = [];
    await expect
      .poll(async () => {
        // `events` is replaced on each poll, so after the wait it holds the list that matched. The
        // comparison is exact: a missing, extra or reordered event keeps it from passing. Though
        // the video ended twice, one `video_playback` is expected.
        const all = await stackGet<AnalyticsEvent[]>('/devstack/events');
        events = all
          .filter((e) => e.id > lastEventBefore && e.record.type === 'event')
          .map((e) => e.record);
        return events.map((e) => e.name);
      })
      .toEqual([
        'selected_category',
        'quiz_attempt',
        'quiz_attempt',
        'video_playback',
        'image_playback',
      ]);
    expect(events.map((e) => e.params)).toEqual([
      { categoryId: CATEGORY_ID },
      { id: rightQuiz.id, isQuizCorrect: true },
      { id: wrongQuiz.id, isQuizCorrect: false },
      { videoId: expect.any(String), id: video.id },
      { id: infographic.id },
    ]);
    // The video opened is the one in the display language that the player was given.
    expect(playerText).toContain(String(events[3].params!.videoId));

    expect(errors).toEqual([]);
  });

  test('the mood card asks on the first visit and the chosen face is stored', async ({
    page,
  }, testInfo) => {
    const errors = collectConsoleErrors(page);
    const patient = await signIn(page);
    const before = await storedContentForm(patient);
    const submissionsBefore = await stackGet<Submission[]>('/devstack/submissions');
    // Submissions from earlier sign-ins stay in the list; a higher id marks those made after this
    // point.
    const lastIdBefore = submissionsBefore.length ? submissionsBefore.at(-1)!.id : 0;

    await expect(page.getByTestId('mood-face-3')).toBeVisible();
    await expect(page.getByTestId('home-points')).toHaveText(String(totalOf(before)));
    await checkScreen(page, testInfo, 'mood-asks');
    // Taken before the click, on the test process's clock. The check on the stored date allows it
    // to be up to a minute earlier, so a small difference between clocks does not matter.
    const tappedAt = Date.now();
    await page.getByTestId('mood-face-3').click();
    await expect(page.getByTestId('mood-thank-you')).toBeVisible();
    await expect(page.getByTestId('mood-face-3')).toHaveCount(0);
    await checkScreen(page, testInfo, 'mood-thank-you');

    let mood: Submission | undefined;
    await expect
      .poll(async () => {
        const all = await stackGet<Submission[]>('/devstack/submissions');
        // Assigned outside the poll's callback so the record found can be examined below; until
        // one turns up the poll sees false and tries again.
        mood = all.find((s) => s.id > lastIdBefore && s.form_name === 'mood_tracker');
        return Boolean(mood);
      })
      .toBe(true);
    // The stack gives a number and the sign-in helper a string, so they are compared as strings.
    expect(String(mood!.patient_id)).toBe(patient.patientId);
    const table = JSON.parse(mood!.form_data).sections[0].fields.feedback_data;
    expect(table.columns.rate.value).toBe('3');
    expect(Number(table.columns.date.value)).toBeGreaterThanOrEqual(tappedAt - 60_000);
    // One date row, then one rating row, holding the same values.
    expect(table.rows.map((row: object) => Object.keys(row))).toEqual([['date'], ['rate']]);
    expect(table.rows[1].rate.value).toBe('3');

    // A mood earns 50 points, on Home and at the stack.
    const expected = totalOf(before) + 50;
    await expect(page.getByTestId('home-points')).toHaveText(String(expected));
    await expect.poll(async () => totalOf(await storedContentForm(patient))).toBe(expected);

    // The thank-you closes by itself after its countdown.
    await expect(page.getByTestId('mood-thank-you')).toBeHidden({ timeout: 10_000 });
    await checkScreen(page, testInfo, 'mood-gone');
    expect(errors).toEqual([]);
  });
});
