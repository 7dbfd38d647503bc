// The PIN check in Chromium: a patient signed in with a PIN reloads, types it, and presses Verify.
// Per run, at each CPU throttle: press → Home (pointer down to the first frame that holds Home) and
// the longest gap between frames meanwhile (requestAnimationFrame timestamps); the digest alone
// (the web build's PBKDF2 calls, made in the page at the verifier's round count) and the longest
// gap while it runs; and how long Home's first frame takes. Medians are printed; nothing is
// asserted.
//
// BENCH_PIN_TRACE=<folder> also records a Chromium trace (timeline and CPU profile) of each 4× run
// into that folder, to open in the DevTools performance panel, and prints the longest main-thread
// task from the press to the frame after Home's first. Tracing slows the page, so the figures of a
// traced bench are not comparable with untraced ones.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

const PIN = '1357';
const MOBILE = '9876543210';
// PIN_DIGEST_ITERATIONS in src/auth/pinDigest.ts (that module pulls in React Native).
const ROUNDS = 600_000;
const BUDGET_PRESS_TO_HOME_MS = 300;
const BUDGET_FRAME_GAP_MS = 50;
const SCREEN_TIMEOUT = 20_000;
const TRACE_DIR = process.env.BENCH_PIN_TRACE || '';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
].join(',');

export interface PinCheckOptions {
  webUrl: string;
  devstackUrl: string;
  runs: number;
  rates: number[];
}

interface RunFigures {
  /** Pointer down on Verify to the first frame that holds Home. */
  pressToHome: number;
  /** The longest gap between frames from the press to Home's first frame. */
  gapToHome: number;
  /** Home's first frame to the next one (Home's own first drawing and effects). */
  homeFrame: number;
  digest: number;
  /** The longest gap between frames while the digest alone runs. */
  gapInDigest: number;
  /** With a trace: the longest main-thread task from the press to the frame after Home's first. */
  longestTask?: number;
}

type TimedFigure = Exclude<keyof RunFigures, 'longestTask'>;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The longest task on the page's main thread from the press on, for `spanMs` after it. */
function longestTaskAfterPress(events: TraceEvent[], spanMs: number): number {
  const press = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  if (!press) return NaN;
  const onMain = (e: TraceEvent) => e.pid === press.pid && e.tid === press.tid;
  const end = press.ts + spanMs * 1000;
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !onMain(e) || e.dur === undefined) continue;
    // Tasks that overlap [press, end]: the one holding the press counts too.
    if (e.ts + e.dur >= press.ts && e.ts <= end) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function smsCode(devstackUrl: string, after: number): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const sms = (await (await fetch(`${devstackUrl}/devstack/sms?to=${MOBILE}`)).json()) as {
      id: number;
      code: string;
    }[];
    const newest = sms[sms.length - 1];
    if (newest && newest.id > after) return newest.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no SMS code from the development stack');
}

async function lastSmsId(devstackUrl: string): Promise<number> {
  const sms = (await (await fetch(`${devstackUrl}/devstack/sms?to=${MOBILE}`)).json()) as {
    id: number;
  }[];
  return sms.length ? sms[sms.length - 1].id : 0;
}

async function typeCells(page: Page, cells: string, code: string) {
  await page.getByTestId(`${cells}-cell-0`).click();
  await page.keyboard.type(code);
}

