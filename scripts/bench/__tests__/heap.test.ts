/*
 * Checks the arithmetic behind the heap figures on inputs small enough to work out by hand.
 * Made-up series of samples go through perVisit for the slope, its error and the stretches. The
 * snapshot functions get JSON text in the layout of V8's heap snapshots: one before and after pair
 * shared by the reading and diff tests, and a snapshot built per case for the split into parts.
 */
import { perVisit } from '../heap';
import { netByName, partsOf, readSnapshot, snapshotDiff } from '../heapSnapshot';

describe('growth per visit', () => {
  it.each([
    {
      name: 'a steady leak under a buffer that comes and goes',
      bytes: [0, 500 + 2000, 1000, 1500 + 2000, 2000, 2500 + 2000, 3000],
      slope: 100,
    },
    {
      name: 'flat with one bump between',
      bytes: [5000, 5000, 5000, 9000, 5000, 5000, 5000],
      slope: 0,
    },
    // The end points would read 93 B a visit.
    { name: 'flat with a bump at the end', bytes: [0, 0, 0, 0, 0, 0, 2800], slope: 60 },
    { name: 'shrinking', bytes: [6000, 5000, 4000, 3000, 2000, 1000, 0], slope: -200 },
  ])('$name', ({ bytes, slope }) => {
    const samples = bytes.map((b, i) => ({ visits: i * 5, bytes: b }));
    // The whole slope is a least-squares fit over all samples. With the bump at the end, visits 0
    // to 30 centre on 15, so it is 15 × 2800 / 700 = 60.
    const growth = perVisit(samples);
    // Ten visits apart, the buffer's phase alone would read as a leak or none.
    expect(growth.whole).toBeCloseTo(slope, 0);
    // A stretch is the plain slope between two neighbours, so seven samples give six. The first
    // case opens at 2500 / 5 = 500 B a visit though its whole slope is 100.
    expect(growth.stretches).toHaveLength(bytes.length - 1);
    expect(growth.stretches[0]).toBeCloseTo((bytes[1] - bytes[0]) / 5);
  });

  it.each([
    { name: 'on a straight line', bytes: [0, 500, 1000, 1500], error: 0 },
    // Residuals +50, −50, −50, +50 about a flat line: sqrt(10000 / 2 / 125).
    { name: 'scattered about a flat line', bytes: [50, -50, -50, 50], error: Math.sqrt(40) },
    { name: 'two samples say nothing of the scatter', bytes: [0, 500], error: NaN },
  ])("the slope's standard error $name", ({ bytes, error }) => {
    const growth = perVisit(bytes.map((b, i) => ({ visits: i * 5, bytes: b })));
    // NaN is not close to NaN, so toBeCloseTo would fail here. Two samples leave n − 2 = 0 to
    // divide by.
    if (Number.isNaN(error)) expect(growth.error).toBeNaN();
    else expect(growth.error).toBeCloseTo(error, 6);
  });
});

// Two snapshots of four and five nodes: a root, a window, a list on it and a closure; the second
// adds an entry to the list.
const META = {
  node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
  node_types: [['hidden', 'object', 'closure', 'string']],
  edge_fields: ['type', 'name_or_index', 'to_node'],
  edge_types: [['property', 'element', 'weak']],
};
/**
 * Nodes and property edges name themselves by index into this list, while an element edge carries
 * its own number: [0, 3, 2] is "listeners", [1, 1, 4] is "[1]".
 */
const STRINGS = ['(root)', 'Window', 'Array', 'listeners', 'onFocus', 'Entry', 'keep'];
/**
 * Fields per node. An edge points at an offset in the flat node array, so row 4 is written as 20.
 */
const W = 5;
/**
 * Edges do not name their owner: the nodes' edge counts deal them out in turn, so edge rows must
 * follow the order of the nodes.
 */
