// Working tool (not part of the bench run): signs in on a served web build, visits a category
// again and again and diffs heap snapshots taken between, grouping the objects that are new and
// still alive by where they hang from.
//   HEAP_PROBE_WEB=<dir> HEAP_PROBE_PORT=<p> HEAP_PROBE_DEVSTACK_PORT=<q> npx tsx scripts/bench/tools/heapProbe.ts
import { execSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startDevstack } from '../../../devstack/src/server';
import { serveStatic } from '../../../e2e/staticServer';
import { plainVisit } from '../category';
import { netByName, readSnapshot, snapshotDiff, takeSnapshot } from '../heapSnapshot';
import { signIn } from '../pinCheck';

const WEB = process.env.HEAP_PROBE_WEB ?? '';
const PORT = Number(process.env.HEAP_PROBE_PORT || 8865);
const DEVSTACK_PORT = Number(process.env.HEAP_PROBE_DEVSTACK_PORT || 8864);
/**
 * Marks are running totals of visits, not steps between snapshots: the default makes 5 visits,
 * then 30 more, then another 30. Keep them rising, since a mark no higher than the last gets a
 * fresh snapshot with no visit before it.
 */
const MARKS = (process.env.HEAP_PROBE_MARKS || '5,35,65').split(',').map(Number);

async function main() {
  const server = await serveStatic(WEB, PORT);
  const stack = await startDevstack({
    port: DEVSTACK_PORT,
    dataDir: mkdtempSync(join(tmpdir(), 'palvina-heap-probe-')),
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      ...(process.env.HEAP_PROBE_JS_FLAGS ? [`--js-flags=${process.env.HEAP_PROBE_JS_FLAGS}`] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: `http://127.0.0.1:${PORT}/`,
    });
    const page = await context.newPage();
    await signIn(page, stack.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let done = 0;
    // Null at the first mark, which therefore prints its totals and serves only as the baseline
    // for the next one.
    let before: ReturnType<typeof readSnapshot> | null = null;
    for (const mark of MARKS) {
      while (done < mark) {
        await plainVisit(page);
        done += 1;
      }
      const text = await takeSnapshot(cdp);
      if (process.env.HEAP_PROBE_SAVE)
        writeFileSync(`${process.env.HEAP_PROBE_SAVE}-${mark}.heapsnapshot`, text);
      const snap = readSnapshot(text);
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      console.log(`${new Date().toISOString()} used ${usedSize}`);
      // Sent as source text and run in the page. Growth in these counts from mark to mark shows
      // page state piling up alongside the heap, such as style rules or performance entries.
      const dom = await page.evaluate(`(() => {
        let rules = 0;
        for (const sheet of document.styleSheets) rules += sheet.cssRules.length;
        return { rules, elements: document.getElementsByTagName('*').length, history: history.length,
          entries: performance.getEntries().length };
      })()`);
      console.log(`page: ${JSON.stringify(dom)}`);
      if (process.env.HEAP_PROBE_SHOTS) {
        await page.screenshot({ path: `${process.env.HEAP_PROBE_SHOTS}-home-${mark}.png` });
      }
      const totals = new Map<string, number>();
      // The snapshot keeps its nodes in parallel arrays, so one index gives a node's type and its
      // size. Two nodes of one type with 40 and 24 bytes add up to 64 for that type.
      for (let i = 0; i < snap.count; i += 1) {
        totals.set(snap.type[i], (totals.get(snap.type[i]) ?? 0) + snap.size[i]);
      }
      console.log(
        `after ${mark} visits: ${snap.count} nodes; ` +
          [...totals].map(([type, bytes]) => `${type} ${bytes}`).join(', '),
      );
      // One report per run: HEAP_PROBE_NET picks the net change, its absence picks the new and
      // alive objects below, and HEAP_PROBE_QUICK drops both, leaving the totals.
      if (before && process.env.HEAP_PROBE_NET && !process.env.HEAP_PROBE_QUICK) {
        const net = netByName(before, snap);
        console.log(`net change by type and name since the mark before:`);
        for (const g of net.slice(0, Number(process.env.HEAP_PROBE_TOP || 40))) {
          console.log(`  ${g.bytes}\t${g.count}\t${g.label}`);
        }
      }
      if (before && !process.env.HEAP_PROBE_NET && !process.env.HEAP_PROBE_QUICK) {
        const diff = snapshotDiff(before, snap);
        console.log(`new and alive after ${mark} (${diff.total} B in ${diff.count} nodes):`);
        for (const g of diff.groups.slice(0, Number(process.env.HEAP_PROBE_TOP || 40))) {
          console.log(`  ${g.bytes}\t${g.count}\t${g.label}`);
        }
        console.log(`  by their own type and name:`);
        // The same diff grouped a second way, so these bytes are not to be added to those of the
        // list above.
        for (const g of diff.own.slice(0, Number(process.env.HEAP_PROBE_TOP || 40))) {
          console.log(`  ${g.bytes}\t${g.count}\t${g.label}`);
        }
      }
      // Moving the baseline on makes each diff cover one stretch, 5 to 35 and then 35 to 65,
      // rather than everything since the first mark. It also lets go of the older snapshot.
      before = snap;
    }
  } finally {
    await browser.close();
    await stack.close();
    server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
