/*
 * Drives the PIN screen in a real browser, from the point where a returning patient signs in and
 * sets FIRST_PIN. A reload brings up the PIN question, and the helpers below type PINs into it and
 * close the failure alert. Within a test the steps share one page and run in order, each starting
 * from the screen the step before left. The first test goes through a held push, a forgotten PIN
 * and a fresh OTP to NEW_PIN; the second goes through five failures, the countdown, a reload and
 * the end of the wait.
 */
import { expect, test, type Page } from '@playwright/test';

import { pinTexts } from '../src/core/i18n/additions/pin';
import { SECURE_ENTRY_PREFIX } from '../src/core/platform/secureStore/webSecureStore';
import {
  RETURNING_PATIENT,
  appText,
  START_DECISION_TIMEOUT,
  checkScreen,
  collectConsoleErrors,
  dialog,
  expectHome,
  lastSmsId,
  sendPush,
  signInReturningPatient,
  storedStateSettled,
  text,
  typeIntoCells,
  verifyOtpFromSms,
} from './support';

const FIRST_PIN = '1357';
const NEW_PIN = '2468';
/**
 * Differs from both PINs above, so it is refused whichever of them is set.
 */
const WRONG_PIN = '0000';
/** Where the page keeps the sealed wrong-PIN count (the secure store's entry for `pin.lockout`). */
const KEPT_COUNT = `${SECURE_ENTRY_PREFIX}pin.lockout`;

/** The PIN screen's own texts (Hindi, the language every start switches to). */
const pinText = (key: keyof (typeof pinTexts)['hi_IN']['pin']) => pinTexts.hi_IN.pin[key];

/**
 * Lets the stored state settle first, so that the reload does not race a write still under way.
 * The heading is compared by its text because the same element also serves for setting a PIN:
 * "enter" shows that the stored PIN outlived the reload.
 */
async function reloadToPin(page: Page) {
  await storedStateSettled(page);
  await page.reload();
  await expect(page.getByTestId('pin-heading')).toHaveText(text('hi_IN', 'auth.enter-your-pin'), {
    timeout: START_DECISION_TIMEOUT,
  });
}

/**
 * Only submits and does not wait for an outcome, so the caller has to check what follows. It needs
 * the submit button, which is gone during a countdown; the click then waits for it to come back.
 */
async function enterPin(page: Page, pin: string) {
  await typeIntoCells(page, 'pin-code-input', pin);
  await page.getByTestId('pin-submit').click();
}

/** A wrong PIN: the failure alert, closed with its one button. */
async function enterWrongPin(page: Page) {
  await enterPin(page, WRONG_PIN);
  const alert = dialog(page);
  await expect(alert.box).toContainText(text('hi_IN', 'auth.pin-verification-failed'));
  await alert.button(0).click();
  // The alert must be gone before the next attempt, or a following check could match this old one.
  await expect(alert.box).toHaveCount(0);
}

