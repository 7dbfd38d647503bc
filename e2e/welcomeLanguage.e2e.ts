/*
 * Walks one browser page per language, English and Marathi, from the welcome screen through
 * registration, counsellor login and OTP to the PIN screen. The steps depend on their order, since
 * each starts on the screen the one before it opened. Every screen goes through checkScreen and
 * then foreignLines, which must find no text in the other script, while say supplies the exact
 * wording expected on the welcome and PIN screens. Console errors gather across the whole journey
 * and are judged once at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  COUNSELLOR,
  START_DECISION_TIMEOUT,
  checkScreen,
  collectConsoleErrors,
  expectWelcome,
  lastSmsId,
  verifyOtpFromSms,
  typeDate,
} from './support';
import { withAdditions } from '../src/core/i18n/additions';
import { builtInTables } from '../src/core/i18n/builtInTables';

const TEXTS = withAdditions(builtInTables());

/**
 * Splits the key at its dots and uses the first two parts: 'auth.set-your-pin' reads name
 * 'set-your-pin' in section 'auth'. A key with a second dot would lose the rest.
 */
function say(locale: 'en_IN' | 'mr_IN', key: string): string {
  const [section, name] = key.split('.');
  return TEXTS[locale][section][name];
}

/**
 * This and LATIN carry no g flag because test() on a global pattern remembers its position, so a
 * reused one could skip matches on the next line. PROPER_NAMES needs g so that replace removes
 * every name in a line.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
// Names a Marathi screen shows in Latin letters as well; digits and signs are in neither script.
const PROPER_NAMES = /\b(OTP|Palvina|YouTube|Android)\b/g;
const LATIN = /[A-Za-z]/;

/** The lines on show that are written in the wrong script for the language. */
async function foreignLines(page: Page, locale: 'en_IN' | 'mr_IN'): Promise<string[]> {
  const lines = (await page.locator('body').innerText()).split('\n').filter((l) => l.trim());
  // One wrong letter is enough to report a line. In Marathi, 'OTP 123' is left as ' 123' and
  // passes, while 'Enter OTP' is left as 'Enter ' and is reported.
  return locale === 'en_IN'
    ? lines.filter((line) => DEVANAGARI.test(line))
    : lines.filter((line) => LATIN.test(line.replace(PROPER_NAMES, '')));
}

/**
 * Each case has its own mobile number, which keeps the SMS lookups of the two journeys apart.
 */
const CASES = [
  { locale: 'en_IN', name: 'English', mobile: '9123456791' },
  { locale: 'mr_IN', name: 'मराठी', mobile: '9123456792' },
] as const;

for (const { locale, name, mobile } of CASES) {
  test(`${locale}: picked on the welcome screen, registration, OTP and PIN are in it`, async ({
    page,
  }, testInfo) => {
    // Attached before the first page load so that errors during loading count too.
    const errors = collectConsoleErrors(page);
    const tag = locale.replace('_', '-');

    await test.step('welcome', async () => {
      await page.goto('/');
      await expectWelcome(page);
      // Each language is named in its own script and marked with its language.
      const options = page.getByRole('radio');
      await expect(options).toHaveText(['English', 'हिंदी', 'मराठी']);
      await expect(page.getByTestId('welcome-language-mr_IN')).toHaveAttribute('lang', 'mr-IN');
      await expect(page.getByTestId('welcome-language-en_IN')).toHaveAttribute('lang', 'en-IN');
      // Ticked before the language is picked; otherwise the later check would not show that the
      // tick survives the change.
      await page.getByTestId('welcome-terms-checkbox').click();
      await page.getByRole('radio', { name }).click();
      await expect(page.getByRole('radio', { name })).toBeChecked();
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      await expect(page.getByText(say(locale, 'welcome.title'))).toBeVisible();
      // The tick stays through the change.
      await expect(page.getByTestId('welcome-terms-checkbox')).toBeChecked();
      await checkScreen(page, testInfo, `welcome-${locale}`);
      // The option names are each in their own script: the other two are expected here.
      const foreign = (await foreignLines(page, locale)).filter(
        (line) => !['English', 'हिंदी', 'मराठी'].includes(line.trim()),
      );
      // Comparing with an empty list, not a count, makes a failure print the offending lines.
      expect(foreign).toEqual([]);
    });

    await test.step('registration', async () => {
      await page.getByTestId('welcome-sign-up').click();
      await expect(page.getByTestId('registration-name')).toBeVisible();
      // Ticked ahead of the script check so that the date field's texts are on show for it.
      await page.getByTestId('registration-art-checkbox').click();
      await expect(page.getByTestId('registration-art-date')).toBeVisible();
      await checkScreen(page, testInfo, `registration-${locale}`);
      // Read before the form is filled, so no typed or chosen value can affect the result.
      expect(await foreignLines(page, locale)).toEqual([]);

      await page.getByTestId('registration-name').fill('Asha Devi');
      await page.getByTestId('registration-gender').click();
      await page.getByTestId('registration-gender-option-1').click();
      await typeDate(page, 'registration-dob', '1990-05-17');
      await typeDate(page, 'registration-art-date', '2019-03-01');
      await page.getByTestId('registration-mobile').fill(mobile);
      await page.getByTestId('registration-sign-up').click();
      await expect(page.getByTestId('hcp-login-screen')).toBeVisible();
    });

    await test.step('counsellor login', async () => {
      await checkScreen(page, testInfo, `hcp-login-${locale}`);
      expect(await foreignLines(page, locale)).toEqual([]);
      await page.getByTestId('email-input').fill(COUNSELLOR.email);
      await page.getByTestId('password-input').fill(COUNSELLOR.password);
      // Must be read before the submit: afterwards the newest message could already be the one
      // with this login's OTP, leaving verifyOtpFromSms the wrong starting point.
      const smsAfter = await lastSmsId(page.request, mobile);
      await page.getByTestId('email-password-submit').click();
      await expect(page.getByTestId('otp-verification')).toBeVisible();
      await checkScreen(page, testInfo, `otp-${locale}`);
      expect(await foreignLines(page, locale)).toEqual([]);
      await verifyOtpFromSms(page, mobile, smsAfter);
    });

    await test.step('PIN', async () => {
      // The longer timeout belongs to the first wait after the OTP; once this button shows, the
      // heading check can use the default.
      await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
      await expect(page.getByTestId('pin-heading')).toHaveText(say(locale, 'auth.set-your-pin'));
      await checkScreen(page, testInfo, `pin-${locale}`);
      expect(await foreignLines(page, locale)).toEqual([]);
    });

    expect(errors).toEqual([]);
  });
}
