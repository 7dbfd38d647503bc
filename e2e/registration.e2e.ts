/*
 * Drives one browser page from the welcome screen through the sign-up form, a counsellor's login
 * and an SMS code to Home, with no PIN set. The steps share that page, and each begins on the
 * screen the one before it left, so they can't be reordered or run singly. What the screens show
 * is checked against the stack itself, whose patient list is read before and after the sign-up.
 * Console errors are gathered from the start and judged once, at the end.
 */
import { expect, test } from '@playwright/test';

import {
  COUNSELLOR,
  START_DECISION_TIMEOUT,
  checkScreen,
  collectConsoleErrors,
  dialog,
  expectHome,
  expectWelcome,
  lastSmsId,
  listPatients,
  text,
  toastText,
  verifyOtpFromSms,
  storedStateSettled,
  typeDate,
} from './support';

// A number the seed does not hold, so the counsellor creates a new patient for it.
const NEW_PATIENT = {
  name: 'Asha Kumari Devi',
  mobile: '9123456780',
  dob: '1990-05-17',
  artSince: '2019-03-01',
};

test('a counsellor registers a new patient, who proves the number and goes without a PIN', async ({
  page,
}, testInfo) => {
  // The refused counsellor login below answers 401 on purpose.
  const errors = collectConsoleErrors(page, {
    allow: [/status of 401 .*\/api\/v1\/auth\/login/],
  });
  const { mobile } = NEW_PATIENT;
  // The journey needs an unregistered number. A second run against a stack that still holds this
  // patient stops here, not at some later and less clear point.
  expect((await listPatients(page.request)).map((p) => p.phone_number)).not.toContain(mobile);

  await test.step('welcome: sign-up needs the terms ticked', async () => {
    await page.goto('/');
    await expectWelcome(page);
    // The box is still unticked, so this click must bring only the toast; the same click after
    // ticking opens the form.
    await page.getByTestId('welcome-sign-up').click();
    await expect(toastText(page)).toHaveText(text('hi_IN', 'auth.click-check-box'));
    await expect(page.getByTestId('registration-name')).toHaveCount(0);
    await page.getByTestId('welcome-terms-checkbox').click();
    await checkScreen(page, testInfo, 'welcome-ticked');
    await page.getByTestId('welcome-sign-up').click();
    await expect(page.getByTestId('registration-name')).toBeVisible();
  });

  await test.step('registration: an empty form is refused, a filled one goes on', async () => {
    await page.getByTestId('registration-sign-up').click();
    for (const field of ['name', 'dob', 'mobileNumber']) {
      await expect(page.getByTestId(`registration-error-${field}`)).not.toBeEmpty();
    }
    // With no gender chosen the form puts in 0, which counts as given.
    await expect(page.getByTestId('registration-error-gender')).toBeEmpty();
    await checkScreen(page, testInfo, 'registration-refused');

    await page.getByTestId('registration-name').fill(NEW_PATIENT.name);
    await page.getByTestId('registration-gender').click();
    // Option 1 is the choice that must come back as gender '1' in the stored patient further down.
    await page.getByTestId('registration-gender-option-1').click();
    await expect(page.getByTestId('registration-gender')).toContainText(
      text('hi_IN', 'auth.female'),
    );
    await typeDate(page, 'registration-dob', NEW_PATIENT.dob);
    await page.getByTestId('registration-art-checkbox').click();
    await typeDate(page, 'registration-art-date', NEW_PATIENT.artSince);
    await page.getByTestId('registration-mobile').fill(mobile);
    await checkScreen(page, testInfo, 'registration-filled');
    await page.getByTestId('registration-sign-up').click();
    await expect(page.getByTestId('hcp-login-screen')).toBeVisible();
  });

  await test.step('counsellor login: a wrong password alerts, the right one registers', async () => {
    await checkScreen(page, testInfo, 'hcp-login');
    await page.getByTestId('email-input').fill(COUNSELLOR.email);
    await page.getByTestId('password-input').fill('not-the-password');
    await page.getByTestId('email-password-submit').click();
    const alert = dialog(page);
    await expect(alert.box).toContainText(text('hi_IN', 'errors.error'));
    await expect(alert.box).toContainText(text('hi_IN', 'auth.hcp-login-fail'));
    await checkScreen(page, testInfo, 'hcp-login-refused');
    await alert.button(0).click();
    await expect(alert.box).toHaveCount(0);

    // Only the password is typed again, so the e-mail has to survive the refused login.
    await page.getByTestId('password-input').fill(COUNSELLOR.password);
    // Read before the submit that sends the SMS. Taken afterwards, the mark could already include
    // the new message, and its code would no longer count as newer.
    const smsAfter = await lastSmsId(page.request, mobile);
    await page.getByTestId('email-password-submit').click();
    await expect(page.getByTestId('otp-verification')).toBeVisible();
    await expect(toastText(page)).toHaveText(text('hi_IN', 'auth.success-resend'));

    const patient = (await listPatients(page.request)).find((p) => p.phone_number === mobile);
    // The single name field is stored in three parts: 'Asha Kumari Devi' becomes Asha, Kumari and
    // Devi. Other members of the record are ignored by this match.
    expect(patient).toMatchObject({
      first_name: 'Asha',
      middle_name: 'Kumari',
      last_name: 'Devi',
      gender: '1',
      dob: NEW_PATIENT.dob,
      register_to_art: NEW_PATIENT.artSince,
    });
    // The stack assigns this id, so only its presence can be checked.
    expect(patient?.readable_id).toBeTruthy();

    await checkScreen(page, testInfo, 'otp-verification');
    await verifyOtpFromSms(page, mobile, smsAfter);
  });

  await test.step('the PIN is skipped and Home opens', async () => {
    await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    await checkScreen(page, testInfo, 'pin-set');
    await page.getByTestId('pin-skip').click();
    await expectHome(page);
    await checkScreen(page, testInfo, 'home');
  });

  await test.step('with the PIN skipped a reload goes straight to Home', async () => {
    // The signed-in state must have reached browser storage before the reload, or the app could
    // start again without it.
    await storedStateSettled(page);
    await page.reload();
    await expectHome(page);
    // Checked after Home is up; earlier, a page still loading would pass too, having no PIN screen
    // yet.
    await expect(page.getByTestId('pin-screen')).toHaveCount(0);
  });

  expect(errors).toEqual([]);
});
