// Reads the optimising compilers' trace (V8's --trace-opt --trace-deopt, as Chromium's renderers
// print it) with the visit marks written between, to tell code that settles (each function made
// optimised once) from a deoptimisation loop (the same function thrown out and made again visit
// after visit). Every renderer writes to the same output, lines can break into each other, and a
// process is told by the upper half of its addresses (each renderer has a pointer cage of its own).

export interface OptEvent {
  /** Marked for optimising; thrown out while running (a bailout); or thrown out at a collection
   * or a change elsewhere (code depending on an object shape or a cell that changed or died). */
  kind: 'optimise' | 'deopt' | 'invalidated';
  /** The renderer: the upper half of the function's address. */
  cage: string;
  fn: string;
  sfi: string;
  /** The compiler a function is marked for, or the kind of bailout. */
  detail: string;
  reason: string;
  /** The last visit mark before the event (0 before any). */
  visit: number;
}

const MARKING =
  /\[marking 0x([0-9a-f]+) <JSFunction ([^<>]*?) \(sfi = 0x([0-9a-f]+)\)> for optimization to (\w+), [^\]]*?reason: ([^\]]*)\]/g;
const BAILOUT =
  /\[bailout \(kind: ([\w-]+), reason: ([^)]*\)?)\): begin\. deoptimizing 0x([0-9a-f]+),? <JSFunction ([^<>]*?) \(sfi = 0x([0-9a-f]+)\)>/g;

const DEPENDENT =
  /\[marking dependent code 0x[0-9a-f]+ <Code \w+> \(0x([0-9a-f]+) <SharedFunctionInfo ?([^<>]*?)>\) \(opt id \d+\) for deoptimization, reason: ([^\]]*)\]/g;

const cageOf = (address: string) => address.padStart(12, '0').slice(0, 4);

/** The events of a trace in their order, each with the visit it came in (after `mark` N). */
export function optEvents(text: string, mark: string): OptEvent[] {
  const found: { at: number; event: Omit<OptEvent, 'visit'> | { visit: number } }[] = [];
  for (const m of text.matchAll(MARKING)) {
    found.push({
      at: m.index,
      event: {
        kind: 'optimise',
        cage: cageOf(m[1]),
        fn: m[2] || '(anonymous)',
        sfi: m[3],
        detail: m[4],
        reason: m[5],
      },
    });
  }
  for (const m of text.matchAll(BAILOUT)) {
    found.push({
      at: m.index,
      event: {
        kind: 'deopt',
        cage: cageOf(m[3]),
        fn: m[4] || '(anonymous)',
        sfi: m[5],
        detail: m[1],
        reason: m[2],
      },
    });
  }
  for (const m of text.matchAll(DEPENDENT)) {
    found.push({
      at: m.index,
      event: {
        kind: 'invalidated',
        cage: cageOf(m[1]),
        fn: m[2] || '(anonymous)',
        sfi: m[1],
        detail: 'dependent code',
        reason: m[3],
      },
    });
  }
  const marks = new RegExp(`${mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} visit (\\d+)`, 'g');
  for (const m of text.matchAll(marks)) found.push({ at: m.index, event: { visit: Number(m[1]) } });
  found.sort((a, b) => a.at - b.at);
  let visit = 0;
  const events: OptEvent[] = [];
  for (const { event } of found) {
    if ('visit' in event) visit = event.visit;
    else events.push({ ...event, visit });
  }
  return events;
}

/** The page's renderer: the one with the most events. */
function pageCage(events: OptEvent[]): string | undefined {
  const perCage = new Map<string, number>();
  for (const e of events) perCage.set(e.cage, (perCage.get(e.cage) ?? 0) + 1);
  return [...perCage].sort((a, b) => b[1] - a[1])[0]?.[0];
}

export interface FunctionTrace {
  fn: string;
  sfi: string;
  optimised: number;
  deopts: number;
  /** Distinct visits with a bailout of this function. */
  deoptVisits: number;
  reasons: string[];
}

