/*
 * Checks the moments before the app's own code is running, by intercepting script requests on the
 * page. One test holds the `Root` file back, compares the early logo with the app's own start-up
 * screen pixel for pixel, and counts blank frames in between. The others refuse `Root` once and
 * expect a message in the stored language and a working retry button. Routes and init scripts must
 * be in place before `goto`, or the first requests and frames would be missed.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { collectConsoleErrors, expectWelcome, settle, shot } from './support';

// The files the page itself names; the app's own code is the `Root` file, fetched once the logo shows.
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
const FRAME_WATCH = `{
  const frames = (window.__frames = { logo: 0, gaps: 0, done: false });
  const drawn = () =>
    document.querySelector(
      '[data-testid="splash-screen-logo"] [style*="background-image"],' +
        '[data-testid="splash-logo"] [style*="background-image"]',
    ) != null;
  const tick = () => {
    if (document.querySelector('[data-testid="welcome-sign-in"]') != null) {
      frames.done = true;
      return;
    }
    if (drawn()) frames.logo += 1;
    else if (frames.logo > 0) frames.gaps += 1;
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
    // The three first files share one label, so their order among themselves doesn't matter; one
    // more script request before `Root` would fail this.
    expect(network.asked).toEqual(['first-bundle', 'first-bundle', 'first-bundle', 'Root']);
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    await expect(page.getByTestId('welcome-sign-in')).toHaveCount(0);
  });

  await test.step('the app arrives: its start-up screen looks the same, then the welcome', async () => {
    await network.release();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // The limit is below the default 2500 ms because the start-up screen decides after about 2000
    // ms, and the picture must be taken before it leaves.
    await settle(page, 1000);
    const splash = await page.screenshot({ animations: 'disabled' });
    await shot(page, testInfo, 'start-up-screen');
    // Compares the PNG bytes, so a logo shifted by one pixel fails; both pictures are taken
    // settled and with animations disabled.
    expect(splash.equals(shell!)).toBe(true);

    await expectWelcome(page);
    // The frame counter notices the welcome screen only on its next animation frame, so the counts
    // are final once `done` is set.
    await page.waitForFunction('window.__frames.done');
    const frames = (await page.evaluate('window.__frames')) as { logo: number; gaps: number };
    // Gaps are counted only after a first logo frame; with no logo seen, zero gaps would prove
    // nothing.
    expect(frames.logo).toBeGreaterThan(0);
    expect(frames.gaps).toBe(0);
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
