/*
 * Follows one reminder through its life on a signed-in page: the empty list, a refused form, a
 * saved card, a cancelled delete and a confirmed one. The list is checked from both sides, by the
 * number of cards and by the empty message, so the two must agree before and after. The later
 * steps count on exactly one reminder existing.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  checkScreen,
  collectConsoleErrors,
  dialog,
  signInReturningPatient,
  text,
  toastText,
} from './support';

/**
 * Matches on the start of the test id, since the rest differs by reminder. The locator is looked
 * up afresh at each use, so the same call gives 0, then 1, then 0 cards as the list changes.
 */
const reminderCards = (page: Page) => page.locator('[data-testid^="reminder-card-"]');

// Notifications allowed for the page, so saving asks nothing and ends with the success message.
test.use({ permissions: ['notifications'] });

test('a patient adds a daily reminder from the clock icon, sees it listed and deletes it', async ({
  page,
}, testInfo) => {
  // The journey has many screens and screenshots, so it gets 120 seconds in place of the
  // configured limit for a test.
  test.setTimeout(120_000);
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: 'skip' });

  await page.getByTestId('header-clock').filter({ visible: true }).click();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  await expect(page.getByTestId('reminders-empty')).toHaveText(
    text('hi_IN', 'reminders.no-reminders'),
  );
  await expect(reminderCards(page)).toHaveCount(0);
  await checkScreen(page, testInfo, 'reminders-empty');

  await page.getByTestId('reminders-add').click();
  await expect(page.getByTestId('new-medication-screen')).toBeVisible();
  await checkScreen(page, testInfo, 'new-reminder');

  // A title without a time is refused, with a message under the time field only.
  await page.getByTestId('reminder-title-input').fill('Evening pills');
  await page.getByTestId('reminder-submit').click();
  // The pattern matches empty or blank text, so `not` demands a visible message here, while the
  // next line demands none under the title.
  await expect(page.getByTestId('reminder-time-errors')).not.toHaveText(/^\s*$/);
  await expect(page.getByTestId('reminder-title-errors')).toHaveText(/^\s*$/);
  await expect(page.getByTestId('new-medication-screen')).toBeVisible();
  await checkScreen(page, testInfo, 'new-reminder-no-time');

  // The time comes from the browser's own time input in the picker dialog.
  await page.getByTestId('reminder-time-edit').click();
  const timeInput = page.getByTestId('reminder-time-picker');
  await expect(timeInput).toBeVisible();
  await timeInput.fill('20:05');
  await checkScreen(page, testInfo, 'time-picker');
  await page.getByTestId('reminder-time-picker-ok').click();
  await expect(timeInput).toBeHidden();
  // The picker takes 24-hour time and the field shows 12-hour time: 20:05 becomes 8:05 pm, as 20 -
  // 12 = 8.
  await expect(page.getByTestId('reminder-time-field')).toHaveValue('8:05 pm');
  await checkScreen(page, testInfo, 'new-reminder-filled');

  await page.getByTestId('reminder-submit').click();
  await expect(toastText(page)).toHaveText(text('hi_IN', 'reminders.sucessfully-set'));
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  await expect(reminderCards(page)).toHaveCount(1);
  const card = reminderCards(page).first();
  await expect(card).toContainText('Evening pills');
  await expect(card).toContainText('8:05 pm');
  await expect(page.getByTestId('reminders-empty')).toHaveCount(0);
  await checkScreen(page, testInfo, 'reminders-one');

  // Cancel in the confirm dialog keeps the reminder; Delete removes it.
  const deleteButton = page.locator('[data-testid^="reminder-delete-"]');
  // A click needs exactly one matching element, which holds because a single card is listed.
  await deleteButton.click();
  const confirm = dialog(page);
  await expect(confirm.box).toContainText(text('hi_IN', 'reminders.delete-reminder'));
  await expect(confirm.button(0)).toHaveText(text('hi_IN', 'common.delete'));
  await expect(confirm.button(1)).toHaveText(text('hi_IN', 'common.cancel'));
  await checkScreen(page, testInfo, 'delete-confirm');
  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  await expect(confirm.box).toBeVisible();
  await confirm.button(1).click();
  await expect(confirm.box).toBeHidden();
  // Cancel must leave the card in place; it is also what the second delete below works on.
  await expect(reminderCards(page)).toHaveCount(1);

  await deleteButton.click();
  // The same dialog locator serves the second opening, where button 0 is Delete.
  await confirm.button(0).click();
  await expect(confirm.box).toBeHidden();
  await expect(reminderCards(page)).toHaveCount(0);
  await expect(page.getByTestId('reminders-empty')).toHaveText(
    text('hi_IN', 'reminders.no-reminders'),
  );
  await checkScreen(page, testInfo, 'reminders-empty-again');

  expect(errors).toEqual([]);
});
