import { expect, test } from '@playwright/test';

import { withAdditions } from '../src/core/i18n/additions';
import { builtInTables } from '../src/core/i18n/builtInTables';
import type { LocaleCode } from '../src/core/i18n/languages';
import { checkScreen, expectWelcome } from './support';

// Typed into the registration's real birth-date field, in the order its hint shows (day first).
const CASES = [
  { typed: '17051990', shown: '17/05/1990' },
  { typed: '05121990', shown: '05/12/1990' },
  { typed: '17/05/1990', shown: '17/05/1990' },
  { typed: '170590', shown: '17/05/1990' },
  { typed: '29022024', shown: '29/02/2024' },
  // Not a day of the calendar: left as typed, no date taken.
  { typed: '30022023', shown: '30/02/2023' },
] as const;

test('the birth-date field takes what is typed, day first, as its hint shows', async ({ page }) => {
  await page.goto('/');
  await expectWelcome(page);
  await page.getByTestId('welcome-terms-checkbox').click();
  await page.getByTestId('welcome-sign-up').click();
  const field = page.getByTestId('registration-dob');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', 'DD/MM/YY');

  for (const { typed, shown } of CASES) {
    await test.step(`${typed} → ${shown}`, async () => {
      await field.fill('');
      await field.click();
      await field.pressSequentially(typed);
      await field.blur();
      await expect(field).toHaveValue(shown);
    });
  }

  // The last real date typed is the one taken: sign-up finds no fault with the birth date.
  await field.fill('');
  await field.pressSequentially('17051990');
  await field.blur();
  await page.getByTestId('registration-sign-up').click();
  await expect(page.getByTestId('registration-error-dob')).toBeEmpty();
});

const TEXTS = withAdditions(builtInTables());
const say = (locale: LocaleCode, key: string) => {
  const [section, name] = key.split('.');
  const text = TEXTS[locale][section]?.[name];
  expect(text, `${locale} has ${key}`).toEqual(expect.any(String));
  return text;
};

// Screen readers hear each date field by its question, and the order of its parts, in the
// screen's language: never the Latin hint, never the browser's English part names.
const LANGUAGE_CASES = [
  { locale: 'en_IN', option: 'English' },
  { locale: 'hi_IN', option: 'हिंदी' },
  { locale: 'mr_IN', option: 'मराठी' },
] as const;

for (const { locale, option } of LANGUAGE_CASES) {
  test(`${locale}: the date fields are named and described in the screen's language`, async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expectWelcome(page);
    await page.getByRole('radio', { name: option }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', locale.replace('_', '-'));
    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await page.getByTestId('registration-art-checkbox').click();

    for (const [testID, question] of [
      ['registration-dob', 'auth.select-dob'],
      ['registration-art-date', 'auth.starting-date-art'],
    ] as const) {
      const [name, parts] = [say(locale, question), say(locale, 'a11y.date-parts')];
      // Exactly these, so a Hindi or Marathi screen's date fields carry no English words.
      if (locale !== 'en_IN') expect(`${name} ${parts}`).not.toMatch(/[A-Za-z]/);
      const field = page.getByTestId(testID);
      await expect(field).toHaveAccessibleName(name);
      await expect(field).toHaveAccessibleDescription(parts);
      await expect(page.getByRole('textbox', { name, exact: true })).toBeVisible();
    }
    await checkScreen(page, testInfo, `date-fields-${locale}`);
  });
}
