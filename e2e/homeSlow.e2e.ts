/*
 * Signs a patient in, notes the points Home shows, then reloads while the activity form's GET is
 * held back. Points, progress and level must stay absent during the hold, and the noted total must
 * return after it.
 */
import { expect, test } from '@playwright/test';

import { E2E_DEVSTACK_URL, E2E_REQUEST_TIMEOUT_MS } from './ports';
import {
  checkScreen,
  expectHome,
  shot,
  signInReturningPatient,
  storedStateSettled,
} from './support';

const STACK_ORIGIN = new URL(E2E_DEVSTACK_URL).origin;
const ACTIVITY_FORM = /\/api\/v1\/forms\/for_activity_code\/kestu_users_content$/;
// Held for most of the request's time limit (the browser build's is short), then answered.
const HELD_MS = E2E_REQUEST_TIMEOUT_MS - 1000;

test('on a slow network Home shows no 0 and no empty bar before the form answers', async ({
  page,
}, testInfo) => {
  await signInReturningPatient(page, { pin: 'skip' });
  await expect(page.getByTestId('home-points')).toBeVisible();
  const total = (await page.getByTestId('home-points').innerText()).trim();
  await storedStateSettled(page);

  let arrived = 0;
  await page.route(
    (url) => url.origin === STACK_ORIGIN && ACTIVITY_FORM.test(url.pathname),
    async (route, request) => {
      // Requests to the same address with another method pass on unheld and leave `arrived`
      // untouched.
      if (request.method() !== 'GET') return route.fallback();
      arrived = Date.now();
      await new Promise((resolve) => setTimeout(resolve, HELD_MS));
      return route.continue();
    },
  );
  await page.reload();
  await expectHome(page);

  const banner = page.getByTestId('home-points-pending');
  await expect(banner).toBeVisible();
  await shot(page, testInfo, 'home-points-pending');
  // `arrived` stays 0 until the held request is seen; without this wait the loop's condition would
  // be false at once and its checks skipped.
  await expect.poll(() => arrived).toBeGreaterThan(0);
  // Stops 300 ms before the hold ends, leaving room for a last round of checks.
  while (Date.now() < arrived + HELD_MS - 300) {
    await expect(page.getByTestId('home-points')).toHaveCount(0);
    await expect(page.getByTestId('home-progress')).toHaveCount(0);
    await expect(page.getByTestId('home-level')).toHaveCount(0);
    await page.waitForTimeout(200);
  }
  await expect(page.getByTestId('home-points')).toHaveText(total);
  await expect(banner).toHaveCount(0);
  await checkScreen(page, testInfo, 'home-points-known');
});
