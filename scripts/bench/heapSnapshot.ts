// The parts of a heap snapshot by who made them. The page's own objects (objects, arrays,
// closures, strings, the shapes of its objects) are what a leak in the app shows in; the engine's
// compiled code grows as functions get hot and optimised, and the browser's own records (network
// data kept for the debugging session, performance entries) grow with every request, whatever the
// page does.
import type { CDPSession } from '@playwright/test';

export interface HeapParts {
  objects: number;
  code: number;
  browser: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Self sizes summed by part, from a snapshot taken after a forced collection. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { objects: 0, code: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const part =
      type === 'code' ? 'code' : type === 'native' || type === 'synthetic' ? 'browser' : 'objects';
    parts[part] += nodes[i + sizeAt];
  }
  return parts;
}
