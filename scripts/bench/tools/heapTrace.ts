// Working tool (not part of the bench run): what the heap figures hold. Signs in with Playwright
// on a Chromium this script starts itself (its stdout and stderr, where V8's --trace-opt and
// --trace-deopt write, go to HEAP_TRACE_LOG), then visits a category again and again, noting per
// sample the heap usage, the page's performance entries by type and the snapshot's parts. With
// HEAP_TRACE_RAW=1 Playwright lets go of the page after signing in and the visits and figures go
// over a bare DevTools connection that enables no Network domain.
//   HEAP_TRACE_WEB=<dir> HEAP_TRACE_PORT=<p> HEAP_TRACE_DEVSTACK_PORT=<q> HEAP_TRACE_CDP_PORT=<r>
//   [HEAP_TRACE_JS_FLAGS='--trace-opt --trace-deopt' HEAP_TRACE_MARK=@@@] [HEAP_TRACE_RAW=1]
//   [HEAP_TRACE_PARTS=1] [HEAP_TRACE_WARM=300 HEAP_TRACE_VISITS=30 HEAP_TRACE_STEP=5]
//   npx tsx scripts/bench/tools/heapTrace.ts
// With the compilers traced and visits marked, it ends with their work by stretches of 50 visits.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromium } from '@playwright/test';

import { startDevstack } from '../../../devstack/src/server';
import { serveStatic } from '../../../e2e/staticServer';
import { based, perVisit } from '../heap';
import { optEvents, optWindows } from '../heapOptTrace';
import { connectRaw, type RawPage } from '../heapRaw';
import { heapParts } from '../heapSnapshot';
import { plainVisit } from '../category';
import { signIn } from '../pinCheck';

const env = process.env;
const WEB = env.HEAP_TRACE_WEB ?? '';
const PORT = Number(env.HEAP_TRACE_PORT || 8876);
const DEVSTACK_PORT = Number(env.HEAP_TRACE_DEVSTACK_PORT || 8877);
const CDP_PORT = Number(env.HEAP_TRACE_CDP_PORT || 8878);
const WARM = Number(env.HEAP_TRACE_WARM || 300);
const VISITS = Number(env.HEAP_TRACE_VISITS || 30);
const STEP = Number(env.HEAP_TRACE_STEP || 5);
const LOG = env.HEAP_TRACE_LOG || '/tmp/heap-trace-chromium.log';
/**
 * Empty means no visit marks in the log, and then no table of compiler work at the end either.
 */
const MARK = env.HEAP_TRACE_MARK || '';

const ENTRIES = `(() => {
  const byType = {};
  for (const e of performance.getEntries()) byType[e.entryType] = (byType[e.entryType] || 0) + 1;
  return { byType, elements: document.getElementsByTagName('*').length };
})()`;

