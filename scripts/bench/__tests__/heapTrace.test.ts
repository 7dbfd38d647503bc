/*
 * Checks how the compilers' trace text becomes events and counts, and how the DevTools pipe finds
 * a page and talks to it. One hand-written trace feeds optEvents, whose events go on to
 * optSummary, compilersWork and optWindows, so a line added to it shifts the expected figures of
 * several tests. The pipe is tested without a browser: two in-memory streams stand for its two
 * directions, and a handler in the test answers each command.
 */
import { PassThrough } from 'node:stream';

import { compilersWork, optEvents, optSummary, optWindows } from '../heapOptTrace';
import { connectRaw, evaluated, pageTarget } from '../heapRaw';

// Lines as Chromium's renderers print them: the page's (cage 17e9) and another's (cage 2055), one
// line broken into by another, and the visit marks written between.
const mark = (n: number) => `@@@ visit ${n}\n`;
/**
 * The leading four hex digits of the addresses are the cage that tells renderers apart, so a line
 * from another renderer needs both its sfi and its address changed, as toDashCase does with 2055.
 */
const marking = (fn: string, sfi: string, tier = 'MAGLEV', address = '17e901c5d281') =>
  `[marking 0x${address} <JSFunction ${fn} (sfi = 0x${sfi})> for optimization to ${tier}, ` +
  `ConcurrencyMode::kConcurrent, reason: hot and stable]\n`;
/**
 * The object address is fixed in cage 17e9, so this builds bailouts of the page's renderer only.
 */
const bailout = (fn: string, sfi: string, reason = 'wrong map') =>
  `[bailout (kind: deopt-eager, reason: ${reason}): begin. deoptimizing 0x17e9014d8ddd ` +
  `<JSFunction ${fn} (sfi = 0x${sfi})>, 0x0e6e0108d96d <Code MAGLEV>, opt id 8, bytecode ` +
  `offset 8, deopt exit 15, FP to SP delta 168, caller SP 0x7ffcd54191a0, pc 0x55dbe00c0df4]\n`;

/**
 * Order carries the visit: a mark opens its visit and what follows belongs to it, so "warm", ahead
 * of the first mark, falls in visit 0. Function l keeps one sfi throughout, which makes its
 * markings, bailouts and the dependent code line one function's story.
 */
const TRACE = [
  marking('warm', '17e901000001'),
  mark(1),
  marking('l', '17e901185ec5'),
  bailout('l', '17e901185ec5'),
  marking('toDashCase', '20550115bc4d', 'MAGLEV', '20550173d831'),
  mark(2),
  marking('l', '17e901185ec5'),
  bailout('l', '17e901185ec5'),
  bailout('l', '17e901185ec5', 'Insufficient type feedback for generic named access'),
  // A line another process broke into: the marking before the break is lost, the one inside kept.
  `[compiling method 0x17e9014d8f29 <JSFunction insert (sfi = ${marking('get', '17e901178e79', 'TURBOFAN_JS')}`,
  mark(3),
  marking('', '17e90118bee1'),
  marking('l', '17e901185ec5'),
  '[marking dependent code 0x0e6e0114fb2d <Code MAGLEV> (0x17e901185ec5 <SharedFunctionInfo l>) ' +
    '(opt id 2323) for deoptimization, reason: embedded weak objects cleared]\n',
].join('');

