/*
 * Exercises the PIN gate's lockout: wrong PINs are counted, from the fifth on each earns a wait,
 * and both numbers go to a store that outlives the gate. Each gate is built from a clock, a lock
 * and the store's load and save. A new gate on the same store plays a restart, and several gates
 * sharing one store and one lock play browser tabs. Waits run on a monotonic clock moved by hand,
 * apart from the wall clock.
 */
import { createInProcessLock } from '@/core/platform/exclusiveLock/inProcess';

import { createPinGate, type PinCheckOutcome } from '../pinGate';
import { STRICTEST_FAILURES, waitFor, type StoredPinLockout } from '../pinLockout';
import type { LoadedLockout } from '../pinLockoutStore';

const S = 1000;
const MIN = 60 * S;

/** The device's sealed store of the count, shared by every gate (tab, restart) made on it. */
function deviceStore(initial?: unknown) {
  // Kept as JSON text, so each load parses a new object and no gate can change another's state
  // through a shared reference. Without an initial value nothing is kept, and load answers "none".
  let kept: string | null = initial === undefined ? null : JSON.stringify(initial);
  return {
    load: jest.fn(async (): Promise<LoadedLockout> =>
      kept === null ? { kind: 'none' } : { kind: 'kept', stored: JSON.parse(kept) },
    ),
    save: jest.fn(async (state: StoredPinLockout) => {
      kept = JSON.stringify(state);
    }),
    read: () => (kept === null ? null : (JSON.parse(kept) as StoredPinLockout)),
    remove: () => {
      kept = null;
    },
  };
}

/** A monotonic clock the test moves, beside the wall clock that jest fakes. */
function clocks() {
  let mono = 5_000;
  return {
    now: () => mono,
    // Real time passing: both clocks advance together.
    run: (ms: number) => {
      mono += ms;
      jest.setSystemTime(Date.now() + ms);
    },
    // Shifts only the wall clock, and by ms from where it stands, not to an absolute time; a
    // negative value sets it back. The monotonic clock does not move.
    setWall: (ms: number) => jest.setSystemTime(Date.now() + ms),
  };
}

beforeEach(() => {
  // These three stay real so that promises and the setImmediate pause in the tabs test can finish
  // without anyone advancing the fake timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(Date.UTC(2030, 0, 1, 9));
});
afterEach(() => jest.useRealTimers());

/**
 * These take the place of the digest: the gate calls the function it is given and acts on the
 * boolean.
 */
const wrong = async () => false;
const right = async () => true;

/**
 * An entry step names the PIN typed, the outcome expected and the wait left right after it. Typed
 * and outcome can differ, as in ['right', 'locked', 30 * S], where even the right PIN is refused.
 * The other steps move the clocks or replace the gate.
 */
type Step =
  | ['wrong' | 'right', expected: PinCheckOutcome['kind'], waitLeft: number]
  | ['run', ms: number]
  | ['wall', ms: number]
  | ['restart'];

