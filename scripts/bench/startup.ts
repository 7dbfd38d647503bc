// Start-up figures of the app beside the blank anchor, in fresh browser contexts at a CPU throttle
// and, if asked, a network profile: the JS each one loads before its first screen (and the app
// before Welcome), first contentful paint, the script time to the first screen, and when Welcome's
// buttons are painted, with the start-up screen's wait and without it. Loads are taken in turns
// (app without the wait, anchor, app with the wait, the order moving on each round), so a slow
// moment of the machine falls on all; the ratios are medians of the rounds' ratios.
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
  /** testIDs of the elements of the first usable screen, all of them there (the app only). */
  usableScreen?: string[];
}

/** A network profile as CDP's Network.emulateNetworkConditions takes it. */
export interface NetworkProfile {
  name: string;
  /** Round trip added to every request, in ms. */
  latency: number;
  /** Bytes a second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

// The mobile profile's numbers (1.6 Mbps down, 750 kbps up, 150 ms round trip) applied as they
// stand, without DevTools' own scaling of its "Fast 3G" preset (0.9 of the throughput, 3.75× the
// latency).
export const FAST_3G: NetworkProfile = {
  name: 'Fast 3G (1.6 Mbps down, 750 kbps up, 150 ms RTT)',
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// A timer set before the usable screen is there, longer than this and at most as long as the
// start-up screen's wait, is that wait (however it is counted: the remainder of it is still such a
// timer); without the wait it fires at once.
const WAIT_LONGEST_MS = 2000;
const WAIT_SHORTEST_MS = 500;

export interface LoadFigures {
  fcp: number;
  /** CDP Performance.getMetrics ScriptDuration when the first screen's element is found, in ms. */
  script: number;
  /** Paths of the JS files asked for before the first screen's element was added. */
  js: string[];
  /** ms from the navigation's start to the frame painted once the first screen's element was in. */
  firstPainted: number;
  /** The same for the usable screen's elements (the app only). */
  usablePainted?: number;
  /** Paths of the JS files asked for before the usable screen's elements were added. */
  usableJs?: string[];
  /** The start-up wait's timers seen: their delays, and when each was set (ms from the start). */
  waits: { delay: number; at: number }[];
}

export interface LoadOptions {
  rate: number;
  network?: NetworkProfile;
  /** The start-up wait's timer fires at once. */
  skipWait?: boolean;
}

const LOAD_TIMEOUT = 90_000;

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

// When each element is added, noted in the page itself: a poll from here would add its interval
// (and count a file the first screen asked for only once it was drawn). Painted: a message posted
// from the next frame's requestAnimationFrame runs once that frame has been drawn. A text, not a
// function: the runner's compiled functions call helpers the page lacks.
const watcher = (site: Site, skipWait: boolean) => `{
  const first = ${JSON.stringify(site.firstScreen)};
  const usable = ${JSON.stringify(site.usableScreen ?? null)};
  const painted = (key) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window[key] = performance.now(); };
    channel.port2.postMessage(0);
  });
  const has = (testID) => document.querySelector('[data-testid="' + testID + '"]') != null;
  window.__waits = [];
  const setTimer = window.setTimeout;
  window.setTimeout = function (run, delay, ...rest) {
    if (window.__usableAt == null && typeof delay === 'number' && delay > ${WAIT_SHORTEST_MS} &&
        delay <= ${WAIT_LONGEST_MS}) {
      window.__waits.push({ delay, at: performance.now() });
      ${skipWait ? 'delay = 0;' : ''}
    }
    return setTimer.call(this, run, delay, ...rest);
  };
  const watch = new MutationObserver(() => {
    if (window.__firstAt == null && has(first)) {
      window.__firstAt = performance.now();
      painted('__firstPaintedAt');
    }
    if (usable && window.__usableAt == null && usable.every(has)) {
      window.__usableAt = performance.now();
      painted('__usablePaintedAt');
    }
    if (window.__firstAt != null && (!usable || window.__usableAt != null)) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
}`;

const jsBefore = (key: string) => `performance
  .getEntriesByType('resource')
  .filter((entry) => entry.startTime <= window.${key})
  .map((entry) => new URL(entry.name).pathname)
  .filter((path) => path.endsWith('.js'))`;

/** One cold load in a fresh context at the given CPU throttle (and network profile). */
export async function coldLoad(
  browser: Browser,
  site: Site,
  options: LoadOptions,
): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watcher(site, options.skipWait === true));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
    if (options.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.network.latency,
        downloadThroughput: options.network.downloadThroughput,
        uploadThroughput: options.network.uploadThroughput,
      });
    }
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.getByTestId(site.firstScreen).first().waitFor({ timeout: LOAD_TIMEOUT });
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const script = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
    const value = async (expression: string) =>
      (await (
        await page.waitForFunction(expression, undefined, { timeout: LOAD_TIMEOUT })
      ).jsonValue()) as number;
    const fcp = await value(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime`);
    const firstPainted = await value('window.__firstPaintedAt');
    const js = (await page.evaluate(jsBefore('__firstAt'))) as string[];
    let usablePainted: number | undefined;
    let usableJs: string[] | undefined;
    if (site.usableScreen) {
      usablePainted = await value('window.__usablePaintedAt');
      usableJs = (await page.evaluate(jsBefore('__usableAt'))) as string[];
    }
    const waits = (await page.evaluate('window.__waits')) as LoadFigures['waits'];
    return { fcp, script, js, firstPainted, usablePainted, usableJs, waits };
  } finally {
    await context.close();
  }
}

export interface RoundFigures {
  /** The app's loads without the start-up wait. */
  app: LoadFigures[];
  /** The app's loads with it, as a patient meets it. */
  appWaiting: LoadFigures[];
  anchor: LoadFigures[];
}

/** `rounds` rounds of three cold loads, the order moving on by one each round. */
export async function roundsOfLoads(
  browser: Browser,
  app: Site,
  anchor: Site,
  rounds: number,
  options: Omit<LoadOptions, 'skipWait'>,
): Promise<RoundFigures> {
  const out: RoundFigures = { app: [], appWaiting: [], anchor: [] };
  const loads: [keyof RoundFigures, () => Promise<LoadFigures>][] = [
    ['app', () => coldLoad(browser, app, { ...options, skipWait: true })],
    ['anchor', () => coldLoad(browser, anchor, options)],
    ['appWaiting', () => coldLoad(browser, app, options)],
  ];
  // One load of each side first, not counted: the browser's own caches of compiled code start cold.
  await loads[0][1]();
  await loads[1][1]();
  for (let i = 0; i < rounds; i += 1) {
    for (let k = 0; k < loads.length; k += 1) {
      const [side, load] = loads[(i + k) % loads.length];
      out[side].push(await load());
    }
  }
  return out;
}

/** Median of the rounds' ratios of one figure of the app's loads to one of the anchor's. */
export function roundRatio(
  appLoads: LoadFigures[],
  appFigure: (load: LoadFigures) => number,
  anchorLoads: LoadFigures[],
  anchorFigure: (load: LoadFigures) => number,
): number {
  return median(appLoads.map((load, i) => appFigure(load) / anchorFigure(anchorLoads[i])));
}

/** Gzip -9 bytes of the JS files the loads asked for (each counted once). */
export function jsBytes(site: Site, paths: string[][]): { bytes: number; files: number } {
  const unique = new Set(paths.flat());
  let bytes = 0;
  for (const path of unique) bytes += gzipSize(join(site.dir, decodeURIComponent(path)));
  return { bytes, files: unique.size };
}
