import { expect, test, type Page, type Route } from '@playwright/test';

import {
  collectConsoleErrors,
  expectNoSeriousA11yViolations,
  expectWelcome,
  settle,
  shot,
} from './support';

// The files of the first path (the first bundle, and the app code and the start language's texts the
// start-up logo fetches); every other script file is a screen's code fetched on first opening, with
// the code it shares with other screens in files of their own.
const FIRST_BUNDLE =
  /\/(index|__common|__expo-metro-runtime|Root|en_IN|hi_IN|mr_IN)-[0-9a-f]+\.js$/;
const SHARED = /\/__shared-[0-9a-f]+-[0-9a-f]+\.js$/;
const SCRIPTS = '**/_expo/static/js/web/*.js';

function chunkName(url: string): string {
  return (url.split('/').pop() ?? url).replace(/-[0-9a-f]+\.js$/, '');
}

/**
 * A slow network for the screens' code only: each such file waits until the test lets it through.
 * Lists the files asked for, in order.
 */
async function holdScreenCode(page: Page) {
  const asked: string[] = [];
  const held: Route[] = [];
  await page.route(SCRIPTS, async (route) => {
    if (FIRST_BUNDLE.test(route.request().url())) return route.continue();
    if (!SHARED.test(route.request().url())) asked.push(chunkName(route.request().url()));
    held.push(route);
  });
  return {
    asked,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a screen off the first path is fetched when first opened, with the loading indicator meanwhile', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  const network = await holdScreenCode(page);

  await test.step('the first path draws without any screen code beyond the first bundle', async () => {
    await page.goto('/');
    await expectWelcome(page);
    expect(network.asked).toEqual([]);
  });

  await test.step('sign-in: the loading indicator until its code arrives, then the screen', async () => {
    await page.getByTestId('welcome-sign-in').click();
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    await expect(page.getByTestId('mobile-sign-in')).toHaveCount(0);
    expect(network.asked).toEqual(['MobileSignIn']);
    await settle(page, 1000);
    await shot(page, testInfo, 'sign-in-loading');
    await expectNoSeriousA11yViolations(page, 'sign-in-loading');

    await network.release();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await shot(page, testInfo, 'sign-in-loaded');
  });

  expect(errors).toEqual([]);
});

test('screen code that fails to arrive is said, and comes in on "Try again"', async ({
  page,
}, testInfo) => {
  // The failed fetch itself is reported by the browser.
  collectConsoleErrors(page, { allow: [/TCPrivacyPolicy/, /Failed to load resource/] });
  let refused = 0;
  await page.route(SCRIPTS, async (route) => {
    if (chunkName(route.request().url()) === 'TCPrivacyPolicy' && refused === 0) {
      refused += 1;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });

  await page.goto('/');
  await expectWelcome(page);
  await page.getByTestId('welcome-terms-link').click();
  await expect(page.getByTestId('screen-load-failed')).toBeVisible();
  await shot(page, testInfo, 'terms-load-failed');
  await expectNoSeriousA11yViolations(page, 'terms-load-failed');

  await page.getByTestId('screen-load-failed-retry').click();
  await expect(page.getByTestId('policy-heading')).toBeVisible();
  expect(refused).toBe(1);
});
