import { expect, test, type Page } from '@playwright/test';

import {
  START_DECISION_TIMEOUT,
  dialog,
  expectHome,
  signInReturningPatient,
  text,
  typeIntoCells,
} from './support';

const PIN = '1357';

// A page served over plain HTTP from a LAN address has no crypto.subtle. The app is served from
// localhost here, so the page is made like one by taking subtle away before any script runs. Its
// long tasks and frame gaps are recorded from the start.
function recordFrames(page: Page) {
  return page.addInitScript(() => {
    const seen = { longTasks: [] as number[], gaps: [] as number[] };
    (globalThis as unknown as { __frames: typeof seen }).__frames = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    let last = performance.now();
    const frame = (now: number) => {
      seen.gaps.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Long tasks and frame gaps (ms) recorded since the last call. */
async function takeFrames(page: Page) {
  return page.evaluate(() => {
    const seen = (globalThis as unknown as { __frames: { longTasks: number[]; gaps: number[] } })
      .__frames;
    const taken = { longTasks: [...seen.longTasks], maxGap: Math.max(0, ...seen.gaps) };
    seen.longTasks.length = 0;
    seen.gaps.length = 0;
    return taken;
  });
}

async function enterPin(page: Page, pin: string) {
  await typeIntoCells(page, 'pin-code-input', pin);
  await page.getByTestId('pin-submit').click();
}

/** The page hidden and shown again, as when the patient leaves the app and comes back. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('without crypto.subtle the PIN is set and checked, its digest worked out on a worker', async ({
  page,
}, testInfo) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const digestWorkers = () => workers.filter((url) => url.includes('pbkdf2Worker')).length;
  await page.addInitScript(() => {
    Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true });
  });
  await recordFrames(page);

  const setting = await test.step('the PIN is set', async () => {
    await signInReturningPatient(page, { pin: PIN });
    expect(await page.evaluate(() => globalThis.crypto.subtle)).toBeUndefined();
    // Its digest came from a worker made from the digest's own bundle.
    expect(digestWorkers()).toBe(1);
    return takeFrames(page);
  });

  // Such a page keeps nothing sealed over a reload, so the PIN is checked where it is asked for
  // within the session: on coming back to the app.
  const checking =
    await test.step('coming back, a wrong PIN is refused and the right one opens Home', async () => {
      await leaveAndReturn(page);
      await expect(page.getByTestId('pin-heading')).toHaveText(
        text('hi_IN', 'auth.enter-your-pin'),
        {
          timeout: START_DECISION_TIMEOUT,
        },
      );
      await takeFrames(page);
      await enterPin(page, '0000');
      const alert = dialog(page);
      await expect(alert.box).toContainText(text('hi_IN', 'auth.pin-verification-failed'));
      await alert.button(0).click();
      await expect(alert.box).toHaveCount(0);
      await enterPin(page, PIN);
      await expectHome(page);
      // The same worker served the checks.
      expect(digestWorkers()).toBe(1);
      return takeFrames(page);
    });

  // Figures only: frame timing on a shared machine is no gate.
  const figures = {
    settingLongTasksMs: setting.longTasks.map(Math.round),
    settingMaxFrameGapMs: Math.round(setting.maxGap),
    checkingLongTasksMs: checking.longTasks.map(Math.round),
    checkingMaxFrameGapMs: Math.round(checking.maxGap),
  };
  testInfo.annotations.push({ type: 'frames', description: JSON.stringify(figures) });
  console.log('PIN digest frames without subtle:', JSON.stringify(figures));
});