describe('PIN lockout on a monotonic clock', () => {
  // Each row plays its steps in order on one store. The wait depends on the count: 30 s at 5
  // failures, 1 min at 6, 5 min at 7, and 15 min from 8 on. In the last row, four failures and
  // then the right PIN bring the count to 0, so the two wrong entries that follow make 2 and cost
  // nothing; had the four been kept, the first of them would have been the fifth and cost 30 s.
  it.each<[string, Step[]]>([
    [
      'four wrong PINs cost nothing, the 5th 30 s, then 1, 5 and 15 min, staying at 15',
      [
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 30 * S],
        ['run', 30 * S],
        ['wrong', 'wrong', 1 * MIN],
        ['run', 1 * MIN],
        ['wrong', 'wrong', 5 * MIN],
        ['run', 5 * MIN],
        ['wrong', 'wrong', 15 * MIN],
        ['run', 15 * MIN],
        ['wrong', 'wrong', 15 * MIN],
      ],
    ],
    [
      'the wall clock moved forward a day during the wait ends nothing; entries stay refused',
      [
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 30 * S],
        ['wall', 24 * 60 * MIN],
        ['right', 'locked', 30 * S],
        ['run', 10 * S],
        ['wall', 365 * 24 * 60 * MIN],
        ['wrong', 'locked', 20 * S],
        ['run', 20 * S],
        ['right', 'right', 0],
      ],
    ],
    [
      'the wall clock set back during the wait stretches nothing',
      [
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 30 * S],
        ['wall', -7 * 24 * 60 * MIN],
        ['run', 30 * S],
        ['wrong', 'wrong', 1 * MIN],
      ],
    ],
    [
      'a restart goes on with the count and the wait that was left',
      [
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 30 * S],
        ['run', 10 * S],
        ['restart'],
        ['wall', 60 * MIN],
        // The restart read the wait as kept when counted (30 s): never less than was left.
        ['right', 'locked', 30 * S],
        ['run', 30 * S],
        ['wrong', 'wrong', 1 * MIN],
      ],
    ],
    [
      'the right PIN clears the count',
      [
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['wrong', 'wrong', 0],
        ['right', 'right', 0],
        ['wrong', 'wrong', 0],
        ['restart'],
        ['wrong', 'wrong', 0],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const clock = clocks();
    const store = deviceStore();
    // Clock and store are shared by every gate made here, so what a restarted gate knows of
    // earlier failures can only come from the store.
    const make = () => createPinGate({ now: clock.now, lock: createInProcessLock(), ...store });
    let gate = make();
    await gate.refresh();
    for (const step of steps) {
      if (step[0] === 'run') clock.run(step[1]);
      else if (step[0] === 'wall') clock.setWall(step[1]);
      else if (step[0] === 'restart') {
        gate = make();
        await gate.refresh();
      } else {
        const outcome = await gate.check(step[0] === 'right' ? right : wrong);
        // Rebuilds the step from what happened, so one comparison covers outcome and wait, and a
        // mismatch also shows which PIN was typed.
        expect([step[0], outcome.kind, gate.remaining()]).toEqual(step);
      }
    }
  });

  it('writes down the wait as it runs, so a restart loses at most a few seconds of it', async () => {
    const clock = clocks();
    // A count of 7 is the one that earns 5 min, so this state is consistent and is taken as it
    // stands.
    const store = deviceStore({ failures: 7, waitLeftMs: 5 * MIN });
    const gate = createPinGate({ now: clock.now, lock: createInProcessLock(), ...store });
    expect(await gate.refresh()).toBe(5 * MIN);
    clock.run(2 * MIN);
    // Saves the 3 min that remain of 5. Without it the store would still say 5 min, and the gate
    // made below would start from that.
    await gate.keepProgress();
    expect(store.read()).toEqual({ failures: 7, waitLeftMs: 3 * MIN });
    const restarted = createPinGate({ now: clock.now, lock: createInProcessLock(), ...store });
    expect(await restarted.refresh()).toBe(3 * MIN);
  });

  // A count that is missing where one must exist, or that cannot be read, gets the strictest wait
  // and not a clean start. A readable one is held to what its count earns: 5 failures give 30 s,
  // whatever longer wait was stored. Only a missing count that was not required starts at zero.
  it.each<[string, unknown, boolean, number]>([
    ['removed while it must be kept', undefined, true, waitFor(STRICTEST_FAILURES)],
    ['damaged', { failures: 'x', waitLeftMs: 0 }, true, waitFor(STRICTEST_FAILURES)],
    ['a wait longer than its count earns', { failures: 5, waitLeftMs: 99 * MIN }, true, 30 * S],
    ['never written (an older version)', undefined, false, 0],
  ])('a kept count %s', async (_case, kept, mustBeKept, waitLeft) => {
    const clock = clocks();
    const store = deviceStore(kept);
    const onKept = jest.fn();
    const gate = createPinGate({
      now: clock.now,
      lock: createInProcessLock(),
      ...store,
      mustBeKept: () => mustBeKept,
      onKept,
    });
    expect(await gate.refresh()).toBe(waitLeft);
    // Picks out the last row, the only one in which a fresh count is started.
    if (kept === undefined && !mustBeKept) {
      // Written at once, and from now on it must be there.
      expect(store.read()).toEqual({ failures: 0, waitLeftMs: 0 });
      expect(onKept).toHaveBeenCalled();
    }
  });

  it('a digest that fails counts nothing and says so', async () => {
    const clock = clocks();
    // At 4 failures the next wrong PIN would bring a wait, so counting even one of the failed
    // digests would lock the gate and the right PIN at the end would be refused.
    const store = deviceStore({ failures: 4, waitLeftMs: 0 });
    const gate = createPinGate({ now: clock.now, lock: createInProcessLock(), ...store });
    const failing = async (): Promise<boolean> => {
      throw new Error('no digest');
    };
    for (let i = 0; i < 3; i += 1) {
      expect(await gate.check(failing)).toEqual({ kind: 'failed' });
    }
    expect(store.read()).toEqual({ failures: 4, waitLeftMs: 0 });
    expect(await gate.check(right)).toEqual({ kind: 'right' });
  });

  it('tabs pressing together get one check at a time, and the count rises as it should', async () => {
    const clock = clocks();
    const store = deviceStore({ failures: 3, waitLeftMs: 0 });
    // One lock shared by every tab, as the browser's Web Locks are.
    const lock = createInProcessLock();
    const tabs = [1, 2, 3, 4].map(() => createPinGate({ now: clock.now, lock, ...store }));
    // All four gates have read a count of 3 before any of them checks. Working from that copy,
    // each would arrive at 4; reaching 5 takes a new read of the store inside the lock.
    await Promise.all(tabs.map((tab) => tab.refresh()));
    let inFlight = 0;
    let most = 0;
    let digests = 0;
    const slowWrong = async () => {
      inFlight += 1;
      digests += 1;
      most = Math.max(most, inFlight);
      // Gives way to the event loop while inFlight is raised, so a second check could start here
      // if the lock let it, and most would then exceed 1.
      await new Promise((resolve) => setImmediate(resolve));
      inFlight -= 1;
      return false;
    };
    const outcomes = await Promise.all(tabs.map((tab) => tab.check(slowWrong)));
    expect(most).toBe(1);
    // The 4th wrong PIN is free, the 5th earns the wait; the other two find it running.
    expect(outcomes.map((o) => o.kind)).toEqual(['wrong', 'wrong', 'locked', 'locked']);
    // Four presses but two digests: a locked gate refuses without calling the function at all.
    expect(digests).toBe(2);
    // The two refused entries add nothing, so the count stays at 5 and the wait is not lengthened.
    expect(store.read()).toEqual({ failures: 5, waitLeftMs: 30 * S });
    // The first tab learns of the wait at its next look, like any tab that did not press.
    expect(await Promise.all(tabs.map((tab) => tab.refresh()))).toEqual([
      30 * S,
      30 * S,
      30 * S,
      30 * S,
    ]);
  });
});
