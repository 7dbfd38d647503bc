import { expect, test, type Page } from '@playwright/test';

import { E2E_DEVSTACK_URL } from './ports';
import { appText, checkScreen, signInReturningPatient } from './support';

const CATEGORY_ID = 101;
const CONTENT_FORM = 'kestu_users_content';

// The web build's worker keeps the app's own files, as a phone keeps the installed app.
test.use({ serviceWorkers: 'allow' });

interface ItemNode {
  id: string;
  details: { type: string; order: number; answerIndexes?: string[] };
}

async function signIn(page: Page) {
  const verified = page.waitForResponse(
    (r) => /\/verify(_otp)?$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST',
  );
  await signInReturningPatient(page, { pin: 'skip' });
  const answer = await (await verified).json();
  return { token: String(answer.auth.token), patientId: String(answer.patient_id) };
}

async function storedContentForm(patient: { token: string; patientId: string }) {
  const response = await fetch(
    `${E2E_DEVSTACK_URL}/api/v1/forms/for_activity_code/${CONTENT_FORM}?target_type=Patient&target_id=${patient.patientId}`,
    { headers: { 'X-AUTH-TOKEN': patient.token, 'Content-Type': 'application/json' } },
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { field_name_value: Record<string, string> }).field_name_value;
}

const attempts = (values: Record<string, string>, field: string, id: string) =>
  (JSON.parse(values[field] || '[]') as { id: string }[]).filter((r) => r.id === id).length;

async function shownItemIds(page: Page): Promise<string[]> {
  return page.getByTestId('category-content-list').evaluate((list) => {
    const ids: string[] = [];
    for (const el of Array.from(list.querySelectorAll('[data-testid]'))) {
      const match = /^(?:content-card|quiz)-([^-]+)$/.exec(el.getAttribute('data-testid') ?? '');
      if (match && !ids.includes(match[1])) ids.push(match[1]);
    }
    return ids;
  });
}

async function scrollUntil(page: Page, count: number) {
  await page.getByTestId('category-content-list').hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1500);
        return (await shownItemIds(page)).length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

async function goBack(page: Page) {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
}

/** When the device last kept each content answer (milliseconds), from the web build's storage. */
async function keptTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const index = JSON.parse(localStorage.getItem('cache.content.index') ?? '{}');
    return Object.values(index).map((entry) => (entry as { fetchedAt: number }).fetchedAt);
  });
}

