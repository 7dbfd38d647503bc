/*
 * Delivers pushes to an open, signed-in app and checks what each way of closing the resulting
 * alert does. Each step sends one push through the page's request context, waits for its text in
 * the alert, then closes it with Cancel, View or Escape. The steps share one page and depend on
 * their order: each starts on Home with no alert up, and only the last leaves Home. Console errors
 * are gathered across the whole run and compared once at the end.
 */
import { expect, test } from '@playwright/test';

import {
  checkScreen,
  collectConsoleErrors,
  dialog,
  expectHome,
  sendPush,
  signInReturningPatient,
  text,
} from './support';

test('a push that arrives while the app is open alerts; its buttons or Escape (as Cancel) close it, and View opens its page', async ({
  page,
}, testInfo) => {
  // Listening starts before sign-in, so errors raised while signing in also fail the final check.
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: 'skip' });
  const alert = dialog(page);
  const cancel = text('hi_IN', 'common.cancel');
  const view = text('hi_IN', 'common.view');

  await test.step('Cancel closes the alert and nothing else happens', async () => {
    await sendPush(page.request, { title: 'Clinic news', body: 'Read me later', page: 'Home' });
    await expect(alert.box).toContainText('Clinic news');
    await expect(alert.box).toContainText('Read me later');
    await expect(alert.button(0)).toHaveText(cancel);
    await expect(alert.button(1)).toHaveText(view);
    await alert.button(0).click();
    await expect(alert.box).toHaveCount(0);
    await expectHome(page);
  });

  await test.step('View on a push that names no page only closes the alert', async () => {
    // With no page field, View has no target, so it must end on Home just as Cancel does.
    await sendPush(page.request, { title: 'Hello', body: 'No page here' });
    await expect(alert.box).toContainText('No page here');
    await alert.button(1).click();
    await expect(alert.box).toHaveCount(0);
    await expectHome(page);
    await expect(page.getByTestId('reminders-screen')).toHaveCount(0);
  });

  // Two steps send this same push, so the differing results come only from how the alert is
  // closed: Escape stays on Home, View opens the reminders.
  const medicinePush = {
    title: 'Medicine time',
    body: 'Look at your reminders',
    page: 'MedicationReminders',
  };

  await test.step('Escape is Cancel: the alert closes and its page is not opened', async () => {
    await sendPush(page.request, medicinePush);
    await expect(alert.box).toContainText('Medicine time');
    await page.keyboard.press('Escape');
    await expect(alert.box).toHaveCount(0);
    await expectHome(page);
    await expect(page.getByTestId('reminders-screen')).toHaveCount(0);
  });

  await test.step('a click beside the alert leaves it up; View opens the page', async () => {
    await sendPush(page.request, medicinePush);
    await expect(alert.box).toContainText('Medicine time');
    await expect(alert.box).toContainText('Look at your reminders');
    await checkScreen(page, testInfo, 'push-alert');
    // The corner of the dimmed backdrop, well away from the card.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(alert.box).toBeVisible();
    await alert.button(1).click();
    await expect(alert.box).toHaveCount(0);
    await expect(page.getByTestId('reminders-screen')).toBeVisible();
    await checkScreen(page, testInfo, 'reminders-from-push');
  });

  expect(errors).toEqual([]);
});