test('a push waits behind the PIN; a forgotten PIN signs out here, and the next OTP leads to a new PIN', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  const { mobile } = RETURNING_PATIENT;
  await signInReturningPatient(page, { pin: FIRST_PIN });

  await test.step('"View" on a push while the PIN is asked for: the PIN first, then the page', async () => {
    await reloadToPin(page);
    // Sent only once the PIN heading is on show, so the push reaches a page that is still locked.
    await sendPush(page.request, {
      title: 'Medicine time',
      body: 'Look at your reminders',
      page: 'MedicationReminders',
    });
    // Over the PIN screen the push says only that a message came.
    const alert = dialog(page);
    await expect(alert.box).toContainText(appText('hi_IN', 'privacy.push-neutral'));
    await expect(alert.box).not.toContainText('Medicine time');
    await alert.button(1).click();
    await expect(alert.box).toHaveCount(0);
    await expect(page.getByTestId('pin-screen')).toBeVisible();
    await expect(page.getByTestId('reminders-screen')).toHaveCount(0);
    await enterPin(page, FIRST_PIN);
    // No second tap on "View" is made: the page picked before the PIN has to be remembered and
    // opened by the PIN alone.
    await expect(page.getByTestId('reminders-screen')).toBeVisible();
    // Past the PIN, what the push said.
    await expect(alert.box).toContainText('Medicine time');
    await expect(alert.box).toContainText('Look at your reminders');
    await alert.button(0).click();
    await expect(alert.box).toHaveCount(0);
  });

  await test.step('Forgot PIN asks first; Cancel keeps the patient on the PIN screen', async () => {
    await reloadToPin(page);
    await expect(page.getByTestId('pin-forgot')).toHaveText(pinText('forgot'));
    await checkScreen(page, testInfo, 'pin-verify-with-forgot');
    await page.getByTestId('pin-forgot').click();
    const ask = dialog(page);
    await expect(ask.box).toContainText(pinText('forgot-title'));
    await expect(ask.box).toContainText(pinText('forgot-message'));
    // Fixes the order of the buttons, 0 for cancel and 1 for confirm, which the clicks here and in
    // the next step rely on.
    await expect(ask.button(0)).toHaveText(text('hi_IN', 'common.cancel'));
    await expect(ask.button(1)).toHaveText(pinText('forgot-confirm'));
    await checkScreen(page, testInfo, 'forgot-pin-confirm');
    await ask.button(0).click();
    await expect(ask.box).toHaveCount(0);
    await expect(page.getByTestId('pin-screen')).toBeVisible();
  });

  await test.step('confirmed, it leads to mobile sign-in, signed out', async () => {
    // Needs no reload, since Cancel left the PIN screen open.
    await page.getByTestId('pin-forgot').click();
    await dialog(page).button(1).click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await expect(page.getByTestId('mobile-number-input')).toHaveValue('');
  });

  await test.step('the next OTP verification leads to setting a new PIN', async () => {
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await page.getByTestId('mobile-number-input').fill(mobile);
    // Read before the OTP is requested, so that the new message can be told from those already
    // sent to this number, such as the one from the first sign-in.
    const smsAfter = await lastSmsId(page.request, mobile);
    await page.getByTestId('request-otp-button').click();
    await verifyOtpFromSms(page, mobile, smsAfter);
    // "Set", not "enter": the forgotten PIN no longer counts, even for the same patient.
    await expect(page.getByTestId('pin-heading')).toHaveText(text('hi_IN', 'auth.set-your-pin'), {
      timeout: START_DECISION_TIMEOUT,
    });
    await expect(page.getByTestId('pin-forgot')).toHaveCount(0);
    await enterPin(page, NEW_PIN);
    await expectHome(page);
  });

  await test.step('after a reload the old PIN is refused and the new one opens Home', async () => {
    await reloadToPin(page);
    // A single failure, far from the five that start a countdown, so NEW_PIN can be entered right
    // after it.
    await enterPin(page, FIRST_PIN);
    await expect(dialog(page).box).toContainText(text('hi_IN', 'auth.pin-verification-failed'));
    await dialog(page).button(0).click();
    await enterPin(page, NEW_PIN);
    await expectHome(page);
  });

  expect(errors).toEqual([]);
});

test('five wrong PINs in a row start a countdown that a reload keeps; after it the right PIN opens Home', async ({
  page,
}, testInfo) => {
  // The first wait is 30 s, and the test sits it out.
  test.setTimeout(150_000);
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: FIRST_PIN });
  const lockout = page.getByTestId('pin-lockout');
  // "… 0:30 …" down to "… 0:01 …" in the Hindi text, whatever second it shows.
  const [before, after] = pinText('locked').split('%{time}');
  // The text around the placeholder must match in full, with a time from 0:00 to 0:39 between:
  // 0:30 and 0:07 pass, 1:00 does not. The full stop after the time is escaped to stand for
  // itself.
  const waitShown = new RegExp(`^${before}0:[0-3][0-9]${after.replace('.', '\\.')}$`);

  await test.step('four wrong PINs cost nothing; the 5th shows the countdown in place of Verify', async () => {
    await reloadToPin(page);
    for (let i = 1; i <= 4; i += 1) {
      await enterWrongPin(page);
      // Checked after each of the four failures, so a countdown that starts early fails in the
      // round where it appears.
      await expect(lockout).toHaveCount(0);
    }
    // The fifth failure still raises the alert, which is closed before the countdown is looked
    // for.
    await enterWrongPin(page);
    await expect(lockout).toHaveText(waitShown);
    await expect(page.getByTestId('pin-submit')).toHaveCount(0);
    await checkScreen(page, testInfo, 'pin-lockout');
  });

  await test.step('a reload keeps the wait, also once the running wait has been written down', async () => {
    // The wait is written down every few seconds as it runs, on a clock that reads in fractions
    // of a millisecond: the reload comes after such a write.
    const keptCount = () => page.evaluate((key) => localStorage.getItem(key), KEPT_COUNT);
    const countedAt = await keptCount();
    // Without this, a first write, from null to a value, would pass the poll below as a change.
    // The value is sealed, so only the fact that it changes is used, not what it says.
    expect(countedAt).not.toBeNull();
    await expect.poll(keptCount, { timeout: 10_000 }).not.toBe(countedAt);
    await reloadToPin(page);
    await expect(lockout).toHaveText(waitShown);
    await expect(page.getByTestId('pin-submit')).toHaveCount(0);
    // The way back in stays offered during the wait.
    await expect(page.getByTestId('pin-forgot')).toBeVisible();
  });

  await test.step('when the wait is over the right PIN opens Home', async () => {
    // Waits on the open page without a reload, so the countdown has to end by itself. 40 s covers
    // the whole 30 s wait with some to spare.
    await expect(lockout).toHaveCount(0, { timeout: 40_000 });
    await enterPin(page, FIRST_PIN);
    await expectHome(page);
  });

  expect(errors).toEqual([]);
});
