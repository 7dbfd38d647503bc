/*
 * Plays sequences of PIN entries against the lockout functions and checks the failure count and
 * remaining wait after each. The functions take the current time as an argument, so no fake timers
 * are needed. State passes from one call to the next as a plain value, which may also go through
 * JSON as it would when stored. Further tests cover a clock set back and unusable stored data.
 */
import {
  NO_LOCKOUT,
  type PinLockoutState,
  readLockout,
  recordRight,
  recordWrong,
  remainingMs,
} from '../pinLockout';

/**
 * A fixed start; the step times are offsets from it, so results don't depend on the real clock.
 */
const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);
const S = 1000;
const MIN = 60 * S;

/**
 * The first two members are the input, the last two what is expected right after the event.
 */
type Step = [event: 'wrong' | 'right' | 'restart', atMs: number, failures: number, waitMs: number];

/** Runs the events in order; after each, the count and the wait left at that moment. */
function run(steps: Step[]): [number, number][] {
  // Carried from step to step, so the order of the steps matters.
  let state: PinLockoutState = NO_LOCKOUT;
  return steps.map(([event, at]) => {
    // Called even while a wait is running: recordWrong itself has to ignore such an entry. A
    // restart is played by a JSON round trip, so the state must survive as plain data.
    if (event === 'wrong') state = recordWrong(state, T0 + at);
    else if (event === 'right') state = recordRight();
    else state = readLockout(JSON.parse(JSON.stringify(state)), T0 + at);
    return [state.failures, remainingMs(state, T0 + at)];
  });
}

describe('PIN lockout', () => {
  it.each<[string, Step[]]>([
    [
      'four wrong PINs cost nothing, the 5th 30 s, then 1, 5 and 15 min, staying at 15',
      [
        ['wrong', 0, 1, 0],
        ['wrong', 1 * S, 2, 0],
        ['wrong', 2 * S, 3, 0],
        ['wrong', 3 * S, 4, 0],
        ['wrong', 4 * S, 5, 30 * S],
        ['wrong', 34 * S, 6, 1 * MIN],
        ['wrong', 34 * S + 1 * MIN, 7, 5 * MIN],
        ['wrong', 34 * S + 6 * MIN, 8, 15 * MIN],
        ['wrong', 34 * S + 21 * MIN, 9, 15 * MIN],
        ['wrong', 34 * S + 36 * MIN, 10, 15 * MIN],
      ],
    ],
    [
      'the wait runs down, and an entry while it runs does not count or restart it',
      [
        ['wrong', 0, 1, 0],
        ['wrong', 0, 2, 0],
        ['wrong', 0, 3, 0],
        ['wrong', 0, 4, 0],
        ['wrong', 0, 5, 30 * S],
        ['wrong', 10 * S, 5, 20 * S],
        ['wrong', 29 * S, 5, 1 * S],
        ['wrong', 30 * S, 6, 1 * MIN],
      ],
    ],
    [
      'a restart keeps the wait and the count',
      [
        ['wrong', 0, 1, 0],
        ['wrong', 0, 2, 0],
        ['wrong', 0, 3, 0],
        ['restart', 5 * S, 3, 0],
        ['wrong', 6 * S, 4, 0],
        ['wrong', 7 * S, 5, 30 * S],
        ['restart', 17 * S, 5, 20 * S],
        ['wrong', 37 * S, 6, 1 * MIN],
      ],
    ],
    [
      'the right PIN resets: five more wrong ones before the next wait',
      [
        ['wrong', 0, 1, 0],
        ['wrong', 0, 2, 0],
        ['wrong', 0, 3, 0],
        ['wrong', 0, 4, 0],
        ['wrong', 0, 5, 30 * S],
        ['right', 30 * S, 0, 0],
        ['wrong', 31 * S, 1, 0],
        ['wrong', 31 * S, 2, 0],
        ['wrong', 31 * S, 3, 0],
        ['wrong', 31 * S, 4, 0],
        ['wrong', 31 * S, 5, 30 * S],
      ],
    ],
  ])('%s', (_case, steps) => {
    // For example, the 5th failure at 0 s locks until 30 s, so a wrong entry at 10 s must give [5,
    // 20000].
    expect(run(steps)).toEqual(steps.map(([, , failures, wait]) => [failures, wait]));
  });

  it('a clock set back cannot stretch a wait beyond its length', () => {
    const locked: PinLockoutState = { failures: 5, lockedUntil: T0 + 30 * S };
    // Plain subtraction would give a day and 30 s, or 86,430 s; the result is capped at the 30 s
    // that 5 failures cost.
    expect(remainingMs(locked, T0 - 24 * 60 * MIN)).toBe(30 * S);
    // Read back at start with the clock a day behind, it waits the full 30 s from then, not a day.
    const restarted = readLockout(locked, T0 - 24 * 60 * MIN);
    // Capping in remainingMs alone would still show 30 s here, so readLockout has to move
    // lockedUntil itself to 30 s after the time of reading.
    expect(remainingMs(restarted, T0 - 24 * 60 * MIN + 30 * S)).toBe(0);
  });

  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a text', '5'],
    ['a negative count', { failures: -1, lockedUntil: 0 }],
    ['a count that is not whole', { failures: 2.5, lockedUntil: 0 }],
    ['a time that is not a number', { failures: 5, lockedUntil: 'soon' }],
  ])('reads %s as no lockout', (_case, stored) => {
    expect(readLockout(stored, T0)).toEqual(NO_LOCKOUT);
  });
});
