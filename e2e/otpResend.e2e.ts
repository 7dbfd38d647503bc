/*
 * Follows one phone number through the OTP sign-in, using the id of the last SMS as the measure of
 * whether a code went out. An id that stays the same means nothing was sent; an id noted before a
 * request marks where the new messages begin. The steps share one page and one movable clock, so
 * each starts on the screen, and with the seconds already spent, that the step before it left
 * behind. The last step completes the sign-in.
 */
import { expect, test } from '@playwright/test';

import {
  RETURNING_PATIENT,
  START_DECISION_TIMEOUT,
  appText,
  checkScreen,
  collectConsoleErrors,
  expectWelcome,
  lastSmsId,
  latestSmsCode,
  text,
  toastText,
  verifyOtpFromSms,
} from './support';

/** The resend link's waiting text, whatever the seconds left. */
function waitingText(): RegExp {
  // The text is cut at its placeholder: "A %{seconds} B" gives "A " and " B". The translation must
  // hold %{seconds} exactly once, since without it the second part is undefined and escaping it
  // throws.
  const [before, after] = appText('hi_IN', 'signin.resend-in').split('%{seconds}');
  // Full stops, brackets and the like in the translation are matched literally rather than as
  // pattern signs.
  const escape = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escape(before)}\\d+${escape(after)}$`);
}

test('the OTP screen waits 30 s before a resend, says when a code was sent, and changes the number', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  const { mobile } = RETURNING_PATIENT;
  // A clock the test can move on: the wait is not sat out for real.
  await page.clock.install();
  const resend = page.getByTestId('resend-otp');

  await test.step('a short number is refused on the phone, and no code is sent', async () => {
    // The clock is installed before this first load, so the app's timers are created on it and
    // fastForward can move them.
    await page.goto('/');
    await expectWelcome(page);
    await page.getByTestId('welcome-sign-in').click();
    const smsBefore = await lastSmsId(page.request, mobile);
    await page.getByTestId('mobile-number-input').fill(mobile.slice(0, 5));
    await page.getByTestId('request-otp-button').click();
    await expect(page.getByTestId('mobile-number-errors')).toContainText(
      'कृपया 10 अंकों का मान्य मोबाइल नंबर दर्ज करें',
    );
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    // The same id as before the press shows that the refusal came before any request for a code.
    expect(await lastSmsId(page.request, mobile)).toBe(smsBefore);
    await checkScreen(page, testInfo, 'sign-in-short-number');
  });

  await test.step('on the OTP screen, resend counts down and takes no press', async () => {
    await page.getByTestId('mobile-number-input').fill(mobile);
    await page.getByTestId('request-otp-button').click();
    await expect(page.getByTestId('otp-verification')).toBeVisible();
    await expect(resend).toHaveText(waitingText());
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    const smsBefore = await lastSmsId(page.request, mobile);
    // With force, Playwright skips its own check that the target is enabled, so the press is
    // delivered and it is the app that has to ignore it.
    await resend.click({ force: true });
    // Ten of the thirty seconds pass, so the waiting text must still be there.
    await page.clock.fastForward(10_000);
    await expect(resend).toHaveText(waitingText());
    expect(await lastSmsId(page.request, mobile)).toBe(smsBefore);
    await checkScreen(page, testInfo, 'otp-resend-countdown');
  });

  await test.step('after the wait a resend sends a new code, says so, and waits again', async () => {
    // 10 s and 21 s make 31 s, just past the 30 s wait; real time that ran in between only adds to
    // it.
    await page.clock.fastForward(21_000);
    await expect(resend).toHaveText(text('hi_IN', 'auth.resend-otp'));
    // Read before the click, so that the code fetched below can be told from the one sent by the
    // first request.
    const smsBefore = await lastSmsId(page.request, mobile);
    await resend.click();
    await expect(toastText(page)).toHaveText(text('hi_IN', 'auth.success-resend'));
    expect(await latestSmsCode(page.request, mobile, smsBefore)).toMatch(/^\d{6}$/);
    await expect(resend).toHaveText(waitingText());
  });

  await test.step('change number goes back to the number entry, and the new request signs in', async () => {
    await page.getByTestId('change-number').click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await expect(page.getByTestId('mobile-number-input')).toHaveValue(mobile);
    await checkScreen(page, testInfo, 'change-number-back');

    // The resend has already left a newer SMS, so the mark is taken again; the code typed below
    // has to belong to this last request.
    const smsAfter = await lastSmsId(page.request, mobile);
    await page.getByTestId('request-otp-button').click();
    await expect(page.getByTestId('otp-verification')).toBeVisible();
    // Fresh cells: nothing typed for the earlier code is left.
    await expect(page.getByTestId('otp-input-cell-0')).toHaveValue('');
    await verifyOtpFromSms(page, mobile, smsAfter);
    await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  });

  expect(errors).toEqual([]);
});
