// Where a keystroke's time goes on the mobile number field (or the anchor's input), at a CPU
// throttle: the browser's task, script, layout and style totals per key, the functions that took
// the most samples (self and inclusive), and the page changes each key made. Build with
// `npx expo export --platform web --no-minify` so that the functions keep their names.
//
//   npx tsx scripts/bench/tools/keystrokeProfile.ts <web export> <port> [app|anchor] [rows]
import { chromium, type CDPSession } from '@playwright/test';

import { serveStatic } from '../../../e2e/staticServer';

/**
 * Three rounds of ten digits make 30 keys, the divisor behind each per-key figure.
 */
const ROUNDS = 3;
const DIGITS = '9876543210';
const KEY_GAP_MS = 250;
const RATE = 4;

// Logs every change of the page, with a line for each digit's keydown.
const MUTATION_LOG = `(() => {
  const log = [];
  window.__mutations = log;
  const name = (node) => node.tagName
    ? node.tagName.toLowerCase() + '[' + (node.getAttribute('data-testid') || '') + ']'
    : '#text';
  new MutationObserver((records) => {
    for (const r of records) log.push(r.type + ' ' + name(r.target) + ' ' + (r.attributeName || '') +
      (r.type === 'childList' ? ' +' + r.addedNodes.length + ' -' + r.removedNodes.length : ''));
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('keydown', (event) => {
    if (/^[0-9]$/.test(event.key)) log.push('--- key ' + event.key);
  }, true);
})()`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * samples holds the id of the node that was running at each tick, and timeDeltas the microseconds
 * between ticks, matched by index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The browser reports running totals, so one reading means little alone; main takes one before and
 * one after the typing and subtracts.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

function frameName(node: ProfileNode) {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
}

function printTop(title: string, times: Map<string, number>, rows: number) {
  console.log(`--- ${title}`);
  [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .forEach(([name, us]) => console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`));
}

function summarise(profile: Profile, keys: number, rows: number) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes downwards only. This map turns the links round so that a sample can be
  // walked up to the root, which has no entry and so ends the walk.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const selfById = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    // A delta is the time since the previous sample, so a sample lasts for the delta after its
    // own. Samples 1, 2, 2 with deltas 50, 100, 120 give node 1 100 µs and node 2 120 µs; the last
    // sample has no successor and adds 0.
    selfById.set(id, (selfById.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let busy = 0;
  for (const [id, us] of selfById) {
    const node = nodes.get(id)!;
    if (node.callFrame.functionName === '(idle)') continue;
    busy += us;
    self.set(frameName(node), (self.get(frameName(node)) ?? 0) + us);
    // Recursion would otherwise count the same time twice. For a stack of a, b, a with 100 µs on
    // top, a gets 100 inclusive, not 200.
    const counted = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = frameName(nodes.get(at)!);
      if (counted.has(name)) continue;
      counted.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + us);
    }
  }
  // Microseconds to milliseconds, then shared among the keys: 90,000 µs over 30 keys prints 3.00.
  console.log(`sampled, not idle: ${(busy / 1000 / keys).toFixed(2)} ms per key`);
  printTop('self', self, rows);
  printTop('inclusive', inclusive, rows * 2);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Time per key of each kind of main-thread trace event (nested kinds overlap). */
async function traceKeys(
  cdp: CDPSession,
  page: import('@playwright/test').Page,
  keys: number,
  rows: number,
) {
  const events: TraceEvent[] = [];
  // Events arrive in batches, and the last ones only after Tracing.end, so the listener is set
  // before the start and the totals wait for tracingComplete.
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  // Relies on main having left the input focused. The locator is looked up afresh at each use, so
  // it still finds the field if a render replaced the element, provided focus is there.
  const field = page.locator(':focus');
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.keyboard.type(DIGITS, { delay: KEY_GAP_MS });
    await page.waitForTimeout(KEY_GAP_MS);
    await field.fill('');
  }
  await cdp.send('Tracing.end');
  await done;
  // Thread ids are matched together with the process id because the trace covers several
  // processes. If no such thread is named, the loop skips every event and the table stays empty.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  for (const e of events) {
    // Only complete events, phase X, carry their own duration; instants and begin or end pairs are
    // passed over.
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    // Dispatches are split by event type, so keydown and input get rows of their own instead of
    // one sum.
    const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type}` : e.name;
    byName.set(name, (byName.get(name) ?? 0) + e.dur);
  }
  console.log('--- main thread trace events, ms per key');
  [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .forEach(([name, us]) => console.log(`${(us / 1000 / keys).toFixed(2).padStart(8)}  ${name}`));
}

async function main() {
  const [dir, port, kind = 'app', rowsArg = '25'] = process.argv.slice(2);
  if (!dir || !port) throw new Error('usage: keystrokeProfile.ts <web export> <port> [app|anchor]');
  const server = await serveStatic(dir, Number(port));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    let testId = 'anchor-input';
    if (kind === 'app') {
      await page.getByTestId('welcome-sign-in').click({ timeout: 30_000 });
      testId = 'mobile-number-input';
    }
    const field = page.getByTestId(testId);
    await field.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    // One unmeasured round warms the page up, as the bench does.
    await page.keyboard.type(DIGITS, { delay: KEY_GAP_MS });
    // Clearing the field and pausing lets work left over from the warm-up finish before the first
    // reading.
    await field.fill('');
    await page.waitForTimeout(1500);

    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    // In microseconds, and it must be set before the profiler starts. Sampling every 0.1 ms gives
    // short handlers a chance to show up.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const before = await metrics(cdp);
    await cdp.send('Profiler.start');
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.keyboard.type(DIGITS, { delay: KEY_GAP_MS });
      await page.waitForTimeout(KEY_GAP_MS);
      // Each round has to begin with an empty field, so clearing is part of what is measured: its
      // cost is spread over the ten keys of the round.
      await field.fill('');
    }
    const { profile } = await cdp.send('Profiler.stop');
    const after = await metrics(cdp);
    const keys = ROUNDS * DIGITS.length;
    for (const name of [
      'TaskDuration',
      'ScriptDuration',
      'LayoutDuration',
      'RecalcStyleDuration',
    ]) {
      console.log(
        `${name}: ${(((after[name] - before[name]) * 1000) / keys).toFixed(2)} ms per key`,
      );
    }
    for (const name of ['LayoutCount', 'RecalcStyleCount']) {
      console.log(`${name}: ${((after[name] - before[name]) / keys).toFixed(2)} per key`);
    }
    summarise(profile as Profile, keys, Number(rowsArg));

    // The same typing again, once the profiler has stopped, so that sampling does not weigh on the
    // traced times.
    await traceKeys(cdp, page, keys, Number(rowsArg));

    // Installed last because the observer adds work to each page change, which would otherwise
    // show in the timings above.
    await page.evaluate(MUTATION_LOG);
    await page.keyboard.type('987', { delay: KEY_GAP_MS });
    // The pause catches changes that come late, after timers or requests started by the keys.
    await page.waitForTimeout(1500);
    console.log('--- page changes for three keys and the pause after them');
    console.log(((await page.evaluate('window.__mutations')) as string[]).join('\n'));
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
