/*
 * Turns a saved compiler trace into a tab-separated table with one row per window of visits, 50
 * wide unless the second argument says otherwise. Parsed events fill most columns; the dependent
 * code column comes from a second pass over the raw text.
 */
import { readFileSync } from 'node:fs';
import { optEvents } from './heapOptTrace';
const text = readFileSync(process.argv[2], 'utf8');
const ev = optEvents(text, '@@@');
const size = Number(process.argv[3] || 50);
const cages = new Map<string, number>();
for (const e of ev) cages.set(e.cage, (cages.get(e.cage) ?? 0) + 1);
/**
 * The renderer with the most events is taken for the page.
 */
const page = [...cages].sort((a, b) => b[1] - a[1])[0][0];
/**
 * Both sets outlive the windows, so a function is first-time once in the whole trace, and once
 * more on reaching TURBOFAN.
 */
const seen = new Set<string>();
const seenTf = new Set<string>();
const rows = new Map<
  number,
  { mk: number; first: number; firstTf: number; de: number; deFns: Set<string> }
>();
for (const e of ev) {
  if (e.cage !== page) continue;
  // Visits count from 1: at 50, visit 50 falls in window 0 and 51 in window 1. Visit 0 joins the
  // first window.
  const w = Math.floor(Math.max(e.visit - 1, 0) / size);
  const r = rows.get(w) ?? { mk: 0, first: 0, firstTf: 0, de: 0, deFns: new Set() };
  if (e.kind === 'optimise') {
    r.mk += 1;
    if (!seen.has(e.sfi)) {
      seen.add(e.sfi);
      r.first += 1;
    }
    if (e.detail.startsWith('TURBOFAN') && !seenTf.has(e.sfi)) {
      seenTf.add(e.sfi);
      r.firstTf += 1;
    }
  } else {
    r.de += 1;
    r.deFns.add(`${e.fn}:${e.reason}`);
  }
  rows.set(w, r);
}
// Dependent code thrown out at a collection, by window.
const weak = new Map<number, number>();
let visit = 0;
for (const m of text.matchAll(/@@@ visit (\d+)|marking dependent code[^\]]*reason: ([^\]]*)\]/g)) {
  if (m[1]) visit = Number(m[1]);
  else {
    const w = Math.floor(Math.max(visit - 1, 0) / size);
    weak.set(w, (weak.get(w) ?? 0) + 1);
  }
}
console.log('visits\tmarkings\tfirst-time\tfirst TF\tbailouts\tdependent-code');
for (const [w, r] of [...rows].sort((a, b) => a[0] - b[0]))
  console.log(
    `${w * size + 1}-${(w + 1) * size}\t${r.mk}\t${r.first}\t${r.firstTf}\t${r.de}\t${weak.get(w) ?? 0}\t${r.de < 6 ? [...r.deFns].join(' | ') : ''}`,
  );