function snapshot(nodes: number[][], edges: number[][]) {
  return JSON.stringify({
    snapshot: { meta: META },
    nodes: nodes.flat(),
    edges: edges.map(([type, name, to]) => [type, name, to * W]).flat(),
    strings: STRINGS,
  });
}
const before = snapshot(
  [
    [0, 0, 1, 0, 1],
    [1, 1, 3, 100, 1],
    [1, 2, 5, 40, 1],
    [2, 4, 7, 32, 0],
  ],
  [
    [0, 6, 1],
    [0, 3, 2],
    [1, 0, 3],
  ],
);
/**
 * Ids tie the two snapshots together: 1, 3, 5 and 7 are the old nodes, 9 is new.
 */
const after = snapshot(
  [
    [0, 0, 1, 0, 1],
    [1, 1, 3, 100, 1],
    [1, 2, 5, 48, 2],
    [2, 4, 7, 32, 0],
    [1, 5, 9, 24, 0],
  ],
  [
    [0, 6, 1],
    [0, 3, 2],
    [1, 0, 3],
    [1, 1, 4],
  ],
);

describe('heap snapshot diffs', () => {
  it('reads nodes, names and edges', () => {
    const snap = readSnapshot(after);
    expect(snap.count).toBe(5);
    expect(snap.name[2]).toBe('Array');
    expect(snap.edgeName[snap.edgeFrom[2] + 1]).toBe('[1]');
    expect(snap.edgeTo[snap.edgeFrom[2] + 1]).toBe(4);
    expect(snap.edgeName[snap.edgeFrom[1]]).toBe('listeners');
  });

  it('names the old object a new one hangs from, and the change by type and name', () => {
    const diff = snapshotDiff(readSnapshot(before), readSnapshot(after));
    // Only new nodes count: the entry's 24 bytes, without the 8 the array grew by, which netByName
    // shows with a count of 0.
    expect(diff).toMatchObject({ total: 24, count: 1 });
    expect(diff.groups).toEqual([
      { label: 'object:Array -[1]-> object:Entry', bytes: 24, count: 1 },
    ]);
    expect(netByName(readSnapshot(before), readSnapshot(after))).toEqual([
      { label: 'object:Entry', bytes: 24, count: 1 },
      { label: 'object:Array', bytes: 8, count: 0 },
    ]);
  });
});

describe('heap snapshot parts', () => {
  // V8's own records and Blink's objects are both typed native; only the first are in the JS heap.
  const parts = (nodes: [string, string, number][]) => {
    const types = ['hidden', 'object', 'code', 'native', 'synthetic', 'string'];
    const strings = [...new Set(nodes.map(([, name]) => name))];
    return partsOf(
      JSON.stringify({
        snapshot: {
          meta: {
            node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
            node_types: [types],
          },
        },
        nodes: nodes.flatMap(([type, name, size], id) => [
          types.indexOf(type),
          strings.indexOf(name),
          id,
          size,
          0,
        ]),
        edges: [],
        strings,
      }),
    );
  };

  // The "system / " prefix decides only among native nodes: the hidden "system / Context" still
  // counts as an object, giving 24 + 80 + 30 = 134.
  it.each([
    {
      name: "the engine's records apart from the browser's objects",
      nodes: [
        ['native', 'system / WeakArrayList', 600],
        ['native', 'system / PropertyCell', 40],
        ['native', 'blink::NetworkResourcesData::ResourceData', 288],
        ['native', 'HTMLDivElement', 100],
        ['synthetic', '(GC roots)', 0],
      ],
      expected: { objects: 0, code: 0, engine: 640, browser: 388 },
    },
    {
      name: "code and the page's objects",
      nodes: [
        ['code', 'system / InstructionStream', 4000],
        ['code', 'system / SharedFunctionInfo / render', 56],
        ['object', 'Entry', 24],
        ['hidden', 'system / Context', 80],
        ['string', 'system / String', 30],
      ],
      expected: { objects: 134, code: 4056, engine: 0, browser: 0 },
    },
  ])('$name', ({ nodes, expected }) => {
    expect(parts(nodes as [string, string, number][])).toEqual(expected);
  });
});