/** The seeded returning patient from a fresh start to Home, with the PIN set. */
/** Signs the seeded patient in from a fresh start, setting the bench's PIN or skipping it. */
export async function signIn(page: Page, devstackUrl: string, pin: 'set' | 'skip' = 'set') {
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('mobile-number-input').fill(MOBILE);
  const after = await lastSmsId(devstackUrl);
  await page.getByTestId('request-otp-button').click();
  await page.getByTestId('otp-verification').waitFor();
  await typeCells(page, 'otp-input', await smsCode(devstackUrl, after));
  await page.getByTestId('verify-button').click();
  await page.getByTestId('pin-skip').waitFor({ timeout: SCREEN_TIMEOUT });
  if (pin === 'skip') {
    await page.getByTestId('pin-skip').click();
  } else {
    await typeCells(page, 'pin-code-input', PIN);
    await page.getByTestId('pin-submit').click();
  }
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

// Page scripts go in as text: the TypeScript runner adds helpers to compiled functions that the
// page does not have. Each records requestAnimationFrame timestamps into window.__pinBench.
const RECORDER = `(() => {
  const bench = { frames: [], pressedAt: 0, homeAt: 0 };
  window.__pinBench = bench;
  document.addEventListener('pointerdown', () => { bench.pressedAt = performance.now(); },
    { capture: true, once: true });
  const frame = (t) => {
    bench.frames.push(t);
    if (!bench.homeAt && document.querySelector('[data-testid="home-screen"]')) bench.homeAt = t;
    // One more frame after Home's first, to see how long that one took.
    if (!bench.homeAt || t === bench.homeAt) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

// The web build's PBKDF2 calls (src/core/platform/pbkdf2/index.web.ts), timed in the page, with
// the frames drawn meanwhile.
const DIGEST = (rounds: number) => `(async () => {
  const frames = [];
  let running = true;
  const frame = (t) => { frames.push(t); if (running) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const start = performance.now();
  const secret = await crypto.subtle.importKey('raw', new TextEncoder().encode('${PIN}'), 'PBKDF2',
    false, ['deriveBits']);
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ${rounds} },
    secret, 256);
  const end = performance.now();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  running = false;
  return { ms: end - start, frames, start, end };
})()`;

/** The longest gap between two frames that overlaps [from, to]. */
function longestGap(frames: number[], from: number, to: number): number {
  let longest = 0;
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i] > from && frames[i - 1] < to) {
      longest = Math.max(longest, frames[i] - frames[i - 1]);
    }
  }
  return longest;
}

let traceCount = 0;

async function oneRun(page: Page, rate: number): Promise<RunFigures> {
  await page.reload();
  await page.getByTestId('pin-forgot').waitFor({ timeout: SCREEN_TIMEOUT });
  await typeCells(page, 'pin-code-input', PIN);
  // Playwright sets up its page-side helper for waitForFunction on the first call after a load: a
  // long script task of its own (about 55 ms at 4×) that would otherwise land between the press
  // and Home and count as the app's.
  await page.waitForFunction('true');
  // Let the entry animations end, so the frames measured are the check's own.
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const stopTrace = TRACE_DIR && rate === 4 ? await startTrace(cdp) : undefined;
  try {
    await page.evaluate(RECORDER);
    await page.getByTestId('pin-submit').click();
    await page.waitForFunction('(window.__pinBench?.homeAt ?? 0) > 0', undefined, {
      timeout: SCREEN_TIMEOUT,
    });
    // Until the frame after Home's first has been recorded.
    await page.waitForFunction('window.__pinBench.frames.at(-1) > window.__pinBench.homeAt');
    const { frames, pressedAt, homeAt } = (await page.evaluate('window.__pinBench')) as {
      frames: number[];
      pressedAt: number;
      homeAt: number;
    };
    let longestTask: number | undefined;
    if (stopTrace) {
      const events = await stopTrace();
      traceCount += 1;
      writeFileSync(
        join(TRACE_DIR, `pin-4x-${traceCount}.json`),
        JSON.stringify({ traceEvents: events }),
      );
      longestTask = longestTaskAfterPress(events, frames[frames.length - 1] - pressedAt);
    }
    const digest = (await page.evaluate(DIGEST(ROUNDS))) as {
      ms: number;
      frames: number[];
      start: number;
      end: number;
    };
    return {
      pressToHome: homeAt - pressedAt,
      gapToHome: longestGap(frames, pressedAt, homeAt),
      homeFrame: frames[frames.length - 1] - homeAt,
      digest: digest.ms,
      gapInDigest: longestGap(digest.frames, digest.start, digest.end),
      longestTask,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Prints one line per throttle rate, and whether the 4× figures keep the budget. */
export async function benchPinCheck(browser: Browser, options: PinCheckOptions): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: options.webUrl,
  });
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  try {
    const page = await context.newPage();
    await signIn(page, options.devstackUrl);
    await oneRun(page, 1); // warm-up: caches, compiled code
    for (const rate of options.rates) {
      const runs: RunFigures[] = [];
      for (let i = 0; i < options.runs; i += 1) runs.push(await oneRun(page, rate));
      const m = (key: TimedFigure) => median(runs.map((r) => r[key])).toFixed(0);
      const worst = (key: TimedFigure) => Math.max(...runs.map((r) => r[key])).toFixed(0);
      console.log(
        `PIN check at ${rate}× CPU (${ROUNDS} rounds, medians of ${options.runs} runs): ` +
          `press → Home ${m('pressToHome')} ms (worst ${worst('pressToHome')}), ` +
          `longest frame gap press → Home ${m('gapToHome')} ms (worst ${worst('gapToHome')}); ` +
          `digest alone ${m('digest')} ms, longest frame gap during it ${m('gapInDigest')} ms ` +
          `(worst ${worst('gapInDigest')}); Home's first frame ${m('homeFrame')} ms`,
      );
      if (rate === 4 && TRACE_DIR) {
        const tasks = runs.map((r) => r.longestTask ?? NaN);
        console.log(
          `PIN check at 4×, traced (${TRACE_DIR}): longest main-thread task from the press to the ` +
            `frame after Home's first ${median(tasks).toFixed(0)} ms (worst ` +
            `${Math.max(...tasks).toFixed(0)}; runs ${tasks.map((t) => t.toFixed(0)).join(' ')})`,
        );
      }
      if (rate === 4) {
        const press = median(runs.map((r) => r.pressToHome));
        const gap = median(runs.map((r) => r.gapToHome));
        const digestGap = median(runs.map((r) => r.gapInDigest));
        const verdict = (ok: boolean) => (ok ? 'kept' : 'NOT kept');
        console.log(
          `PIN check budget at 4×: press → Home ≤ ${BUDGET_PRESS_TO_HOME_MS} ms ` +
            `${verdict(press <= BUDGET_PRESS_TO_HOME_MS)}; no frame gap over ` +
            `${BUDGET_FRAME_GAP_MS} ms during the digest ${verdict(digestGap <= BUDGET_FRAME_GAP_MS)}, ` +
            `from the press to Home ${verdict(gap <= BUDGET_FRAME_GAP_MS)}`,
        );
      }
    }
  } finally {
    await context.close();
  }
}
