/*
 * Compares two heap snapshot files, the earlier one first, and prints the native bytes of each,
 * then the 15 largest size changes among nodes of one name. Nodes are paired by id, and each row
 * lists what holds the node, from the newer snapshot or, for a node that is gone, the older.
 */
import { readFileSync } from 'node:fs';
import { readSnapshot, type ReadSnapshot } from './heapSnapshot';
const [a, b] = process.argv.slice(2).map((f) => readSnapshot(readFileSync(f, 'utf8')));
function retainers(s: ReadSnapshot) {
  const r = new Map<number, string[]>();
  for (let i = 0; i < s.count; i += 1)
    for (let e = s.edgeFrom[i]; e < s.edgeFrom[i + 1]; e += 1) {
      const to = s.edgeTo[e];
      const list = r.get(to) ?? [];
      // Three holders a node keep the rows readable; they are the first in node order, not the
      // most important.
      if (list.length < 3)
        list.push(`${s.type[i]}:${s.name[i].slice(0, 50)} -${s.edgeType[e]}:${s.edgeName[e]}->`);
      r.set(to, list);
    }
  return r;
}
const sysTotals = (s: ReadSnapshot) => {
  let sys = 0,
    blink = 0;
  for (let i = 0; i < s.count; i += 1)
    if (s.type[i] === 'native') {
      if (s.name[i].startsWith('system / ')) sys += s.size[i];
      else blink += s.size[i];
    }
  return { sys, blink };
};
console.log('native system/blink', sysTotals(a), sysTotals(b));
const ra = retainers(a),
  rb = retainers(b);
const byId = new Map<number, number>();
for (let i = 0; i < a.count; i += 1) byId.set(a.id[i], i);
const name = process.env.NAME || 'system / WeakArrayList';
const rows: string[] = [];
for (let i = 0; i < b.count; i += 1) {
  if (b.name[i] !== name) continue;
  const j = byId.get(b.id[i]);
  // A node without an earlier twin counts from 0, so its whole size is growth.
  const before = j === undefined ? 0 : a.size[j];
  if (b.size[i] !== before)
    rows.push(`${b.size[i] - before}\t${before}->${b.size[i]}\t${(rb.get(i) ?? []).join(' ; ')}`);
}
for (let j = 0; j < a.count; j += 1)
  if (a.name[j] === name && !b.id.includes(a.id[j]))
    rows.push(`-${a.size[j]} gone\t${(ra.get(j) ?? []).join(' ; ')}`);
// parseInt stops at the first character after the number, so "-288 gone" sorts as 288 in size.
rows
  .sort((x, y) => Math.abs(parseInt(y)) - Math.abs(parseInt(x)))
  .slice(0, 15)
  .forEach((r) => console.log(r));
