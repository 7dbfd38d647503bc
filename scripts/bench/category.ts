// A category in Chromium against the development stack, for a patient signed in on Home: the
// press on its card to the frame that shows its first page, and the next page's request to the
// frame that shows it appended. The visits of the heap figures (./heap.ts) go from here too.
import type { Page } from '@playwright/test';

import { median } from './stats';

const CATEGORY_ID = 101;
const SCREEN_TIMEOUT = 20_000;
const LIST = '[data-testid="category-content-list"]';

// Counts the item cards in the category list each frame; notes the press, when the first frame
// with items has been painted, and when the first frame with more items than that has (a message
// posted from the frame's requestAnimationFrame runs once it is painted; the frame's own time
// stamp is its start, which can be before the press handled in it).
const RECORDER = `(() => {
  const bench = { pressedAt: 0, firstAt: 0, firstCount: 0, moreAt: 0 };
  window.__categoryBench = bench;
  document.addEventListener('pointerdown', () => { bench.pressedAt = performance.now(); },
    { capture: true, once: true });
  const count = () => {
    const list = document.querySelector('${LIST}');
    if (!list) return 0;
    const ids = new Set();
    for (const el of list.querySelectorAll('[data-testid]')) {
      const match = /^(?:content-card|quiz)-([^-]+)$/.exec(el.getAttribute('data-testid') || '');
      if (match) ids.add(match[1]);
    }
    return ids.size;
  };
  const painted = (stamp) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => stamp(performance.now());
    channel.port2.postMessage(0);
  };
  let first = 0;
  let last = 0;
  const frame = () => {
    // Frames before the press may still hold the list of the visit before, on its way out.
    const n = bench.pressedAt ? count() : 0;
    if (!first && n > 0) {
      first = n;
      painted((t) => { bench.firstAt = t; bench.firstCount = n; });
    } else if (first && last > 0 && n > last) {
      // More than the frame before: on a later visit the stored items show first, then the
      // fresh first page takes their place, and the page after it is appended to that.
      painted((t) => { bench.moreAt = t; });
      return;
    }
    last = n;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

// The start of the content request that brought the appended page: the last one begun before it
// showed.
const NEXT_PAGE_REQUEST = `(() => {
  const bench = window.__categoryBench;
  const started = performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/graphql') && e.startTime > bench.pressedAt &&
      e.startTime < bench.moreAt);
  const last = started[started.length - 1];
  return last ? { start: last.startTime, end: last.responseEnd } : null;
})()`;

// The header's back link, named after the screen it leads to in the current language (in older
// builds "<title>, back").
const BACK_NAME = /^Back to |पर वापस जाएँ$|वर परत जा$|, back$/;
const BACK = [
  '[aria-label^="Back to "]',
  '[aria-label$="पर वापस जाएँ"]',
  '[aria-label$="वर परत जा"]',
  '[aria-label$=", back"]',
].join(', ');

async function goBack(page: Page) {
  await page.getByRole('link', { name: BACK_NAME }).filter({ visible: true }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.locator(LIST).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

async function openCategory(page: Page) {
  await page.getByTestId(`category-card-${CATEGORY_ID}`).click({ timeout: SCREEN_TIMEOUT });
  await page
    .locator(`${LIST} [data-testid^="content-card-"], ${LIST} [data-testid^="quiz-"]`)
    .first()
    .waitFor({ timeout: SCREEN_TIMEOUT });
}

// The heap visits go without Playwright's locators: its injected script runs in the page's own JS
// heap, and its work for each locator (the accessible name of every link, for one) compiles and
// keeps code there on every visit. Here the page is asked only for a point to press (a CDP mouse
// press, as a finger would) and polled for a selector.
const PRESS_POINT = (selector: string) => `(() => {
  for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return null;
})()`;

const UNTIL = (selector: string, present: boolean) => `new Promise((resolve, reject) => {
  const until = performance.now() + ${SCREEN_TIMEOUT};
  const check = () => {
    if (!!document.querySelector(${JSON.stringify(selector)}) === ${present}) resolve(true);
    else if (performance.now() > until) reject(new Error('no change in ${selector.replace(/'/g, '')}'));
    else setTimeout(check, 50);
  };
  check();
})`;

async function press(page: Page, selector: string) {
  const until = Date.now() + SCREEN_TIMEOUT;
  for (;;) {
    const point = (await page.evaluate(PRESS_POINT(selector))) as { x: number; y: number } | null;
    if (point) return page.mouse.click(point.x, point.y);
    if (Date.now() > until) throw new Error(`nothing to press at ${selector}`);
    await page.waitForTimeout(50);
  }
}

const ITEM = `${LIST} [data-testid^="content-card-"], ${LIST} [data-testid^="quiz-"]`;

export async function plainVisit(page: Page) {
  await press(page, `[data-testid="category-card-${CATEGORY_ID}"]`);
  await page.evaluate(UNTIL(ITEM, true));
  await press(page, BACK);
  await page.evaluate(UNTIL('[data-testid="home-screen"]', true));
  await page.evaluate(UNTIL(LIST, false));
}

interface PageTimes {
  firstPage: number;
  appended: number;
  nextRequest: number;
}

async function timedVisit(page: Page): Promise<PageTimes> {
  await page.evaluate(RECORDER);
  await openCategory(page);
  await page.locator(LIST).hover();
  for (let i = 0; i < 30; i += 1) {
    if (await page.evaluate('window.__categoryBench.moreAt > 0')) break;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  const bench = (await page.evaluate('window.__categoryBench')) as {
    pressedAt: number;
    firstAt: number;
    moreAt: number;
  };
  const request = (await page.evaluate(NEXT_PAGE_REQUEST)) as { start: number; end: number } | null;
  if (!bench.moreAt || !request) {
    const asked = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/graphql') && ` +
        `e.startTime > window.__categoryBench.pressedAt).length`,
    )) as number;
    throw new Error(
      `the category showed no next page (${asked} content request(s) after the press, ` +
        `${bench.firstAt ? 'the first page painted' : 'no page painted'})`,
    );
  }
  await goBack(page);
  return {
    firstPage: bench.firstAt - bench.pressedAt,
    appended: bench.moreAt - request.start,
    nextRequest: request.end - request.start,
  };
}

/**
 * Prints the category page times at the given throttle: the first visit (its pages asked of the
 * stack) and the medians of `runs` visits after it.
 */
export async function benchCategoryPages(page: Page, runs: number, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times: PageTimes[] = [];
  try {
    for (let i = 0; i <= runs; i += 1) times.push(await timedVisit(page));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const [first, ...later] = times;
  const m = (key: keyof PageTimes) => median(later.map((t) => t[key])).toFixed(0);
  console.log(
    `category ${CATEGORY_ID} at ${rate}× CPU with the development stack: press → first page ` +
      `painted ${first.firstPage.toFixed(0)} ms on the first visit, ${m('firstPage')} ms on ` +
      `later ones; next page request → appended page painted ${first.appended.toFixed(0)} ms ` +
      `on the first visit, ${m('appended')} ms on later ones (the request itself ` +
      `${m('nextRequest')} ms) (later: medians of ${runs} visits)`,
  );
}
