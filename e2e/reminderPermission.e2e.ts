/*
 * Replaces the browser's notification permission with a scripted one that starts unasked and turns
 * to denied when requested, then saves a first reminder through the screens. The replacement and
 * the text tracking are set up before sign-in, so they are in place when the app loads. The
 * reminder must be kept although the permission is refused.
 */
import { expect, test } from '@playwright/test';

import { reminderTexts } from '../src/core/i18n/additions/reminders';

import {
  checkScreen,
  collectConsoleErrors,
  dialog,
  shownTexts,
  signInReturningPatient,
  text,
  trackShownTexts,
} from './support';

const notify = reminderTexts.hi_IN.notify;

test('saving the first reminder explains the notification permission; refused, the list says so', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // The browser has not been asked yet, and the patient refuses at its prompt.
  await page.addInitScript(() => {
    // Kept in the page, not in the test: the script runs again on each navigation, which puts the
    // state back to 'default'.
    let state: NotificationPermission = 'default';
    // A getter, so each read sees the current state: 'default' before the request, 'denied' after
    // it.
    Object.defineProperty(Notification, 'permission', { get: () => state, configurable: true });
    Notification.requestPermission = async () => {
      state = 'denied';
      return state;
    };
  });
  const errors = collectConsoleErrors(page);
  await trackShownTexts(page);
  await signInReturningPatient(page, { pin: 'skip' });

  await page.getByTestId('header-clock').filter({ visible: true }).click();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  // Not asked yet: the list makes no claim either way.
  await expect(page.getByTestId('reminders-refused')).toHaveCount(0);
  await page.getByTestId('reminders-add').click();
  await page.getByTestId('reminder-title-input').fill('Evening pills');
  await page.getByTestId('reminder-time-edit').click();
  await page.getByTestId('reminder-time-picker').fill('20:05');
  await page.getByTestId('reminder-time-picker-ok').click();
  await page.getByTestId('reminder-submit').click();

  const explanation = dialog(page);
  await expect(explanation.box).toContainText(notify['reminder-title']);
  await expect(explanation.box).toContainText(notify['reminder-message']);
  await expect(explanation.button(0)).toHaveText(notify['not-now']);
  await expect(explanation.button(1)).toHaveText(notify.continue);
  await checkScreen(page, testInfo, 'permission-explanation');

  // Button 1 is the continue choice, which leads to the scripted prompt and its refusal; button 0
  // would put the question off.
  await explanation.button(1).click();
  await expect(explanation.box).toBeHidden();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  const refused = page.getByTestId('reminders-refused');
  await expect(refused).toContainText(notify.refused);
  // A page cannot open the browser's settings: it says where to find them instead.
  await expect(refused).toContainText(notify['browser-settings']);
  // The refusal concerns only notifications: the reminder itself is saved and listed.
  await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(1);
  // No success toast at any moment, not even a brief one.
  expect(await shownTexts(page)).not.toContain(text('hi_IN', 'reminders.sucessfully-set'));
  await checkScreen(page, testInfo, 'reminders-refused');

  // Compared last, so an error logged at any point of the journey fails the test.
  expect(errors).toEqual([]);
});
