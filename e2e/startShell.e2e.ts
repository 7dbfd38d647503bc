import { expect, test, type Page, type Route } from '@playwright/test';

import { collectConsoleErrors, expectWelcome, settle, shot } from './support';

// The files the page itself names; the app's own code is the `Root` file, fetched once the logo shows
// side by side with the texts of the language the start runs in.
const FIRST_BUNDLE = /\/(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/;
const SCRIPTS = '**/_expo/static/js/web/*.js';

/**
 * Drops the folder and the hash: `/_expo/static/js/web/Root-1a2b.js` becomes `Root`, so a rebuild
 * with new hashes doesn't break the comparisons.
 */
function chunkName(url: string): string {
  return (url.split('/').pop() ?? url).replace(/-[0-9a-f]+\.js$/, '');
}

/** Holds the app's code until released; lists every script file asked for, in order. */
async function holdAppCode(page: Page) {
  const asked: string[] = [];
  const held: Route[] = [];
  await page.route(SCRIPTS, async (route) => {
    const url = route.request().url();
    asked.push(FIRST_BUNDLE.test(url) ? 'first-bundle' : chunkName(url));
    // A route that is neither continued nor aborted leaves its request pending, which keeps the
    // page on its first logo.
    if (chunkName(url) === 'Root') held.push(route);
    else await route.continue();
  });
  return {
    asked,
    release: async () => {
      // `splice(0)` empties the list while handing over its routes, so each is continued once and
      // a second release does nothing.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

// Counts the frames, once a logo has been drawn, that show neither a drawn logo nor the welcome
// screen: a blank frame between the first logo and the start-up screen's own is a visible flash.
// Notes when the first logo, the start-up screen's own logo and the welcome were first drawn.
const FRAME_WATCH = `{
  const frames = (window.__frames = { logo: 0, gaps: 0, done: false });
  const drawn = (testID) =>
    document.querySelector('[data-testid="' + testID + '"] [style*="background-image"]') != null;
  const tick = (now) => {
    if (document.querySelector('[data-testid="welcome-sign-in"]') != null) {
      frames.welcomeAt = now;
      frames.done = true;
      return;
    }
    if (drawn('splash-logo')) frames.splashAt ??= now;
    if (drawn('splash-screen-logo') || drawn('splash-logo')) {
      frames.firstLogoAt ??= now;
      frames.logo += 1;
    } else if (frames.logo > 0) frames.gaps += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

test('the start-up logo is drawn from the first bundle alone, and the app takes over without a flash', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await page.addInitScript(FRAME_WATCH);
  const network = await holdAppCode(page);

  let shell: Buffer;
  await test.step('while the app code is held back: the logo, and nothing of the app', async () => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen-logo')).toBeVisible();
    await settle(page);
    shell = await page.screenshot({ animations: 'disabled' });
    await shot(page, testInfo, 'shell-logo');
    expect([...network.asked].sort()).toEqual(['Root', 'first-bundle', 'first-bundle', 'hi_IN']);
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    await expect(page.getByTestId('welcome-sign-in')).toHaveCount(0);
  });

  await test.step('the app arrives once the wait has run out: the welcome follows its start-up screen without a flash', async () => {
    // Longer than the start-up wait, which runs from the first logo on.
    await page.waitForTimeout(2500);
    await network.release();
    await expectWelcome(page);
    await page.waitForFunction('window.__frames.done');
    const frames = (await page.evaluate('window.__frames')) as {
      logo: number;
      gaps: number;
      firstLogoAt: number;
      splashAt?: number;
      welcomeAt: number;
    };
    expect(frames.logo).toBeGreaterThan(0);
    expect(frames.gaps).toBe(0);
    // The whole wait from the first logo, not begun again by the start-up screen's own.
    expect(frames.welcomeAt - frames.firstLogoAt).toBeGreaterThanOrEqual(2000);
    if (frames.splashAt != null) expect(frames.welcomeAt - frames.splashAt).toBeLessThan(2000);
  });

  await test.step('a start whose code comes in at once: the start-up screen looks as the first logo did', async () => {
    await page.unroute(SCRIPTS);
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await settle(page, 300);
    const splash = await page.screenshot({ animations: 'disabled' });
    await shot(page, testInfo, 'start-up-screen');
    expect(splash.equals(shell!)).toBe(true);
  });

  expect(errors).toEqual([]);
});

const FAILED_TEXTS = [
  {
    stored: null,
    message: 'लोड नहीं हो सका। अपना कनेक्शन जाँचें और फिर से प्रयास करें।',
    retry: 'फिर से प्रयास करें',
  },
  {
    stored: 'en_IN',
    message: 'Could not load. Check your connection and try again.',
    retry: 'Try again',
  },
  {
    stored: 'mr_IN',
    message: 'लोड करता आले नाही. आपले कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
    retry: 'पुन्हा प्रयत्न करा',
  },
];

for (const { stored, message, retry } of FAILED_TEXTS) {
  test(`app code that fails to arrive is said (language chosen: ${stored ?? 'none'}), and "Try again" brings the app in`, async ({
    page,
  }, testInfo) => {
    // The failed fetch itself is reported by the browser.
    collectConsoleErrors(page, { allow: [/Root/, /Failed to load resource/] });
    // With nothing stored, the Hindi texts are expected. `JSON.stringify` turns the value into a
    // quoted literal inside the script's source.
    if (stored != null) {
      await page.addInitScript(`localStorage.setItem('locale_pref', ${JSON.stringify(stored)})`);
    }
    let refused = 0;
    await page.route(SCRIPTS, async (route) => {
      // Only the first request for `Root` is refused; the one made by the retry button goes
      // through, so the count stays at 1.
      if (chunkName(route.request().url()) === 'Root' && refused === 0) {
        refused += 1;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });

    await page.goto('/');
    const failed = page.getByTestId('start-load-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText(message);
    await expect(page.getByTestId('splash-screen-logo')).toHaveCount(0);
    await shot(page, testInfo, 'app-load-failed');

    await page.getByRole('button', { name: retry }).click();
    await expect(page.getByTestId('start-load-failed')).toHaveCount(0);
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    expect(refused).toBe(1);
  });
}
