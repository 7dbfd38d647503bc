// The parts of a heap snapshot by who made them. The page's own objects (objects, arrays,
// closures, strings, the shapes of its objects) are what a leak in the app shows in; the engine's
// compiled code grows as functions get hot and optimised, with its records beside it (the lists of
// optimised code that depends on each object shape, the bindings' templates: V8's own objects,
// typed native in the snapshot and named "system / ..."). These three are the JS heap the page
// uses. The browser's own objects (the DOM, performance entries, and the record of every request
// and answer kept for a debugging client that turned the Network domain on) are typed native too,
// but live in the browser's heap beside it.

import type { CDPSession } from '@playwright/test';

export interface HeapParts {
  objects: number;
  code: number;
  engine: number;
  browser: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Self sizes summed by part. */
export function partsOf(text: string): HeapParts {
  const { snapshot, nodes, strings } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { objects: 0, code: 0, engine: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    let part: keyof HeapParts = 'objects';
    if (type === 'code') part = 'code';
    else if (type === 'native' || type === 'synthetic') {
      part = strings[nodes[i + nameAt]].startsWith('system / ') ? 'engine' : 'browser';
    }
    parts[part] += nodes[i + sizeAt];
  }
  return parts;
}

interface BareTaker {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: (params: { chunk: string }) => void): unknown;
  off(event: string, listener: (params: { chunk: string }) => void): unknown;
}

/** What takes a snapshot: a Playwright CDP session or a bare DevTools connection. */
export type SnapshotTaker = CDPSession | BareTaker;

/** The parts of a snapshot taken after a forced collection. */
export async function heapParts(cdp: SnapshotTaker): Promise<HeapParts> {
  return partsOf(await takeSnapshot(cdp));
}

interface FullSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot read for diffing: per node its type, name, id, size and outgoing edges. */
export interface ReadSnapshot {
  count: number;
  type: string[];
  name: string[];
  id: Int32Array;
  size: Int32Array;
  /** Edges of node i are edgeFrom[i] .. edgeFrom[i + 1] - 1. */
  edgeFrom: Int32Array;
  edgeType: string[];
  edgeName: string[];
  edgeTo: Int32Array;
}

/** The text of a snapshot taken after a forced collection. */
export async function takeSnapshot(taker: SnapshotTaker): Promise<string> {
  const cdp = taker as BareTaker;
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

export function readSnapshot(text: string): ReadSnapshot {
  const { snapshot, nodes, edges, strings } = JSON.parse(text) as FullSnapshot;
  const nf = snapshot.meta.node_fields;
  const ef = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const nw = nf.length;
  const ew = ef.length;
  const count = nodes.length / nw;
  const at = (f: string) => nf.indexOf(f);
  const read: ReadSnapshot = {
    count,
    type: new Array<string>(count),
    name: new Array<string>(count),
    id: new Int32Array(count),
    size: new Int32Array(count),
    edgeFrom: new Int32Array(count + 1),
    edgeType: new Array<string>(edges.length / ew),
    edgeName: new Array<string>(edges.length / ew),
    edgeTo: new Int32Array(edges.length / ew),
  };
  let edge = 0;
  for (let i = 0; i < count; i += 1) {
    const base = i * nw;
    read.type[i] = nodeTypes[nodes[base + at('type')]];
    read.name[i] = strings[nodes[base + at('name')]];
    read.id[i] = nodes[base + at('id')];
    read.size[i] = nodes[base + at('self_size')];
    read.edgeFrom[i] = edge;
    edge += nodes[base + at('edge_count')];
  }
  read.edgeFrom[count] = edge;
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  for (let e = 0; e < read.edgeTo.length; e += 1) {
    const type = edgeTypes[edges[e * ew + eType]];
    const nameOrIndex = edges[e * ew + eName];
    read.edgeType[e] = type;
    read.edgeName[e] =
      type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex];
    read.edgeTo[e] = edges[e * ew + eTo] / nw;
  }
  return read;
}

