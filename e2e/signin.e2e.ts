/*
 * Follows an already registered patient through sign-in by SMS code, the setting of a PIN, and a
 * reload that asks for that PIN. All steps share one page and run in order: the code request needs
 * the welcome screen that the push step returns to, and the reload needs the PIN set just before
 * it. Pushes and SMS marks go through the page's request context, while their effects are read on
 * screen.
 */
import { expect, test } from '@playwright/test';

import {
  appText,
  RETURNING_PATIENT,
  START_DECISION_TIMEOUT,
  checkScreen,
  collectConsoleErrors,
  dialog,
  expectHome,
  expectWelcome,
  lastSmsId,
  sendPush,
  text,
  toastText,
  typeIntoCells,
  verifyOtpFromSms,
} from './support';

/**
 * Must differ from the '1111' typed later as the wrong PIN.
 */
const PIN = '2468';

test('a returning patient signs in by SMS code, sets a PIN, and is asked for it after a reload', async ({
  page,
}, testInfo) => {
  // Attached before the first navigation, so errors logged during start-up count as well.
  const errors = collectConsoleErrors(page);
  const { mobile } = RETURNING_PATIENT;

  await test.step('start-up screen, then the welcome screen in Hindi', async () => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await checkScreen(page, testInfo, 'splash');
    await expectWelcome(page);
    await expect(page.getByRole('heading', { name: text('hi_IN', 'welcome.title') })).toBeVisible();
    await checkScreen(page, testInfo, 'welcome-hindi');
  });

  await test.step('the terms page opens from its link', async () => {
    await page.getByTestId('welcome-terms-link').click();
    await expect(page.getByTestId('policy-page')).toBeVisible();
    // Waits for the loading mark to go, so the screen check sees the terms and not a half-loaded
    // page.
    await expect(page.getByTestId('policy-loading')).toHaveCount(0);
    await checkScreen(page, testInfo, 'terms');
  });

  await test.step('signed out, a push shows a neutral line and opens nothing (the language chooser needs a sign-in)', async () => {
    // The push carries its own title and body and names a page to open, so both leaks can be
    // tested: its text in the dialog and the language list behind it.
    await sendPush(page.request, { title: 'भाषा', body: 'अपनी भाषा चुनें', page: 'LanguageChooser' });
    const alert = dialog(page);
    await expect(alert.box).toContainText(appText('hi_IN', 'privacy.push-neutral'));
    // Means something only because the line above has already found the dialog with its neutral
    // text.
    await expect(alert.box).not.toContainText('अपनी भाषा चुनें');
    await alert.button(1).click();
    await expect(alert.box).toHaveCount(0);
    await expect(page.getByTestId('language-en_IN')).toHaveCount(0);
    // Still on the terms page; back from it to the welcome screen.
    await expect(page.getByTestId('policy-page')).toBeVisible();
    await page.goBack();
    await expectWelcome(page);
  });

  await test.step('mobile sign-in requests a code', async () => {
    await page.getByTestId('welcome-sign-in').click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await expect(page.getByTestId('calling-code')).toHaveText('91');
    await page.getByTestId('mobile-number-input').fill(mobile);
    await checkScreen(page, testInfo, 'mobile-sign-in');
    // Taken before the request, so that the code used below comes from the message this request
    // sends and not from an earlier sign-in.
    const smsAfter = await lastSmsId(page.request, mobile);
    await page.getByTestId('request-otp-button').click();
    await expect(page.getByTestId('otp-verification')).toBeVisible();
    await expect(toastText(page)).toHaveText(text('hi_IN', 'auth.success-resend'));
    await checkScreen(page, testInfo, 'otp-verification');
    await verifyOtpFromSms(page, mobile, smsAfter);
  });

  await test.step('a new PIN is set and Home opens', async () => {
    // The skip button tells the two PIN modes apart: it is offered while setting a PIN and must be
    // absent when one is asked for after the reload.
    await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    await expect(page.getByTestId('pin-heading')).toHaveText(text('hi_IN', 'auth.set-your-pin'));
    await checkScreen(page, testInfo, 'pin-set');
    await typeIntoCells(page, 'pin-code-input', PIN);
    await page.getByTestId('pin-submit').click();
    await expectHome(page);
    await checkScreen(page, testInfo, 'home');
  });

  await test.step('after a reload the PIN is asked for; a wrong one alerts and stays', async () => {
    await page.reload();
    await expect(page.getByTestId('pin-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    await expect(page.getByTestId('pin-heading')).toHaveText(text('hi_IN', 'auth.enter-your-pin'));
    await expect(page.getByTestId('pin-skip')).toHaveCount(0);
    await checkScreen(page, testInfo, 'pin-verify');
    await typeIntoCells(page, 'pin-code-input', '1111');
    await page.getByTestId('pin-submit').click();
    const alert = dialog(page);
    await expect(alert.box).toBeVisible();
    await expect(alert.box).toContainText(text('hi_IN', 'auth.pin-verification-failed'));
    await checkScreen(page, testInfo, 'pin-wrong-alert');
    await alert.button(0).click();
    await expect(alert.box).toHaveCount(0);
    // Closing the alert must leave the patient where they were, with Home still shut.
    await expect(page.getByTestId('pin-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });

  await test.step('the right PIN reaches Home', async () => {
    // No reload comes between the two tries, so this also shows that one wrong PIN neither blocks
    // the next try nor leaves digits that spoil it.
    await typeIntoCells(page, 'pin-code-input', PIN);
    await page.getByTestId('pin-submit').click();
    await expectHome(page);
  });

  // The wrong PIN is covered too: unlike a refused counsellor login, it may not log a console
  // error.
  expect(errors).toEqual([]);
});
