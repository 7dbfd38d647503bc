// The JS heap over visits Home → category → Home, each browser fresh and signed in. A leak shows in
// the page's own objects. The engine's compiled code grows too, for a long while: a function run
// once per visit is optimised only after hundreds of visits, so code keeps coming in, ever more
// slowly, long after the page's objects are flat; the optimising compilers' own trace says how many
// functions they took up for the first time during the measured visits, and how many they threw
// out. The figures are taken after a long warm-up, the snapshot's parts apart, and once more in a
// browser with the optimising compilers off, where code that still grows would be code the page
// makes anew per visit.
//
// Playwright signs in, then lets go of the page; the visits and figures go over a DevTools pipe of
// the bench's own. Playwright turns the Network domain on for every page it drives, and the
// browser then keeps a record of every request and answer for it (in the browser's heap, not the
// page's JS heap, but it would show in the snapshot's parts as growth the app does not make).
import type { Page } from '@playwright/test';

import { plainVisit } from './category';
import { compilersWork, optEvents } from './heapOptTrace';
import { launchBare, type RawPage } from './heapRaw';
import { heapParts, type HeapParts } from './heapSnapshot';
import { signIn } from './pinCheck';

export interface HeapBenchOptions {
  executablePath: string;
  /** Chromium's own flags (the bench's usual ones). */
  args: string[];
  baseURL: string;
  devstackUrl: string;
  /** Visits measured, after the warm-up. */
  visits: number;
  /** Visits before the measured ones, with the heap noted every `warmStep`. */
  warmVisits: number;
  warmStep: number;
  /** The first visits of the warm-up, with the heap noted every 5; the growth over all but the first 5 is held to `firstGoal` bytes a visit. */
  firstVisits: number;
  firstGoal: number;
  /** A browser with `--js-flags=--no-opt --no-maglev`, and its (shorter) warm-up. */
  noTiering?: { warmVisits: number };
}

// Samples within the measured visits, every so many visits.
const SAMPLE_STEP = 5;
// Visits sampled as the measured ones but not counted: the first forced collections at that
// cadence throw out optimised code that held objects now gone, and the engine makes it again, so
// the heap moves up once by some 20 KB however many visits come after (measured at 1,200 visits:
// +24 KB over the first 5, then flat).
const LEAD_IN = 10;
// The visit marks in the browser's output, for the compilers' trace.
const MARK = '@@heap-bench';

interface Sample {
  visits: number;
  bytes: number;
}