export interface DiffGroup {
  label: string;
  bytes: number;
  count: number;
}

const short = (text: string) => (text.length > 80 ? `${text.slice(0, 77)}...` : text);

/**
 * The nodes of `after` that `before` did not have, grouped by the old node they hang from (the
 * first old node a breadth-first walk from every old node reaches them through) and by their
 * own type and name.
 */
export function snapshotDiff(
  before: ReadSnapshot,
  after: ReadSnapshot,
): { total: number; count: number; groups: DiffGroup[]; own: DiffGroup[] } {
  const oldIds = new Set<number>();
  for (let i = 0; i < before.count; i += 1) oldIds.add(before.id[i]);
  const isNew = new Uint8Array(after.count);
  let total = 0;
  let count = 0;
  for (let i = 0; i < after.count; i += 1) {
    if (!oldIds.has(after.id[i])) {
      isNew[i] = 1;
      total += after.size[i];
      count += 1;
    }
  }
  const scriptOf = (i: number) => {
    for (let e = after.edgeFrom[i]; e < after.edgeFrom[i + 1]; e += 1) {
      if (after.edgeName[e] === 'script') return ` @${short(after.name[after.edgeTo[e]])}`;
    }
    return '';
  };
  const label = new Array<string | undefined>(after.count);
  const queue: number[] = [];
  for (let i = 0; i < after.count; i += 1) {
    if (isNew[i]) continue;
    for (let e = after.edgeFrom[i]; e < after.edgeFrom[i + 1]; e += 1) {
      const to = after.edgeTo[e];
      if (!isNew[to] || label[to] || after.edgeType[e] === 'weak') continue;
      label[to] =
        `${after.type[i]}:${short(after.name[i])}${scriptOf(i)} -${after.edgeName[e]}-> ` +
        `${after.type[to]}:${short(after.name[to])}`;
      queue.push(to);
    }
  }
  for (let q = 0; q < queue.length; q += 1) {
    const i = queue[q];
    for (let e = after.edgeFrom[i]; e < after.edgeFrom[i + 1]; e += 1) {
      const to = after.edgeTo[e];
      if (!isNew[to] || label[to] || after.edgeType[e] === 'weak') continue;
      label[to] = label[i];
      queue.push(to);
    }
  }
  const byLabel = new Map<string, DiffGroup>();
  const byOwn = new Map<string, DiffGroup>();
  const add = (map: Map<string, DiffGroup>, key: string, bytes: number) => {
    const group = map.get(key) ?? { label: key, bytes: 0, count: 0 };
    group.bytes += bytes;
    group.count += 1;
    map.set(key, group);
  };
  for (let i = 0; i < after.count; i += 1) {
    if (!isNew[i]) continue;
    add(byLabel, label[i] ?? '(reached only through weak edges or from nothing)', after.size[i]);
    add(byOwn, `${after.type[i]}:${short(after.name[i])}`, after.size[i]);
  }
  const sorted = (map: Map<string, DiffGroup>) =>
    [...map.values()].sort((a, b) => b.bytes - a.bytes);
  return { total, count, groups: sorted(byLabel), own: sorted(byOwn) };
}

/** The change in bytes and count of each type and name from `before` to `after`, largest first. */
export function netByName(before: ReadSnapshot, after: ReadSnapshot): DiffGroup[] {
  const groups = new Map<string, DiffGroup>();
  const add = (snap: ReadSnapshot, sign: number) => {
    for (let i = 0; i < snap.count; i += 1) {
      const key = `${snap.type[i]}:${short(snap.name[i])}`;
      const group = groups.get(key) ?? { label: key, bytes: 0, count: 0 };
      group.bytes += sign * snap.size[i];
      group.count += sign;
      groups.set(key, group);
    }
  };
  add(before, -1);
  add(after, 1);
  return [...groups.values()]
    .filter((g) => g.bytes !== 0 || g.count !== 0)
    .sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes));
}
