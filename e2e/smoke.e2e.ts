/*
 * Loads the root page once and passes if the start-up screen appears with no console error or
 * uncaught exception logged up to the screenshot.
 */
import { expect, test } from '@playwright/test';

test('the root view shows its first screen without console errors', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  expect(errors).toEqual([]);
});
