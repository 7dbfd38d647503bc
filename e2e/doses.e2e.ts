import { expect, test, type Page, type TestInfo } from '@playwright/test';

import {
  appText,
  checkScreen,
  collectConsoleErrors,
  dialog,
  expectHome,
  readPersistedSlice,
  shot,
  signInReturningPatient,
  storedStateSettled,
  toastText,
  typeIntoCells,
} from './support';

// The dose record in the browser: the web build's own reminder timers under Playwright's clock, the
// patient's answers, the history, reloads and sign-out. Days are the phone's, in India.
test.use({ permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });

const ZONE = 'Asia/Kolkata';

/** The calendar day in India `offset` days from the real today, "YYYY-MM-DD". */
function day(offset: number): string {
  const at = new Date(Date.now() + offset * 24 * 3600 * 1000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(at);
}

const moment = (d: string, hhmm: string) => new Date(`${d}T${hhmm}:00+05:30`);

const cell = (page: Page, d: string) => page.getByTestId(`history-day-${d}`);

async function expectSummary(page: Page, d: string, summary: string) {
  await expect(cell(page, d)).toHaveAttribute('data-summary', summary);
}

async function openReminders(page: Page) {
  await page.getByTestId('header-clock').filter({ visible: true }).click();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
}

/** Adds a reminder through the form; gives its id. */
async function addReminder(page: Page, title: string, hhmm: string): Promise<string> {
  const before = await page.locator('[data-testid^="reminder-card-"]').count();
  await page.getByTestId('reminders-add').click();
  await page.getByTestId('reminder-title-input').fill(title);
  await page.getByTestId('reminder-time-edit').click();
  await page.getByTestId('reminder-time-picker').fill(hhmm);
  await page.getByTestId('reminder-time-picker-ok').click();
  await page.getByTestId('reminder-submit').click();
  await expect(toastText(page)).toBeVisible();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  const cards = page.locator('[data-testid^="reminder-card-"]');
  await expect(cards).toHaveCount(before + 1);
  const card = cards.filter({ hasText: title });
  const testId = await card.getAttribute('data-testid');
  return testId!.replace('reminder-card-', '');
}

async function enterPin(page: Page, pin = '1357') {
  await expect(page.getByTestId('pin-code-input-cell-0')).toBeVisible({ timeout: 15_000 });
  await typeIntoCells(page, 'pin-code-input', pin);
  await page.getByTestId('pin-submit').click();
  await expectHome(page);
}

test('a reminder due in the browser is answered Taken; a day without an answer shows missed, "I took it" corrects it; reload keeps it, sign-out removes it', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors = collectConsoleErrors(page);
  const [d0, d1, d2] = [day(-2), day(-1), day(0)];
  await page.clock.install({ time: moment(d0, '07:50') });
  await signInReturningPatient(page, { pin: '1357' });
  await openReminders(page);
  const id = await addReminder(page, 'ART', '08:00');
  // Nothing due yet: the dose of the day is still to come.
  await expect(page.getByTestId(`dose-state-${id}`)).toHaveText(
    appText('hi_IN', 'doses.state-upcoming'),
  );

  // 8:00 comes: the web build's timer fires the reminder, and the app's own alert asks.
  await page.clock.fastForward('11:00');
  const alert = dialog(page);
  // Reminders are discreet by default: the neutral line, never the medicine's name.
  await expect(alert.box).toContainText(appText('hi_IN', 'privacy.reminder-neutral'));
  await expect(alert.box).not.toContainText('ART');
  await expect(alert.button(0)).toHaveText(appText('hi_IN', 'doses.taken-action'));
  await expect(alert.button(1)).toHaveText(appText('hi_IN', 'doses.snooze-action'));
  await checkScreen(page, testInfo, 'reminder-due-alert');
  await alert.button(0).click();
  await expect(alert.box).toBeHidden();
  // Taken a moment after 8:00, at the time of the answer.
  await expect(page.getByTestId(`dose-state-${id}`)).toHaveText(
    new RegExp(`^${appText('hi_IN', 'doses.state-taken').replace('%{time}', '8:0\\d am')}$`),
  );
  await expectSummary(page, d0, 'taken');
  await checkScreen(page, testInfo, 'dose-taken');

  // The next day passes with the app closed: no answer by the following morning's reminder.
  await storedStateSettled(page);
  await page.clock.setSystemTime(moment(d2, '12:00'));
  await page.reload();
  await enterPin(page);
  await expect(page.getByTestId('today-dose-card')).toContainText(
    appText('hi_IN', 'doses.state-due'),
  );
  await openReminders(page);
  await expectSummary(page, d0, 'taken');
  await expectSummary(page, d1, 'missed');
  await expectSummary(page, d2, 'open');
  await expect(page.getByTestId('doses-share')).toHaveText(
    appText('hi_IN', 'doses.share')
      .replace('%{total}', '2')
      .replace('%{taken}', '1')
      .replace('%{percent}', '50'),
  );

  // "I took it" for the day before corrects it.
  await cell(page, d1).click();
  await expect(page.getByTestId(`dose-state-${id}`)).toHaveText(
    appText('hi_IN', 'doses.state-missed'),
  );
  await page.getByTestId(`dose-took-${id}`).click();
  await expect(page.getByTestId(`dose-state-${id}`)).toHaveText(
    appText('hi_IN', 'doses.state-taken-late'),
  );
  await expectSummary(page, d1, 'taken');
  await checkScreen(page, testInfo, 'dose-corrected');

  // A reload keeps all of it.
  await storedStateSettled(page);
  await page.reload();
  await enterPin(page);
  await openReminders(page);
  await expectSummary(page, d0, 'taken');
  await expectSummary(page, d1, 'taken');
  await expectSummary(page, d2, 'open');
  await expect(page.getByTestId('doses-share')).toHaveText(
    appText('hi_IN', 'doses.share')
      .replace('%{total}', '2')
      .replace('%{taken}', '2')
      .replace('%{percent}', '100'),
  );
  const kept = await readPersistedSlice(page, 'doses');
  expect(Object.keys((kept?.entries ?? {}) as object)).toHaveLength(2);

  // Signing out of the phone (the PIN forgotten) removes the record.
  await storedStateSettled(page);
  await page.reload();
  await expect(page.getByTestId('pin-forgot')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('pin-forgot').click();
  await dialog(page).button(1).click();
  await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
  await expect
    .poll(async () => {
      const slice = await readPersistedSlice(page, 'doses');
      return slice && Object.keys((slice.entries ?? {}) as object).length;
    })
    .toBe(0);
  const slice = await readPersistedSlice(page, 'doses');
  expect(slice?.schedules).toEqual({});
  expect(errors).toEqual([]);
});

/** Answers on the screen for a past day, as a patient filling in a week. */
async function answerDay(page: Page, d: string, answers: [string, 'took' | 'missed'][]) {
  await cell(page, d).click();
  for (const [id, answer] of answers) {
    await page.getByTestId(`dose-${answer}-${id}`).click();
  }
}

async function reminderShots(page: Page, testInfo: TestInfo, name: string) {
  await page.getByTestId('doses-day').scrollIntoViewIfNeeded();
  await checkScreen(page, testInfo, `${name}-top`);
  await page.getByTestId('doses-share').scrollIntoViewIfNeeded();
  await checkScreen(page, testInfo, `${name}-history`);
}

test('the reminders screen with a week of mixed records, in Hindi, in English and at 200 % text', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const errors = collectConsoleErrors(page);
  await page.clock.install({ time: moment(day(-7), '07:30') });
  await signInReturningPatient(page, { pin: 'skip' });
  await openReminders(page);
  const morning = await addReminder(page, 'सुबह की ART दवा', '08:00');
  const evening = await addReminder(page, 'रात की ART दवा', '20:00');

  await storedStateSettled(page);
  await page.clock.setSystemTime(moment(day(0), '12:00'));
  await page.reload();
  await expectHome(page);
  await openReminders(page);
  await answerDay(page, day(-7), [
    [morning, 'took'],
    [evening, 'took'],
  ]);
  // The evening dose of the 6th day before is left without an answer: missed.
  await answerDay(page, day(-6), [[morning, 'took']]);
  // The 5th day before: no answer at all.
  await answerDay(page, day(-4), [
    [morning, 'took'],
    [evening, 'took'],
  ]);
  await answerDay(page, day(-3), [[morning, 'took']]);
  await answerDay(page, day(-2), [
    [morning, 'took'],
    [evening, 'took'],
  ]);
  await answerDay(page, day(-1), [[evening, 'took']]);
  // Back to today: the morning dose taken, the evening one still to come.
  await cell(page, day(0)).click();
  await page.getByTestId(`dose-took-${morning}`).click();
  await expect(page.getByTestId('doses-day-title')).toHaveText(appText('hi_IN', 'doses.today'));

  const expected: [number, string][] = [
    [-7, 'taken'],
    [-6, 'partial'],
    [-5, 'missed'],
    [-4, 'taken'],
    [-3, 'partial'],
    [-2, 'taken'],
    [-1, 'partial'],
    [0, 'open'],
    [-8, 'none'],
  ];
  for (const [offset, summary] of expected) await expectSummary(page, day(offset), summary);
  // 10 taken of 15 settled: today's evening dose is not counted yet.
  await expect(page.getByTestId('doses-share')).toHaveText(
    appText('hi_IN', 'doses.share')
      .replace('%{total}', '15')
      .replace('%{taken}', '10')
      .replace('%{percent}', '67'),
  );
  await reminderShots(page, testInfo, 'week-hi');

  // Home's medication card: today's next dose.
  await page.goBack();
  await expectHome(page);
  await expect(page.getByTestId('today-dose-next')).toHaveText(
    appText('hi_IN', 'doses.next-dose')
      .replace('%{title}', 'रात की ART दवा')
      .replace('%{time}', '8:00 pm'),
  );
  await shot(page, testInfo, 'home-next-dose-hi');

  // English, picked from Home's header (the app restarts into it).
  await page.getByTestId('header-language').filter({ visible: true }).click();
  await page.getByTestId('language-en_IN').click();
  await expectHome(page);
  await openReminders(page);
  await expect(page.getByTestId('doses-day-title')).toHaveText(appText('en_IN', 'doses.today'));
  await expect(page.getByTestId('doses-share')).toHaveText('10 of 15 doses taken (67%)');
  await reminderShots(page, testInfo, 'week-en');

  // 200 % text: the browser's larger root font, read when the app loads.
  await page.addInitScript(() => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = '200%';
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => {
        if (apply()) watch.disconnect();
      });
      watch.observe(document, { childList: true });
    }
  });
  await storedStateSettled(page);
  await page.reload();
  await expectHome(page);
  await openReminders(page);
  await reminderShots(page, testInfo, 'week-en-200');
  // Every day of the strip can still be reached and pressed.
  const box = await cell(page, day(0)).boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(40);
  expect(errors).toEqual([]);
});
