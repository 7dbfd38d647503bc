import { expect, test } from '@playwright/test';

import { expectWelcome } from './support';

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