describe('the optimising compilers trace', () => {
  it('reads markings and bailouts with the visit they came in, and the renderer', () => {
    const events = optEvents(TRACE, '@@@');
    expect(events.map((e) => [e.kind, e.fn, e.visit, e.cage])).toEqual([
      ['optimise', 'warm', 0, '17e9'],
      ['optimise', 'l', 1, '17e9'],
      ['deopt', 'l', 1, '17e9'],
      ['optimise', 'toDashCase', 1, '2055'],
      ['optimise', 'l', 2, '17e9'],
      ['deopt', 'l', 2, '17e9'],
      ['deopt', 'l', 2, '17e9'],
      ['optimise', 'get', 2, '17e9'],
      ['optimise', '(anonymous)', 3, '17e9'],
      ['optimise', 'l', 3, '17e9'],
      ['invalidated', 'l', 3, '17e9'],
    ]);
    // An optimise event keeps the tier as its detail, a deopt event the bare reason; the summary
    // below puts the kind in front, as in "deopt-eager: wrong map".
    expect(events[7].detail).toBe('TURBOFAN_JS');
    expect(events[6].reason).toBe('Insufficient type feedback for generic named access');
  });

  // The range leaves out its start and takes in its end: 0 to 3 drops "warm" of visit 0, and 2 to
  // 3 is visit 3 alone. Equal reasons are listed once, so l has three deopts but two reasons. Its
  // code thrown out in visit 3 is not a deopt, hence the 0 in the second case.
  it.each([
    {
      name: 'a function thrown out and made again visit after visit leads',
      from: 0,
      to: 3,
      expected: [
        {
          fn: 'l',
          optimised: 3,
          deopts: 3,
          deoptVisits: 2,
          reasons: [
            'deopt-eager: wrong map',
            'deopt-eager: Insufficient type feedback for generic named access',
          ],
        },
        { fn: 'get', optimised: 1, deopts: 0, deoptVisits: 0, reasons: [] },
        { fn: '(anonymous)', optimised: 1, deopts: 0, deoptVisits: 0, reasons: [] },
      ],
    },
    {
      name: 'only the visits asked for count',
      from: 2,
      to: 3,
      // Ties keep the order they came in.
      expected: [
        { fn: '(anonymous)', optimised: 1, deopts: 0, deoptVisits: 0, reasons: [] },
        { fn: 'l', optimised: 1, deopts: 0, deoptVisits: 0, reasons: [] },
      ],
    },
  ])('per function of the page: $name', ({ from, to, expected }) => {
    const summary = optSummary(optEvents(TRACE, '@@@'), from, to);
    // The other renderer's toDashCase never shows.
    expect(summary.map(({ sfi: _sfi, ...rest }) => rest)).toEqual(expected);
  });
});

describe("the compilers' work over the measured visits", () => {
  // The first-time and again figures count functions, not markings: over visits 2 and 3, l is
  // marked twice but adds 1 to again. From 0, its first marking lies inside the range, so it moves
  // to firstTime and again is 0. Looping asks for bailouts in at least loopVisits different
  // visits; l has them in visits 1 and 2.
  it.each([
    // 'l' was optimised in the warm-up (visit 1), 'get' and the anonymous one only later.
    {
      from: 1,
      to: 3,
      loopVisits: 1,
      expected: { firstTime: 2, again: 1, bailouts: 2, invalidated: 1, looping: ['l'] },
    },
    // Both of its bailouts came in one visit.
    {
      from: 1,
      to: 3,
      loopVisits: 2,
      expected: { firstTime: 2, again: 1, bailouts: 2, invalidated: 1, looping: [] },
    },
    {
      from: 0,
      to: 3,
      loopVisits: 2,
      expected: { firstTime: 3, again: 0, bailouts: 3, invalidated: 1, looping: ['l'] },
    },
    {
      from: 3,
      to: 9,
      loopVisits: 2,
      expected: { firstTime: 0, again: 0, bailouts: 0, invalidated: 0, looping: [] },
    },
  ])('visits $from–$to, a loop at $loopVisits visits', ({ from, to, loopVisits, expected }) => {
    const work = compilersWork(optEvents(TRACE, '@@@'), from, to, loopVisits);
    expect({ ...work, looping: work.looping.map((f) => f.fn) }).toEqual(expected);
  });
});

describe('the compilers by stretches of visits', () => {
  // Stretches are two visits wide, and the last keeps its full width, to visit 4, though the trace
  // ends in visit 3. A function is first-time once over the whole trace, so in the second stretch
  // only the anonymous one is.
  it('counts markings, first ones, bailouts and code thrown out, per stretch', () => {
    expect(optWindows(optEvents(TRACE, '@@@'), 2)).toEqual([
      { from: 1, to: 2, markings: 4, firstTime: 3, bailouts: 3, invalidated: 0 },
      { from: 3, to: 4, markings: 2, firstTime: 1, bailouts: 0, invalidated: 1 },
    ]);
  });
});

