// Nothing of the patient's lost and nothing doubled: mood answers kept on the phone each reach the
// stack once, an answer the stack took whose reply never came is not given twice, and two tabs of
// the web build do not write over each other's stored state.
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import {
  appText,
  checkScreen,
  collectConsoleErrors,
  createPatient,
  expectHome,
  listSubmissions,
  signInReturningPatient,
  START_DECISION_TIMEOUT,
  toastText,
} from './support';

const SUBMISSIONS = '**/api/v1/form_submissions';
const HOUR_MS = 60 * 60 * 1000;
/** A morning on the phone's clock; the stack keeps its own time. */
const MORNING = new Date('2027-01-04T03:00:00Z').getTime();

test.use({ permissions: ['notifications'] });

let numbers = 0;
/** A mobile number nobody else uses in this run. */
function freshMobile(): string {
  numbers += 1;
  return `9${String(700_000_000 + (Date.now() % 1_000_000) * 10 + numbers).slice(-9)}`;
}

const isMoodBody = (route: Route) => (route.request().postData() ?? '').includes('feedback_data');

async function moodsOnStack(page: Page, patientId: number) {
  return (await listSubmissions(page.request)).filter(
    (s) => s.patient_id === patientId && s.form_name === 'mood_tracker',
  );
}

/** A new patient of the case's own, signed in on a page whose clock starts at `time`. */
async function newPatientAtHome(context: BrowserContext, time: number) {
  const page = await context.newPage();
  await page.clock.install({ time });
  const mobile = freshMobile();
  const patient = await createPatient(page.request, mobile);
  await signInReturningPatient(page, { pin: 'skip', mobile });
  return { page, patientId: patient.id };
}

/** The app started again later on the same phone: a new page with the clock at `time`. */
async function startAgain(context: BrowserContext, time: number) {
  const page = await context.newPage();
  await page.clock.install({ time });
  await page.goto('/');
  await expectHome(page);
  return page;
}

