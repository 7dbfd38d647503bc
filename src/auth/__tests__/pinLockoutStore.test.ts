/*
 * Checks how the wrong-PIN count survives a reload, by running the real gate and the real loader
 * over a fake sealed store held in memory. A test puts a record in the store or makes its reads
 * fail, builds a new gate, and looks at the wait or answer that comes out. The map and the failure
 * flag are shared by the whole file, so they are reset before each test. Clocks are passed in, so
 * no test waits for real time.
 */
import { createInProcessLock } from '@/core/platform/exclusiveLock/inProcess';

import { createPinGate } from '../pinGate';
import { STRICTEST_FAILURES, waitFor, type StoredPinLockout } from '../pinLockout';
import { PIN_LOCKOUT_KEY, loadPinLockout } from '../pinLockoutStore';

// The sealed store as the lockout sees it: one entry that may be absent, kept, or unreadable now.
const mockKept = new Map<string, string>();
const mockFailing = { read: false };
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock". Both are read inside the functions, at call time, when they are already
// set up.
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: {
    getItem: jest.fn(async (key: string) => {
      // Only reads fail; writes and deletes still go through while the flag is up.
      if (mockFailing.read) {
        const { SecureStoreError: Failure } = jest.requireActual<
          typeof import('@/core/platform/secureStore/shared')
        >('@/core/platform/secureStore/shared');
        throw new Failure('The key database is held open by an older page');
      }
      return mockKept.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      mockKept.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      mockKept.delete(key);
    }),
  },
}));

const S = 1000;
const STRICTEST = waitFor(STRICTEST_FAILURES);

beforeEach(() => {
  mockKept.clear();
  mockFailing.read = false;
});

/** A gate as the PIN screen makes one after a reload, on a clock that reads in fractions. */
function gateAfterReload(mustBeKept: boolean, at = 1234.56) {
  // Every call brings a new gate and a new lock, so the stored record is all that passes from one
  // gate to the next. The clock stands still, so a wait does not shrink between calls.
  return createPinGate({
    now: () => at,
    lock: createInProcessLock(),
    mustBeKept: () => mustBeKept,
  });
}

describe('the kept wrong-PIN count after a reload', () => {
  it.each<[string, string | null | 'fails', boolean, number]>([
    ['absent, never written for this PIN (an older version)', null, false, 0],
    ['absent while it must be kept (removed)', null, true, STRICTEST],
    ['stored with its wait', JSON.stringify({ failures: 5, waitLeftMs: 30 * S }), true, 30 * S],
    [
      // What the wait's progress wrote: the monotonic clock reads in fractions of a millisecond.
      'stored with a wait in fractions of a millisecond',
      JSON.stringify({ failures: 5, waitLeftMs: 24993.5 }),
      true,
      24994,
    ],
    ['stored without a wait', JSON.stringify({ failures: 3, waitLeftMs: 0 }), true, 0],
    ['corrupted (not JSON)', '{"failures":5,', true, STRICTEST],
    [
      'corrupted (a count that is no count)',
      JSON.stringify({ failures: 2.5, waitLeftMs: 0 }),
      true,
      STRICTEST,
    ],
    [
      'corrupted (a negative wait)',
      JSON.stringify({ failures: 5, waitLeftMs: -1 }),
      false,
      STRICTEST,
    ],
    // Not a wait made up for a store that did not answer; no PIN is checked either (below).
    ['a read that fails', 'fails', true, 0],
  ])('%s', async (_case, kept, mustBeKept, wait) => {
    // 'fails' is a marker, not content: stored as text it would test a corrupted record instead.
    if (kept === 'fails') mockFailing.read = true;
    else if (kept !== null) mockKept.set(PIN_LOCKOUT_KEY, kept);
    expect(await gateAfterReload(mustBeKept).refresh()).toBe(wait);
  });

  it('tells a read that fails from an absent record', async () => {
    // Both outcomes resolve; a failed read does not reject.
    await expect(loadPinLockout()).resolves.toEqual({ kind: 'none' });
    mockFailing.read = true;
    await expect(loadPinLockout()).resolves.toEqual({ kind: 'failed' });
  });

  it('checks no PIN while a count that must be kept cannot be read, and counts none', async () => {
    mockKept.set(PIN_LOCKOUT_KEY, JSON.stringify({ failures: 4, waitLeftMs: 0 }));
    mockFailing.read = true;
    const gate = gateAfterReload(true);
    await gate.refresh();
    const digest = jest.fn(async () => false);
    expect(await gate.check(digest)).toEqual({ kind: 'failed' });
    expect(digest).not.toHaveBeenCalled();
    // Readable again: the 5th wrong PIN earns its wait, as it would have before.
    mockFailing.read = false;
    // 4 kept failures and this one make 5, hence 30 s. Had the refused attempt been counted, this
    // would be the sixth.
    expect(await gate.check(digest)).toEqual({ kind: 'wrong', remainingMs: 30 * S });
  });

  it('keeps a count it has read when a later read fails', async () => {
    mockKept.set(PIN_LOCKOUT_KEY, JSON.stringify({ failures: 5, waitLeftMs: 30 * S }));
    const gate = gateAfterReload(true);
    expect(await gate.refresh()).toBe(30 * S);
    mockFailing.read = true;
    // The digest would accept the PIN, yet the running wait still wins.
    expect(await gate.check(async () => true)).toEqual({ kind: 'locked', remainingMs: 30 * S });
  });

  it('writes the running wait in whole milliseconds, rounded up, and a reload reads it back', async () => {
    let now = 100.25;
    const gate = createPinGate({
      now: () => now,
      lock: createInProcessLock(),
      mustBeKept: () => true,
    });
    mockKept.set(PIN_LOCKOUT_KEY, JSON.stringify({ failures: 4, waitLeftMs: 0 }));
    await gate.refresh();
    expect(await gate.check(async () => false)).toMatchObject({ kind: 'wrong' });
    now += 5000.3;
    await gate.keepProgress();
    // Parsed straight from the store, because loading rounds up too and would hide a fraction
    // written here.
    const stored = JSON.parse(mockKept.get(PIN_LOCKOUT_KEY)!) as StoredPinLockout;
    // 30 s from 100.25, 5000.3 ms on: 24,999.7 ms left, kept as 25,000.
    expect(stored).toEqual({ failures: 5, waitLeftMs: 25 * S });
    // This gate's clock reads 1234.56, not 5100.55: the record holds time left, not a deadline, so
    // the wait survives a clock that restarts.
    expect(await gateAfterReload(true).refresh()).toBe(25 * S);
  });
});