async function heapAfterGc(page: RawPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// Per visit in bytes with a sign: a tenth of a KiB would round a slow leak away.
const perVisitBytes = (bytes: number) =>
  `${bytes >= 0.5 ? '+' : bytes <= -0.5 ? '−' : '±'}${Math.abs(Math.round(bytes)).toLocaleString('en')} B`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Growth per visit: the least-squares slope through every sample (a buffer of the engine's that
 * comes and goes between two samples moves the end points far more than the slope), its standard
 * error (how far the samples scatter about the line says how far the slope could be off), and
 * the growth over each stretch between samples.
 */
export function perVisit(samples: Sample[]): {
  whole: number;
  error: number;
  stretches: number[];
} {
  const n = samples.length;
  const meanX = samples.reduce((sum, s) => sum + s.visits, 0) / n;
  const meanY = samples.reduce((sum, s) => sum + s.bytes, 0) / n;
  const sxy = samples.reduce((sum, s) => sum + (s.visits - meanX) * (s.bytes - meanY), 0);
  const sxx = samples.reduce((sum, s) => sum + (s.visits - meanX) ** 2, 0);
  const whole = sxx > 0 ? sxy / sxx : 0;
  const residuals = samples.reduce(
    (sum, s) => sum + (s.bytes - meanY - whole * (s.visits - meanX)) ** 2,
    0,
  );
  return {
    whole,
    error: sxx > 0 && n > 2 ? Math.sqrt(residuals / (n - 2) / sxx) : NaN,
    stretches: samples
      .slice(1)
      .map((s, i) => (s.bytes - samples[i].bytes) / (s.visits - samples[i].visits)),
  };
}

function series(samples: Sample[]): string {
  const growth = perVisit(samples);
  return (
    `${samples.map((s) => `${s.visits}: ${mb(s.bytes)}`).join(', ')}; growth per visit (slope) ` +
    `${perVisitBytes(growth.whole)}${Number.isNaN(growth.error) ? '' : ` (standard error ${Math.round(growth.error).toLocaleString('en')} B)`} ` +
    `(by stretch: ${growth.stretches.map(perVisitBytes).join(', ')})`
  );
}

// Where the warm-up ended up: the slope over its second half, a long stretch against the 30
// measured visits, where one function optimised for the first time moves the slope by a KiB.
function lastHalf(samples: Sample[]): string {
  const end = samples[samples.length - 1].visits;
  const late = samples.filter((s) => s.visits >= end / 2);
  if (late.length < 3) return '';
  const growth = perVisit(late);
  return (
    `; over its second half (visits ${late[0].visits}–${end}) ${perVisitBytes(growth.whole)} a ` +
    `visit (standard error ${Math.round(growth.error).toLocaleString('en')} B)`
  );
}

// signIn goes to '/', and the page of a browser connected to has no base address.
export function based(page: Page, baseURL: string): Page {
  return new Proxy(page, {
    get: (target, key) =>
      key === 'goto'
        ? (url: string) => target.goto(new URL(url, baseURL).href)
        : (Reflect.get(target, key) as unknown),
  });
}

async function freshBrowser(options: HeapBenchOptions, jsFlags: string) {
  const browser = await launchBare(
    options.executablePath,
    [...options.args, `--js-flags=${jsFlags}`],
    (page) => signIn(based(page, options.baseURL), options.devstackUrl),
  );
  await browser.page.send('HeapProfiler.enable');
  return browser;
}

async function visitsWith<T>(
  browser: { page: RawPage; note(text: string): void },
  from: number,
  visits: number,
  step: number | ((visit: number) => boolean),
  measure: () => Promise<T>,
): Promise<{ visits: number; value: T }[]> {
  const sampled = typeof step === 'number' ? (i: number) => i % step === 0 : step;
  const out = [{ visits: 0, value: await measure() }];
  for (let i = 1; i <= visits; i += 1) {
    browser.note(`${MARK} visit ${from + i}`);
    // The visits press and poll with scripts and pointer events alone, which the bare page does
    // just as Playwright's would.
    await plainVisit(browser.page as unknown as Page);
    if (sampled(i) || i === visits) out.push({ visits: i, value: await measure() });
  }
  return out;
}

const PART_NAMES: Record<keyof HeapParts, string> = {
  objects: "the page's objects",
  code: 'compiled code',
  engine: "the engine's records (code dependencies, bindings' templates)",
  browser: "the browser's objects (DOM, performance entries; outside the JS heap figure)",
};

function partsLine(parts: { visits: number; value: HeapParts }[], only: (keyof HeapParts)[]) {
  return only
    .map(
      (part) =>
        `${PART_NAMES[part]} ${series(parts.map((p) => ({ visits: p.visits, bytes: p.value[part] })))}`,
    )
    .join('; ');
}

/** The compilers' work over visits `from` (exclusive) to `to`, from the browser's output. */
function compilersLine(output: string, from: number, to: number): string {
  const work = compilersWork(optEvents(output, MARK), from, to);
  const looping = work.looping
    .map((f) => `${f.fn} (${f.deoptVisits} visits: ${f.reasons.join(', ')})`)
    .join('; ');
  return (
    `the optimising compilers over visits ${from + 1}–${to} (--trace-opt --trace-deopt): ` +
    `${work.firstTime} functions taken up for the first time, ${work.again} made again (the ` +
    `forced collections threw out ${work.invalidated} pieces of optimised code, mostly for ` +
    `objects they held that are now gone), ${work.bailouts} bailouts; ` +
    `functions thrown out in 3 or more visits: ${looping || 'none'}`
  );
}

/**
 * Prints the JS heap after a forced collection over the warm-up and then over `visits` visits; the
 * heap snapshot's parts over as many visits again (a snapshot changes what the engine keeps, so
 * its series comes after the first and not within it); the compilers' work over both; and, with
 * the optimising compilers off, the parts over `visits` visits after a warm-up of its own.
 */
export async function benchHeap(options: HeapBenchOptions): Promise<void> {
  const { visits, warmVisits, warmStep, firstVisits, firstGoal } = options;
  const main = await freshBrowser(options, '--trace-opt --trace-deopt');
  try {
    const heap = () => heapAfterGc(main.page);
    // The first visits are what a patient's session is: sampled closely at the warm-up's start.
    const warm = await visitsWith(
      main,
      0,
      warmVisits,
      (i) => (i <= firstVisits ? i % SAMPLE_STEP === 0 : i % warmStep === 0),
      heap,
    );
    const first = warm.filter((s) => s.visits >= SAMPLE_STEP && s.visits <= firstVisits);
    const firstGrowth = perVisit(first.map((s) => ({ visits: s.visits, bytes: s.value })));
    console.log(
      `JS heap growth per visit over visits ${SAMPLE_STEP + 1}–${firstVisits} of a fresh browser ` +
        `signed in (slope through the heap after GC at visits ${first.map((s) => s.visits).join(', ')}: ` +
        `${first.map((s) => mb(s.value)).join(', ')}; visit 0: ${mb(warm[0].value)}): app ` +
        `${perVisitBytes(firstGrowth.whole)} (standard error ` +
        `${Math.round(firstGrowth.error).toLocaleString('en')} B) (goal ≤ ` +
        `${firstGoal.toLocaleString('en')} B a visit, ${firstGrowth.whole <= firstGoal ? 'met' : 'NOT met'})`,
    );
    // The warm-up at its own steps: the close samples at its start would weigh its slope.
    const wide = warm.filter((s) => s.visits % warmStep === 0 || s.visits === warmVisits);
    console.log(
      `JS heap after GC (the page's V8 heap, usedSize; a fresh browser, figures over a DevTools ` +
        `pipe of the bench's own after Playwright signed in and let go) during the warm-up of ` +
        `${warmVisits} visits Home → category → Home: ` +
        `${series(wide.map((s) => ({ visits: s.visits, bytes: s.value })))}` +
        lastHalf(wide.map((s) => ({ visits: s.visits, bytes: s.value }))),
    );
    const leadIn = await visitsWith(main, warmVisits, LEAD_IN, SAMPLE_STEP, heap);
    const from = warmVisits + LEAD_IN;
    const measured = await visitsWith(main, from, visits, SAMPLE_STEP, heap);
    const warmGrowth = perVisit(measured.map((s) => ({ visits: s.visits, bytes: s.value }))).whole;
    console.log(
      `JS heap after GC over ${visits} visits after the warm-up (the page's objects, compiled ` +
        `code and the engine's records; after a lead-in of ${LEAD_IN} visits sampled the same ` +
        `way, not counted: ${leadIn.map((s) => mb(s.value)).join(', ')}): ` +
        `${series(measured.map((s) => ({ visits: s.visits, bytes: s.value })))} (goal ≤ ` +
        `${firstGoal.toLocaleString('en')} B a visit, ${warmGrowth <= firstGoal ? 'met' : 'NOT met'})`,
    );
    const parts = await visitsWith(main, from + visits, visits, SAMPLE_STEP, () =>
      heapParts(main.page),
    );
    console.log(
      `heap snapshot over ${visits} more visits, by part (goal: the page's objects flat): ` +
        partsLine(parts, ['objects', 'code', 'engine', 'browser']),
    );
    console.log(compilersLine(main.output(), from, from + 2 * visits));
    console.log(
      `not in these figures: the browser's record of every request and answer, kept for a ` +
        `debugging client that turns the Network domain on (Playwright does, for every page it ` +
        `drives; it grows with every visit, in the browser's heap)`,
    );
  } finally {
    await main.close();
  }

  if (!options.noTiering) return;
  const plain = await freshBrowser(options, '--no-opt --no-maglev');
  try {
    for (let i = 0; i < options.noTiering.warmVisits; i += 1) {
      await plainVisit(plain.page as unknown as Page);
    }
    const parts = await visitsWith(plain, options.noTiering.warmVisits, visits, SAMPLE_STEP, () =>
      heapParts(plain.page),
    );
    console.log(
      `heap snapshot with the optimising compilers off (--no-opt --no-maglev; fresh browser, ` +
        `${options.noTiering.warmVisits} warm-up visits) over ${visits} visits: ` +
        `${partsLine(parts, ['objects', 'code', 'engine'])}`,
    );
  } finally {
    await plain.close();
  }
}