async function main() {
  const server = await serveStatic(WEB, PORT);
  const stack = await startDevstack({
    port: DEVSTACK_PORT,
    dataDir: mkdtempSync(join(tmpdir(), 'palvina-heap-trace-')),
    log: () => undefined,
  });
  const log = createWriteStream(LOG);
  // The browser gets two DevTools channels. Playwright connects through the port; the pipe flag
  // makes Chromium read commands on descriptor 3 and write replies on descriptor 4, which is why
  // stdio has five entries. Removing the last two breaks the raw mode.
  const proc = spawn(
    '/usr/bin/chromium',
    [
      '--headless=new',
      `--remote-debugging-port=${CDP_PORT}`,
      `--user-data-dir=${mkdtempSync(join(tmpdir(), 'palvina-heap-trace-profile-'))}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--window-size=390,844',
      ...(env.HEAP_TRACE_JS_FLAGS ? [`--js-flags=${env.HEAP_TRACE_JS_FLAGS}`] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] },
  );
  proc.stdout?.pipe(log);
  proc.stderr?.pipe(log);
  // Marks go into the same file as the browser's own output, so the trace lines that follow a mark
  // can be counted towards that visit.
  const mark = (text: string) => {
    if (MARK) log.write(`${MARK} ${text}\n`);
  };
  try {
    let browser = null;
    // The port opens some time after the process starts. A refused connection becomes null and is
    // tried again after 200 ms, up to 50 times, so the waits alone allow about 10 seconds.
    for (let i = 0; i < 50 && !browser; i += 1) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${CDP_PORT}`).catch(() => null);
      if (!browser) await new Promise((r) => setTimeout(r, 200));
    }
    if (!browser) throw new Error('no browser');
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    // This context came with the browser rather than from newContext, so it took no baseURL
    // option; the served address is handed over through the wrapper instead.
    await signIn(based(page, `http://127.0.0.1:${PORT}/`), stack.url);
    let visitPage: RawPage | typeof page = page;
    let raw: RawPage | null = null;
    // Both branches below fill in this function and the snapshotter, so the sampling code runs
    // unchanged over either connection.
    let send: (method: string, params?: object) => Promise<unknown>;
    let snapshotter: Parameters<typeof heapParts>[0];
    if (env.HEAP_TRACE_RAW) {
      // For a browser reached over CDP, close only disconnects Playwright. The process and its
      // signed-in page live on, and the raw connection takes them over through the pipe. Sign-in
      // has to be finished by now, as it needs the Playwright page.
      await browser.close();
      raw = await connectRaw(proc.stdio[3] as Writable, proc.stdio[4] as Readable);
      visitPage = raw;
      send = (m, p) => raw!.send(m, p);
      snapshotter = raw as unknown as typeof snapshotter;
    } else {
      const cdp = await context.newCDPSession(page);
      send = (m, p) => cdp.send(m as 'Runtime.evaluate', p as never);
      snapshotter = cdp;
    }
    await send('HeapProfiler.enable');
    // Garbage is collected before the reading so that the figure shows what is retained, not what
    // is waiting to be freed. The second pass can take objects that the first only released, for
    // example after finalizers ran.
    const usage = async () => {
      await send('HeapProfiler.collectGarbage');
      await send('HeapProfiler.collectGarbage');
      return (await send('Runtime.getHeapUsage')) as Record<string, number>;
    };
    const visit = () => plainVisit(visitPage as typeof page);
    // Numbering starts at 1 and carries on in the measured loop: with the defaults, warm-up marks
    // run from 1 to 300 and measured ones from 301 to 330.
    for (let i = 1; i <= WARM; i += 1) {
      mark(`visit ${i}`);
      await visit();
      if (i % 50 === 0) console.log(`warm ${i}: ${JSON.stringify(await usage())}`);
    }
    const samples: { visits: number; used: number; embedder: number }[] = [];
    // Round 0 makes no visit and gives the starting sample. With 30 visits and a step of 5,
    // samples fall at 0, 5 and so on up to 30, seven in all.
    for (let i = 0; i <= VISITS; i += 1) {
      if (i > 0) {
        mark(`visit ${WARM + i}`);
        await visit();
      }
      if (i % STEP === 0) {
        const u = await usage();
        // A browser that does not report the embedder heap yields NaN, so its slope cannot be
        // mistaken for a measured zero.
        samples.push({ visits: i, used: u.usedSize, embedder: u.embedderHeapUsedSize ?? NaN });
        const { result } = (await send('Runtime.evaluate', {
          expression: ENTRIES,
          returnByValue: true,
        })) as { result: { value: unknown } };
        console.log(`${i}: ${JSON.stringify(u)} ${JSON.stringify(result.value)}`);
      }
    }
    const slope = (key: 'used' | 'embedder') =>
      perVisit(samples.map((s) => ({ visits: s.visits, bytes: s[key] }))).whole.toFixed(0);
    console.log(`slope usedSize ${slope('used')} B/visit, embedder ${slope('embedder')} B/visit`);
    // Snapshots get a further run of visits on the same page, after the usage samples are
    // complete, so that taking them cannot disturb those figures. These visits write no marks.
    if (env.HEAP_TRACE_PARTS) {
      const parts = [];
      for (let i = 0; i <= VISITS; i += 1) {
        if (i > 0) await visit();
        if (i % STEP === 0) {
          parts.push({ visits: i, value: await heapParts(snapshotter) });
          console.log(`parts ${i}: ${JSON.stringify(parts[parts.length - 1].value)}`);
        }
      }
      for (const key of ['objects', 'code', 'browser'] as const) {
        const s = perVisit(parts.map((p) => ({ visits: p.visits, bytes: p.value[key] })));
        console.log(`parts slope ${key} ${s.whole.toFixed(0)} B/visit`);
      }
    }
    raw?.close();
  } finally {
    proc.kill();
    // Waiting for the stream to finish puts the buffered output and marks on disk before the log
    // is read back below. The browser is stopped first so that it writes no more.
    await new Promise((resolve) => log.end(resolve));
    if (env.HEAP_TRACE_JS_FLAGS?.includes('--trace-opt') && MARK) {
      const windows = optWindows(optEvents(readFileSync(LOG, 'utf8'), MARK), 50);
      console.log('visits\tmarked\tfirst time\tbailouts\tthrown out at collections');
      for (const w of windows) {
        console.log(
          `${w.from}–${w.to}\t${w.markings}\t${w.firstTime}\t${w.bailouts}\t${w.invalidated}`,
        );
      }
    }
    await stack.close();
    server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