describe('the bare DevTools pipe', () => {
  // The worker has a real address and stands ahead of the app, so neither the address nor the
  // order may decide alone. A blank page is still taken when there is no other.
  it.each([
    { targets: [], throws: true, id: '' },
    {
      targets: [
        { targetId: 'blank', type: 'page', url: 'about:blank' },
        { targetId: 'worker', type: 'service_worker', url: 'http://127.0.0.1/sw.js' },
        { targetId: 'app', type: 'page', url: 'http://127.0.0.1/home' },
      ],
      throws: false,
      id: 'app',
    },
    {
      targets: [{ targetId: 'blank', type: 'page', url: 'about:blank' }],
      throws: false,
      id: 'blank',
    },
  ])('attaches to the page that is not blank, if any ($id)', ({ targets, throws, id }) => {
    if (throws) expect(() => pageTarget(targets)).toThrow('no page');
    else expect(pageTarget(targets)).toBe(id);
  });

  it('turns a page exception into an error and a value into the value', () => {
    expect(evaluated({ result: { value: { x: 1 } } })).toEqual({ x: 1 });
    // The exception's description wins over the general text "Uncaught".
    expect(() =>
      evaluated({ exceptionDetails: { text: 'Uncaught', exception: { description: 'Boom' } } }),
    ).toThrow('Boom');
  });

  it('speaks to the page through its session, over messages split anywhere', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const sent: { id: number; method: string; params: object; sessionId?: string }[] = [];
    let buffered = '';
    // A browser whose answers arrive in pieces of a few bytes, cut anywhere, after an event of
    // another session.
    const answer = (text: string) => {
      // Five characters at a time cut through the JSON, so the reader has to collect input up to
      // the closing NUL before it parses.
      for (let at = 0; at < text.length; at += 5) fromBrowser.write(text.slice(at, at + 5));
    };
    toBrowser.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const messages = buffered.split('\0');
      // The last piece of the split is an unfinished message, or empty when the chunk ended on a
      // NUL; it waits for the next chunk.
      buffered = messages.pop() ?? '';
      for (const text of messages) {
        const message = JSON.parse(text) as (typeof sent)[number];
        sent.push(message);
        const reply = (result: object) =>
          answer(
            `${JSON.stringify({ method: 'HeapProfiler.addHeapSnapshotChunk', sessionId: 'other', params: { chunk: 'no' } })}\0` +
              `${JSON.stringify({ id: message.id, result })}\0`,
          );
        if (message.method === 'Target.getTargets')
          reply({ targetInfos: [{ targetId: 'app', type: 'page', url: 'http://x/' }] });
        else if (message.method === 'Target.attachToTarget') reply({ sessionId: 'S1' });
        else if (message.method === 'Runtime.evaluate') {
          // The page's own event goes out ahead of the reply, so its chunk has been delivered by
          // the time evaluate resolves.
          answer(
            `${JSON.stringify({ method: 'HeapProfiler.addHeapSnapshotChunk', sessionId: 'S1', params: { chunk: 'yes' } })}\0`,
          );
          reply({ result: { value: 42 } });
        } else
          answer(`${JSON.stringify({ id: message.id, error: { message: 'no such method' } })}\0`);
      }
    });
    // Connecting waits for the answers to getTargets and attachToTarget, so the answering handler
    // must already be listening or this would hang.
    const page = await connectRaw(toBrowser, fromBrowser);
    const chunks: string[] = [];
    page.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) =>
      chunks.push(chunk),
    );
    await expect(page.evaluate('6 * 7')).resolves.toBe(42);
    await expect(page.send('Nothing.here')).rejects.toThrow('no such method');
    page.close();
    expect(chunks).toEqual(['yes']);
    // Nothing is awaited after close, so the detach message has to be written before close
    // returns. Commands to the browser itself carry no session; those to the page carry S1.
    expect(sent.map((m) => [m.method, m.sessionId])).toEqual([
      ['Target.getTargets', undefined],
      ['Target.attachToTarget', undefined],
      ['Runtime.evaluate', 'S1'],
      ['Nothing.here', 'S1'],
      ['Target.detachFromTarget', undefined],
    ]);
    expect(sent[1].params).toEqual({ targetId: 'app', flatten: true });
  });
});
