// Start-up figures of the app beside the blank anchor, in fresh browser contexts at a CPU throttle:
// the JS each one loads before its first screen, first contentful paint and the script time to the
// first screen. Loads are paired and alternate which side goes first, so a slow moment of the
// machine falls on both; the figure is the median of the pairs' ratios.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { median } from './stats';

export interface Site {
  name: string;
  url: string;
  dir: string;
  /** testID of the element the first screen shows. */
  firstScreen: string;
  /** testID of an element of the screen a fresh start decides on (the app only). */
  decidedScreen?: string;
}

export interface LoadFigures {
  fcp: number;
  /** CDP Performance.getMetrics ScriptDuration when the first screen's element is found, in ms. */
  script: number;
  /** Paths of the JS files asked for before the first screen's element was added. */
  js: string[];
  /** ms from the navigation's start until the decided screen's element was in the page. */
  decided?: number;
}

const LOAD_TIMEOUT = 60_000;

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** One cold load in a fresh context at the given CPU throttle. */
export async function coldLoad(browser: Browser, site: Site, rate: number): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // When each element is added, noted in the page itself: a poll from here would add its interval
    // (and count a file the first screen asked for only once it was drawn). A text, not a function:
    // the runner's compiled functions call helpers the page lacks.
    const watched = { __firstAt: site.firstScreen, __decidedAt: site.decidedScreen ?? null };
    await page.addInitScript(`{
      const watched = ${JSON.stringify(watched)};
      const watch = new MutationObserver(() => {
        let left = 0;
        for (const [key, testID] of Object.entries(watched)) {
          if (testID == null || window[key] != null) continue;
          if (document.querySelector('[data-testid="' + testID + '"]') != null) {
            window[key] = performance.now();
          } else {
            left += 1;
          }
        }
        if (left === 0) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.getByTestId(site.firstScreen).first().waitFor({ timeout: LOAD_TIMEOUT });
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const script = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
    const paint = await page.waitForFunction(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
      undefined,
      { timeout: LOAD_TIMEOUT },
    );
    const js = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__firstAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))`)) as string[];
    let decided: number | undefined;
    if (site.decidedScreen) {
      const at = await page.waitForFunction('window.__decidedAt', undefined, {
        timeout: LOAD_TIMEOUT,
      });
      decided = (await at.jsonValue()) as number;
    }
    return { fcp: (await paint.jsonValue()) as number, script, js, decided };
  } finally {
    await context.close();
  }
}

export interface PairedFigures {
  app: LoadFigures[];
  anchor: LoadFigures[];
  fcpRatio: number;
  scriptRatio: number;
}

/** `pairs` pairs of cold loads, alternating which side loads first. */
export async function pairedLoads(
  browser: Browser,
  app: Site,
  anchor: Site,
  pairs: number,
  rate: number,
): Promise<PairedFigures> {
  const appLoads: LoadFigures[] = [];
  const anchorLoads: LoadFigures[] = [];
  // One load of each first, not counted: the browser's own caches of compiled code start cold.
  await coldLoad(browser, app, rate);
  await coldLoad(browser, anchor, rate);
  for (let i = 0; i < pairs; i += 1) {
    if (i % 2 === 0) {
      appLoads.push(await coldLoad(browser, app, rate));
      anchorLoads.push(await coldLoad(browser, anchor, rate));
    } else {
      anchorLoads.push(await coldLoad(browser, anchor, rate));
      appLoads.push(await coldLoad(browser, app, rate));
    }
  }
  const ratios = (key: 'fcp' | 'script') =>
    median(appLoads.map((load, i) => load[key] / anchorLoads[i][key]));
  return {
    app: appLoads,
    anchor: anchorLoads,
    fcpRatio: ratios('fcp'),
    scriptRatio: ratios('script'),
  };
}

/** Gzip -9 bytes of the JS files a load asked for (each counted once). */
export function startJs(site: Site, loads: LoadFigures[]): { bytes: number; files: number } {
  const paths = new Set(loads.flatMap((load) => load.js));
  let bytes = 0;
  for (const path of paths) bytes += gzipSize(join(site.dir, decodeURIComponent(path)));
  return { bytes, files: paths.size };
}
