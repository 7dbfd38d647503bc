// A shared phone: patient A uses the app (PIN, a reminder, a mood, a quiz), forgets the PIN and
// signs out; patient B signs in in the same browser. Nothing of A reaches B: not on B's screens,
// not in B's submissions, not in any store of the browser, not as a notification that still fires.
// On the way: A's reminder fires with the neutral line, a push while signed out shows nothing of
// itself and opens nothing, and a push naming an infographic with an address of its own loads the
// picture by id from the content server, never from that address.
import { expect, test, type Page } from '@playwright/test';

import { E2E_DEVSTACK_URL } from './ports';
import {
  appText,
  browserStorage,
  collectConsoleErrors,
  createPatient,
  dialog,
  expectHome,
  listSubmissions,
  setStackTotal,
  shot,
  signInReturningPatient,
  START_DECISION_TIMEOUT,
  storedFileSettled,
} from './support';

// Numbers no other journey uses.
const A = { mobile: '9123456782', pin: '1593' };
const B = { mobile: '9123456783' };
const TITLE = 'Evening pills Dolutegravir';
const CATEGORY_ID = 101;
const ATTACKER = 'attacker.example';
/** A's total at the stack: far above what B earns here. */
const A_TOTAL = 4300;

test.use({ permissions: ['notifications'] });

async function answerMood(page: Page) {
  await page.getByTestId('mood-face-3').click();
  await expect(page.getByTestId('mood-thank-you')).toBeVisible();
}

/** Opens the category and answers its first quiz; gives the quiz's id. */
async function answerQuiz(page: Page): Promise<string> {
  await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
  await expect(page.getByTestId('category-content-list')).toBeVisible();
  const option = page.locator('[data-testid^="quiz-"][data-testid$="-option-0"]').first();
  await option.scrollIntoViewIfNeeded();
  const testId = (await option.getAttribute('data-testid'))!;
  const quizId = /^quiz-(.+)-option-0$/.exec(testId)![1];
  await option.click();
  await page.getByTestId(`quiz-${quizId}-continue`).click();
  const result = page.getByTestId('quiz-result-dialog');
  await expect(result).toBeVisible();
  await result.click();
  await expect(result).toBeHidden();
  await page
    .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
    .filter({ visible: true })
    .click();
  await expectHome(page);
  return quizId;
}

async function push(page: Page, data: Record<string, string>, title: string, body: string) {
  await expect
    .poll(
      async () =>
        (
          (await (await page.request.get(`${E2E_DEVSTACK_URL}/devstack/push`)).json()) as {
            listeners: number;
          }
        ).listeners,
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  const res = await page.request.post(`${E2E_DEVSTACK_URL}/devstack/push`, {
    data: { title, body, data },
  });
  expect(res.ok()).toBe(true);
}

/** Milliseconds from the page's clock to the next 20:05 of its day (or the next one). */
async function untilNext2005(page: Page): Promise<number> {
  return page.evaluate(() => {
    const now = new Date();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 5, 0, 0);
    if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
    return at.getTime() - now.getTime();
  });
}