test('two mood answers given offline six hours apart reach the stack as two', async ({
  context,
}, testInfo) => {
  test.setTimeout(150_000);
  const { page, patientId } = await newPatientAtHome(context, MORNING);
  const errors = collectConsoleErrors(page, { allow: [/ERR_INTERNET_DISCONNECTED/] });
  // No submission reaches the stack: the answers wait on the phone.
  await context.route(SUBMISSIONS, (route) => route.abort('internetdisconnected'));

  await page.getByTestId('mood-face-1').click();
  await expect(page.getByTestId('mood-thank-you')).toBeVisible();
  await expect(toastText(page)).toHaveText(appText('hi_IN', 'progress.kept'));
  await page.close();

  // Opened again an hour later: the answer waiting on the phone counts, the card does not ask.
  const soon = await startAgain(context, MORNING + HOUR_MS);
  await expect(soon.getByTestId('home-points')).toBeVisible();
  await soon.waitForTimeout(1500);
  await expect(soon.getByTestId('mood-face-3')).toHaveCount(0);
  await soon.close();

  // Six hours after the first answer the card asks again; the second answer waits beside the first.
  const later = await startAgain(context, MORNING + 6 * HOUR_MS + 60_000);
  await expect(later.getByTestId('mood-face-4')).toBeVisible();
  await later.getByTestId('mood-face-4').click();
  await expect(later.getByTestId('mood-thank-you')).toBeVisible();
  await checkScreen(later, testInfo, 'second-answer-kept');
  expect(await moodsOnStack(later, patientId)).toEqual([]);
  await later.close();

  // The connection is back at the next start: both answers go out, each once, in order.
  await context.unroute(SUBMISSIONS);
  const back = await startAgain(context, MORNING + 6 * HOUR_MS + 120_000);
  await expect.poll(async () => (await moodsOnStack(back, patientId)).length).toBe(2);
  const rates = (await moodsOnStack(back, patientId)).map(
    (s) => JSON.parse(s.form_data).sections[0].fields.feedback_data.columns.rate.value,
  );
  expect(rates).toEqual(['1', '4']);
  await back.waitForTimeout(1500);
  expect(await moodsOnStack(back, patientId)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('the app closed after the stack took a mood and before its answer: one mood, not asked again', async ({
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const { page, patientId } = await newPatientAtHome(context, MORNING);
  // The stack takes the mood, and the app is closed before the answer reaches it.
  let taken: () => void = () => undefined;
  const tookIt = new Promise<void>((resolve) => {
    taken = resolve;
  });
  await page.route(SUBMISSIONS, async (route) => {
    if (!isMoodBody(route)) return route.fallback();
    await route.fetch();
    taken();
    // No answer ever comes back to this page.
  });
  await page.getByTestId('mood-face-2').click();
  await expect(page.getByTestId('mood-thank-you')).toBeVisible();
  await tookIt;
  expect(await moodsOnStack(page, patientId)).toHaveLength(1);
  await page.close({ runBeforeUnload: false });

  // The next start sends the same body again; the stack knows it and answers as for the first.
  const again = await startAgain(context, MORNING + 30 * 60_000);
  await expect(again.getByTestId('home-points')).toBeVisible();
  await again.waitForTimeout(2000);
  await expect(again.getByTestId('mood-face-2')).toHaveCount(0);
  await checkScreen(again, testInfo, 'not-asked-again');
  expect(await moodsOnStack(again, patientId)).toHaveLength(1);
  // Once accepted, the answer's time is the last mood: a later start does not ask either.
  await expect
    .poll(() => again.evaluate(() => window.localStorage.getItem('lastMoodTraked')))
    .not.toBeNull();
  await again.close();
  const later = await startAgain(context, MORNING + 2 * HOUR_MS);
  await later.waitForTimeout(2000);
  await expect(later.getByTestId('mood-face-2')).toHaveCount(0);
  expect(await moodsOnStack(later, patientId)).toHaveLength(1);
});

async function addReminder(page: Page, title: string) {
  await page.getByTestId('header-clock').filter({ visible: true }).click();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  await page.getByTestId('reminders-add').click();
  await expect(page.getByTestId('new-medication-screen')).toBeVisible();
  await page.getByTestId('reminder-title-input').fill(title);
  await page.getByTestId('reminder-time-edit').click();
  await page.getByTestId('reminder-time-picker').fill('20:05');
  await page.getByTestId('reminder-time-picker-ok').click();
  await page.getByTestId('reminder-submit').click();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
}

const reminderCards = (page: Page) => page.locator('[data-testid^="reminder-card-"]');

test('two tabs: the second says the app is open in the other one; nothing is lost', async ({
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  const errors = collectConsoleErrors(first);
  await signInReturningPatient(first, { pin: 'skip' });
  await addReminder(first, 'Morning pills');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('other-tab')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  await expect(second.getByTestId('other-tab')).toContainText(appText('hi_IN', 'tabs.elsewhere'));
  await checkScreen(second, testInfo, 'second-tab');
  // The first tab goes on as it was.
  await expect(reminderCards(first)).toHaveCount(1);

  // Used here instead: the first tab writes what it holds and steps back.
  await second.getByTestId('other-tab-use-here').click();
  await expect(second.getByTestId('home-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  await expect(first.getByTestId('other-tab')).toBeVisible();
  await addReminder(second, 'Evening pills');
  await expect(reminderCards(second)).toHaveCount(2);

  // And back: the first tab reads what the second one wrote; nothing of either is lost.
  await first.getByTestId('other-tab-use-here').click();
  await expect(first.getByTestId('home-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  await expect(second.getByTestId('other-tab')).toBeVisible();
  await first.getByTestId('header-clock').filter({ visible: true }).click();
  await expect(reminderCards(first)).toHaveCount(2);
  await checkScreen(first, testInfo, 'first-tab-back');
  // A new start still finds both reminders and the sign-in.
  await second.close();
  await first.reload();
  await expectHome(first);
  await first.getByTestId('header-clock').filter({ visible: true }).click();
  await expect(reminderCards(first)).toHaveCount(2);
  expect(errors).toEqual([]);
});