/**
 * Per function of the busiest renderer (the page's), its optimisations and bailouts in visits
 * `from` (exclusive) to `to` (inclusive); the functions with the most bailouts first.
 */
export function optSummary(events: OptEvent[], from: number, to: number): FunctionTrace[] {
  const inWindow = events.filter((e) => e.visit > from && e.visit <= to);
  const page = pageCage(events);
  const byFn = new Map<string, FunctionTrace & { visits: Set<number> }>();
  for (const e of inWindow) {
    if (e.cage !== page || e.kind === 'invalidated') continue;
    const entry = byFn.get(e.sfi) ?? {
      fn: e.fn,
      sfi: e.sfi,
      optimised: 0,
      deopts: 0,
      deoptVisits: 0,
      reasons: [],
      visits: new Set<number>(),
    };
    if (e.kind === 'optimise') entry.optimised += 1;
    else {
      entry.deopts += 1;
      entry.visits.add(e.visit);
      const reason = `${e.detail}: ${e.reason}`;
      if (!entry.reasons.includes(reason)) entry.reasons.push(reason);
    }
    byFn.set(e.sfi, entry);
  }
  return [...byFn.values()]
    .map(({ visits, ...entry }) => ({ ...entry, deoptVisits: visits.size }))
    .sort((a, b) => b.deopts - a.deopts || b.optimised - a.optimised);
}

export interface CompilersWork {
  /** Functions of the page optimised in the window and never before it. */
  firstTime: number;
  /** Functions optimised in the window that had been optimised before it too. */
  again: number;
  bailouts: number;
  /** Optimised code of the page's thrown out at collections or changes elsewhere. */
  invalidated: number;
  /** Functions thrown out in `loopVisits` or more visits of the window: a deoptimisation loop. */
  looping: FunctionTrace[];
}

export function compilersWork(
  events: OptEvent[],
  from: number,
  to: number,
  loopVisits = 3,
): CompilersWork {
  const before = new Set(
    events.filter((e) => e.kind === 'optimise' && e.visit <= from).map((e) => e.sfi),
  );
  const during = optSummary(events, from, to);
  return {
    firstTime: during.filter((f) => f.optimised > 0 && !before.has(f.sfi)).length,
    again: during.filter((f) => f.optimised > 0 && before.has(f.sfi)).length,
    bailouts: during.reduce((sum, f) => sum + f.deopts, 0),
    invalidated: events.filter(
      (e) =>
        e.kind === 'invalidated' && e.cage === pageCage(events) && e.visit > from && e.visit <= to,
    ).length,
    looping: during.filter((f) => f.deoptVisits >= loopVisits),
  };
}

export interface OptWindow {
  from: number;
  to: number;
  markings: number;
  /** Functions marked for the first time since the start. */
  firstTime: number;
  bailouts: number;
  invalidated: number;
}

/** The page renderer's events by stretches of `size` visits (visit 0, before any, goes first). */
export function optWindows(events: OptEvent[], size: number): OptWindow[] {
  const page = pageCage(events);
  const seen = new Set<string>();
  const windows = new Map<number, OptWindow>();
  for (const e of events) {
    if (e.cage !== page) continue;
    const index = Math.floor(Math.max(e.visit - 1, 0) / size);
    const window = windows.get(index) ?? {
      from: index * size + 1,
      to: (index + 1) * size,
      markings: 0,
      firstTime: 0,
      bailouts: 0,
      invalidated: 0,
    };
    if (e.kind === 'optimise') {
      window.markings += 1;
      if (!seen.has(e.sfi)) window.firstTime += 1;
      seen.add(e.sfi);
    } else if (e.kind === 'deopt') window.bailouts += 1;
    else window.invalidated += 1;
    windows.set(index, window);
  }
  return [...windows.values()].sort((a, b) => a.from - b.from);
}