test('a second patient on the same browser finds nothing of the first', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const errors = collectConsoleErrors(page);
  const attackerRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(ATTACKER)) attackerRequests.push(request.url());
  });
  // The page's clock runs as usual until the test moves it on (to make reminders fire).
  await page.clock.install();
  const patientA = await createPatient(page.request, A.mobile);
  const patientB = await createPatient(page.request, B.mobile);
  await setStackTotal(page.request, patientA.id, A_TOTAL);
  const neutralReminder = appText('hi_IN', 'privacy.reminder-neutral');
  const neutralPush = appText('hi_IN', 'privacy.push-neutral');
  let quizOfA = '';

  await test.step('patient A: a PIN, a mood, a quiz and a reminder', async () => {
    await signInReturningPatient(page, { mobile: A.mobile, pin: A.pin });
    await expect(page.getByTestId('home-points')).toHaveText(String(A_TOTAL));
    await answerMood(page);
    quizOfA = await answerQuiz(page);
    await page.getByTestId('header-clock').filter({ visible: true }).click();
    await expect(page.getByTestId('reminders-discreet')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('reminders-add').click();
    await page.getByTestId('reminder-title-input').fill(TITLE);
    await page.getByTestId('reminder-time-edit').click();
    await page.getByTestId('reminder-time-picker').fill('20:05');
    await page.getByTestId('reminder-time-picker-ok').click();
    await page.getByTestId('reminder-submit').click();
    await expect(page.locator('[data-testid^="reminder-card-"]')).toContainText(TITLE);
    await shot(page, testInfo, 'a-reminders');
  });

  await test.step("A's reminder fires with the neutral line, not its title", async () => {
    await page.clock.fastForward(await untilNext2005(page));
    const alert = dialog(page);
    await expect(alert.box).toContainText(neutralReminder);
    await expect(alert.box).not.toContainText('Dolutegravir');
    await shot(page, testInfo, 'a-reminder-fired');
    await alert.button(0).click();
    await expect(alert.box).toBeHidden();
  });

  await test.step('A forgets the PIN: the question says what goes, and A is signed out', async () => {
    await storedFileSettled(page);
    await page.reload();
    await expect(page.getByTestId('pin-forgot')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    await page.getByTestId('pin-forgot').click();
    const ask = dialog(page);
    await expect(ask.box).toContainText(appText('hi_IN', 'pin.forgot-message'));
    await shot(page, testInfo, 'forgot-pin');
    await ask.button(1).click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
  });

  await test.step('signed out, a push shows a neutral line and opens nothing', async () => {
    await push(page, { page: 'LanguageChooser' }, 'Your result is ready', 'Viral load');
    const alert = dialog(page);
    await expect(alert.box).toContainText(neutralPush);
    await expect(alert.box).not.toContainText('Viral load');
    await alert.button(1).click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
  });

  const submissionsBefore = (await listSubmissions(page.request)).at(-1)?.id ?? 0;

  await test.step("patient B signs in: none of A's screens, mood or reminders", async () => {
    await signInReturningPatient(page, { mobile: B.mobile, pin: 'skip' });
    // A's last mood does not hide B's card; B's points are B's own.
    await expect(page.getByTestId('mood-face-3')).toBeVisible();
    await expect(page.getByTestId('home-points')).toHaveText('0');
    await expect(page.locator('body')).not.toContainText('Dolutegravir');
    await answerMood(page);
    await answerQuiz(page);
    await page.getByTestId('header-clock').filter({ visible: true }).click();
    await expect(page.getByTestId('reminders-empty')).toBeVisible();
    await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(0);
    await expect(page.getByTestId('reminders-discreet')).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, 'b-reminders');
  });

  await test.step("B's submissions are B's alone", async () => {
    // B's quiz answer, as the content form carries it (after the total-first submission).
    let quizForm: { form_data: string } | undefined;
    await expect
      .poll(async () => {
        const after = (await listSubmissions(page.request)).filter((s) => s.id > submissionsBefore);
        for (const submission of after) expect(submission.patient_id).toBe(patientB.id);
        quizForm = after
          .filter((s) => s.form_name === 'kestu_users_content')
          .find((s) => s.form_data.includes('completed_at'));
        return quizForm !== undefined;
      })
      .toBe(true);
    const fields = JSON.parse(quizForm!.form_data).sections[0].fields.kestu.fields;
    // A's 4300 points and A's answered quiz did not come along: one record, B's own total.
    expect(Number(fields.total_points.value)).toBeLessThan(A_TOTAL);
    const records = [fields.correct_answer_quiz_ids.value, fields.wrong_answer_quiz_ids.value]
      .filter((v: string) => v !== '')
      .flatMap((v: string) => JSON.parse(v));
    expect(records).toHaveLength(1);
    expect(quizOfA).not.toBe('');
  });

  await test.step('no store of the browser holds A (or B) in clear', async () => {
    await storedFileSettled(page);
    const everything = Object.values(await browserStorage(page)).join('\n');
    await testInfo.attach('browser-storage.json', { body: everything, contentType: 'text/plain' });
    for (const [what, clear] of [
      ['the reminder title', 'Dolutegravir'],
      ['a record naming the patient id', 'patient_id'],
      ['the mood answers', 'feedback_data'],
      ["A's number", A.mobile],
      ["B's number", B.mobile],
    ]) {
      expect.soft(everything, `${what} in clear`).not.toContain(clear);
    }
  });

  await test.step("A's reminder never fires for B", async () => {
    await page
      .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
      .filter({ visible: true })
      .click();
    await expectHome(page);
    await page.clock.fastForward('25:00:00');
    await page.waitForTimeout(1500);
    await expect(dialog(page).box).toHaveCount(0);
  });

  await test.step('a push naming an infographic with an address loads it by id, not from there', async () => {
    const answer = await page.request.post(`${E2E_DEVSTACK_URL}/graphql`, {
      data: { query: '{ contentDetails(first: 50) { edges { node { id details { type } } } } }' },
    });
    const edges = ((await answer.json()) as any).data.contentDetails.edges as {
      node: { id: string; details: { type: string } };
    }[];
    const infographic = edges.find((e) => e.node.details.type === 'image')!.node.id;
    await push(
      page,
      { page: 'Infographics', id: infographic, url: `https://${ATTACKER}/pixel.png` },
      'New picture',
      'Have a look',
    );
    const alert = dialog(page);
    await expect(alert.box).toContainText('New picture');
    await alert.button(1).click();
    await expect(page.getByTestId('infographic-image')).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, 'infographic-from-push');
    expect(attackerRequests).toEqual([]);
  });

  expect(errors).toEqual([]);
});
