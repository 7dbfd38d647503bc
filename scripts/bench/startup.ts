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
  /** Paths of the JS files requested before the first screen showed. */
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
    const js: string[] = [];
    let shown = false;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!shown && path.endsWith('.js')) js.push(path);
    });
    if (site.decidedScreen) {
      // Noted in the page itself, as the element is added: a poll from here would add its interval.
      await page.addInitScript((testID: string) => {
        const seen = () => document.querySelector(`[data-testid="${testID}"]`) != null;
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          (window as unknown as { __decidedAt: number }).__decidedAt = performance.now();
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
      }, site.decidedScreen);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.getByTestId(site.firstScreen).first().waitFor({ timeout: LOAD_TIMEOUT });
    shown = true;
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const script = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
    const paint = await page.waitForFunction(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
      undefined,
      { timeout: LOAD_TIMEOUT },
    );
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
