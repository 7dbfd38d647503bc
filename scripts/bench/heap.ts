// The JS heap over visits Home → category → Home, each page fresh and signed in. A leak shows in
// the page's own objects. The engine's compiled code grows too, for a long while: a function run
// once per visit is optimised only after hundreds of visits, so code keeps coming in, ever more
// slowly, long after the page's objects are flat. The figures are therefore taken after a long
// warm-up, the page's objects apart from the code, and once more in a browser with the optimising
// compilers off, where code that still grows would be code the page makes anew per visit.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { plainVisit } from './category';
import { heapParts, type HeapParts } from './heapSnapshot';
import { signIn } from './pinCheck';

export interface HeapBenchOptions {
  baseURL: string;
  devstackUrl: string;
  /** Visits measured, after the warm-up. */
  visits: number;
  /** Visits before the measured ones, with the heap noted every `warmStep`. */
  warmVisits: number;
  warmStep: number;
  /** The same browser with `--js-flags=--no-opt --no-maglev`, and its (shorter) warm-up. */
  noTiering?: { browser: Browser; warmVisits: number };
}

// Samples within the measured visits, every so many visits.
const SAMPLE_STEP = 5;

interface Sample {
  visits: number;
  bytes: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// Per visit in bytes with a sign: a tenth of a KiB would round a slow leak away.
const perVisitBytes = (bytes: number) =>
  `${bytes >= 0.5 ? '+' : bytes <= -0.5 ? '−' : '±'}${Math.abs(Math.round(bytes)).toLocaleString('en')} B`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Growth per visit: the least-squares slope through every sample (a buffer of the engine's that
 * comes and goes between two samples moves the end points far more than the slope), and the
 * growth over each stretch between samples.
 */
export function perVisit(samples: Sample[]): { whole: number; stretches: number[] } {
  const n = samples.length;
  const meanX = samples.reduce((sum, s) => sum + s.visits, 0) / n;
  const meanY = samples.reduce((sum, s) => sum + s.bytes, 0) / n;
  const sxy = samples.reduce((sum, s) => sum + (s.visits - meanX) * (s.bytes - meanY), 0);
  const sxx = samples.reduce((sum, s) => sum + (s.visits - meanX) ** 2, 0);
  return {
    whole: sxx > 0 ? sxy / sxx : 0,
    stretches: samples
      .slice(1)
      .map((s, i) => (s.bytes - samples[i].bytes) / (s.visits - samples[i].visits)),
  };
}

function series(samples: Sample[]): string {
  const growth = perVisit(samples);
  return (
    `${samples.map((s) => `${s.visits}: ${mb(s.bytes)}`).join(', ')}; growth per visit (slope) ` +
    `${perVisitBytes(growth.whole)} (by stretch: ${growth.stretches.map(perVisitBytes).join(', ')})`
  );
}

async function freshPage(browser: Browser, options: HeapBenchOptions) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: options.baseURL,
  });
  const page = await context.newPage();
  await signIn(page, options.devstackUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { context, page, cdp };
}

async function visitsWith<T>(
  page: Page,
  visits: number,
  step: number,
  measure: () => Promise<T>,
): Promise<{ visits: number; value: T }[]> {
  const out = [{ visits: 0, value: await measure() }];
  for (let i = 1; i <= visits; i += 1) {
    await plainVisit(page);
    if (i % step === 0 || i === visits) out.push({ visits: i, value: await measure() });
  }
  return out;
}

function partsLine(parts: { visits: number; value: HeapParts }[], only?: (keyof HeapParts)[]) {
  const names: Record<keyof HeapParts, string> = {
    objects: "the page's objects",
    code: 'compiled code',
    browser: "the browser's records",
  };
  return (only ?? (Object.keys(names) as (keyof HeapParts)[]))
    .map(
      (part) =>
        `${names[part]} ${series(parts.map((p) => ({ visits: p.visits, bytes: p.value[part] })))}`,
    )
    .join('; ');
}

/**
 * Prints the JS heap after a forced collection over the warm-up and then over `visits` visits; the
 * heap snapshot's parts over as many visits again (a snapshot changes what the engine keeps, so
 * its series comes after the first and not within it); and, with the optimising compilers off,
 * the parts over `visits` visits after a warm-up of its own.
 */
export async function benchHeap(browser: Browser, options: HeapBenchOptions): Promise<void> {
  const { visits, warmVisits, warmStep } = options;
  const main = await freshPage(browser, options);
  try {
    const warm = await visitsWith(main.page, warmVisits, warmStep, () => heapAfterGc(main.cdp));
    console.log(
      `JS heap after GC during the warm-up of ${warmVisits} visits Home → category → Home ` +
        `(fresh page): ${series(warm.map((s) => ({ visits: s.visits, bytes: s.value })))}`,
    );
    const heap = await visitsWith(main.page, visits, SAMPLE_STEP, () => heapAfterGc(main.cdp));
    console.log(
      `JS heap after GC over ${visits} visits after the warm-up (the page's objects and ` +
        `compiled code): ${series(heap.map((s) => ({ visits: s.visits, bytes: s.value })))}`,
    );
    const parts = await visitsWith(main.page, visits, SAMPLE_STEP, () => heapParts(main.cdp));
    console.log(
      `heap snapshot over ${visits} more visits, by part (goal: the page's objects flat): ` +
        partsLine(parts),
    );
  } finally {
    await main.context.close();
  }

  if (!options.noTiering) return;
  const plain = await freshPage(options.noTiering.browser, options);
  try {
    for (let i = 0; i < options.noTiering.warmVisits; i += 1) await plainVisit(plain.page);
    const parts = await visitsWith(plain.page, visits, SAMPLE_STEP, () => heapParts(plain.cdp));
    console.log(
      `heap snapshot with the optimising compilers off (--no-opt --no-maglev; fresh page, ` +
        `${options.noTiering.warmVisits} warm-up visits) over ${visits} visits: ` +
        `${partsLine(parts, ['objects', 'code'])}`,
    );
  } finally {
    await plain.context.close();
  }
}