test('what the patient has seen stays readable offline, and a quiz answered offline is counted once', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  // The category's first two pages as the content server sent them.
  const pages: ItemNode[][] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('/graphql')) return;
    const body = response.request().postData() ?? '';
    if (!body.includes('contentDetails') || !body.includes(String(CATEGORY_ID))) return;
    void response
      .json()
      .then((a) => pages.push((a?.data?.contentDetails?.edges ?? []).map((e: any) => e.node)))
      .catch(() => undefined);
  });

  // --- online: Home, the category's first two pages, a quiz and an infographic ---
  const patient = await signIn(page);
  await expect(page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
  // The worker has taken over and kept the page.
  await expect
    .poll(() => page.evaluate(async () => Boolean(await caches.match('/'))), { timeout: 15_000 })
    .toBe(true);

  await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
  await expect(page.getByTestId('category-content-list')).toBeVisible();
  await scrollUntil(page, 10);
  // The list asks for the page after the one it shows: two or more pages were received.
  const onlineCount = (await shownItemIds(page)).length;
  const seen = pages.flat();
  expect(pages.filter((p) => p.length > 0).length).toBeGreaterThanOrEqual(2);
  expect(seen).toHaveLength(onlineCount);
  const quiz = seen.find(
    (n) => n.details.type === 'quiz' && n.details.answerIndexes?.length === 1,
  )!;
  const infographic = seen.find((n) => n.details.type === 'image')!;
  const video = seen.find((n) => n.details.type === 'youtubeVideo')!;
  await expect(
    page.getByTestId(`quiz-${quiz.id}-continue`).or(page.getByTestId(`quiz-${quiz.id}-option-0`)),
  ).toBeVisible();
  await page.getByTestId(`content-card-${infographic.id}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`content-card-${infographic.id}`).click();
  await expect(page.getByTestId('infographic-image')).toBeVisible();
  await goBack(page);
  await goBack(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const before = await storedContentForm(patient);
  // Every file of this origin the page loaded has been kept by the worker.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open('palvina-shell-v1');
        const own = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => url.startsWith(location.origin + '/'));
        return (await Promise.all(own.map((url) => cache.match(url)))).every(Boolean);
      }),
    )
    .toBe(true);

  // --- offline, the app opened again ---
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
  await expect(page.getByTestId('home-offline-notice')).toBeVisible();
  // The progress last known on this device, not a failure line.
  await expect(page.getByTestId('home-points')).toHaveText(before.total_points || '0');
  await expect(page.getByTestId('home-points-failed')).toHaveCount(0);
  await expect(page.getByTestId('home-offline-notice')).toHaveText(/offline|ऑफ़लाइन|ऑफलाइन/);
  await expect(page.getByTestId('content-loader')).toHaveCount(0);
  await checkScreen(page, testInfo, 'offline-home');

  await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
  await expect(page.getByTestId('category-content-list')).toBeVisible();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await scrollUntil(page, 10);
  // The list ends at the last page kept, without a failure line.
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => shownItemIds(page).then((ids) => ids.length)).toBe(onlineCount);
  await expect(page.getByTestId('category-page-failed')).toHaveCount(0);
  await expect(page.getByTestId('category-load-failed')).toHaveCount(0);

  // The quiz answered right, offline.
  const right = Number(quiz.details.answerIndexes![0]);
  await page.getByTestId(`quiz-${quiz.id}-option-${right}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`quiz-${quiz.id}-option-${right}`).click();
  await page.getByTestId(`quiz-${quiz.id}-continue`).click();
  const dialog = page.getByTestId('quiz-result-dialog');
  await expect(dialog).toBeVisible();
  await checkScreen(page, testInfo, 'offline-quiz');
  await dialog.click();
  await expect(dialog).toBeHidden();

  await page.getByTestId(`content-card-${infographic.id}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`content-card-${infographic.id}`).click();
  await expect(page.getByTestId('infographic-image')).toBeVisible();
  await checkScreen(page, testInfo, 'offline-infographic');
  await goBack(page);
  await expect(page.getByTestId('category-content-list')).toBeVisible();

  // A video, never opened before, says that it needs a connection and plays nothing.
  const videoCard = page.getByTestId(`content-card-${video.id}`);
  await videoCard.scrollIntoViewIfNeeded();
  // Its title and picture as the device kept them.
  await expect(page.getByTestId(`content-card-${video.id}-image`)).toBeVisible();
  await videoCard.click();
  await expect(page.getByTestId('single-video-player-offline')).toBeVisible();
  await expect(page.getByTestId('single-video-player-offline')).toHaveText(
    appText('hi_IN', 'offline.video-needs-connection'),
  );
  await expect(page.getByTestId('e2e-video-end')).toHaveCount(0);
  await checkScreen(page, testInfo, 'offline-video');
  await goBack(page);
  await expect(page.getByTestId('category-content-list')).toBeVisible();

  // --- back online ---
  const onlineAt = Date.now();
  await context.setOffline(false);
  await expect
    .poll(
      async () => attempts(await storedContentForm(patient), 'correct_answer_quiz_ids', quiz.id),
      {
        timeout: 30_000,
      },
    )
    .toBe(attempts(before, 'correct_answer_quiz_ids', quiz.id) + 1);
  // Fresh answers replaced the kept ones: Home's line is gone and the cache holds newer answers.
  await goBack(page);
  await expect(page.getByTestId('home-offline-notice')).toHaveCount(0);
  await expect
    .poll(async () => Math.max(...(await keptTimes(page))))
    .toBeGreaterThanOrEqual(onlineAt);
  // Still once, after everything has settled.
  await page.waitForTimeout(2000);
  expect(attempts(await storedContentForm(patient), 'correct_answer_quiz_ids', quiz.id)).toBe(
    attempts(before, 'correct_answer_quiz_ids', quiz.id) + 1,
  );
  await checkScreen(page, testInfo, 'online-home');
});
