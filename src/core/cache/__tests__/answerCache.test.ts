/*
 * Exercises the answer cache and the stale-while-fresh request flow together on one key-value
 * store. Most tests write through one cache object and read through a second one, so that the
 * result must come from stored text and not from memory. AsyncStorage is used directly to plant or
 * inspect raw entries, which requires that keyValueStore keeps its data there. Clocks, slow reads
 * and pending requests are controlled by hand to fix which of the kept and fresh answers comes
 * first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '@/core/platform/keyValueStore';
import type { RequestResult } from '@/core/request/request';

import { AnswerCache, answerCacheKey, hashKey } from '../answerCache';
import { staleWhileFresh } from '../staleWhileFresh';

const CATEGORIES = '{ categories { edges { node { categoryId id } } } }';
const PAGE = (cursor: string) =>
  `{ contentDetails(first: 5, after: "${cursor}") { edges { node { id } } } }`;

/**
 * The fixed clock makes every fetch time 1000, so eviction order can only come from the cache's
 * use counter.
 */
function cacheOf(capChars = 10_000, now = () => 1000) {
  return new AnswerCache({ name: 'test', capChars, now });
}

/** A fresh cache object on the same store: what the next start of the app reads. */
function reopened(cache: AnswerCache) {
  // The clock of 0 shows that a fetch time of 1000 read back comes from the stored entry, not from
  // the time of reading.
  return new AnswerCache({ name: 'test', capChars: cache.capChars, now: () => 0 });
}

const ok = <T>(value: T): RequestResult<T> => ({ ok: true, value, status: 200 });
const offline: RequestResult<never> = { ok: false, failure: { kind: 'offline' } };

describe('cache keys', () => {
  // Record members are sorted, so the first pair both give {"a":1,"b":[2]} for their variables.
  // Arrays keep their order, so ["a","b"] and ["b","a"] are different requests.
  test.each([
    [
      'the same document and variables',
      [CATEGORIES, { a: 1, b: [2] }],
      [CATEGORIES, { b: [2], a: 1 }],
      true,
    ],
    ['no variables and empty variables', [CATEGORIES, undefined], [CATEGORIES, {}], true],
    ['another document', [PAGE(''), undefined], [PAGE('p1'), undefined], false],
    ['other variables', ['videos', { id: ['a', 'b'] }], ['videos', { id: ['b', 'a'] }], false],
  ] as const)('%s', (_name, [docA, varsA], [docB, varsB], same) => {
    const a = answerCacheKey(docA, varsA as Record<string, unknown> | undefined);
    const b = answerCacheKey(docB, varsB as Record<string, unknown> | undefined);
    expect(a === b).toBe(same);
    expect(hashKey(a) === hashKey(b)).toBe(same);
  });

  test('a kept answer answers only its own request, also after a restart', async () => {
    const cache = cacheOf();
    await cache.write(answerCacheKey(PAGE('')), { page: 1 });
    await cache.write(answerCacheKey(PAGE('p1')), { page: 2 });

    const next = reopened(cache);
    await expect(next.read(answerCacheKey(PAGE('p1')))).resolves.toEqual({
      value: { page: 2 },
      fetchedAt: 1000,
    });
    // This page was never written, so the index has no such hash and the read ends there.
    await expect(next.read(answerCacheKey(PAGE('p2')))).resolves.toBeNull();
  });

  test('an entry whose stored key is another request (a name collision) is not taken', async () => {
    const cache = cacheOf();
    const key = answerCacheKey(CATEGORIES);
    // This write also puts the hash in the index. Without it the read would stop at the index and
    // never compare the stored key with the requested one.
    await cache.write(key, { mine: true });
    // Another request's entry stored under the same short name.
    await AsyncStorage.setItem(
      `cache.test:${hashKey(key)}`,
      JSON.stringify({ k: answerCacheKey('other'), t: 1, v: { theirs: true } }),
    );
    await expect(reopened(cache).read(key)).resolves.toBeNull();
  });
});

describe('size cap and eviction', () => {
  // One-digit numbers give texts of equal length, which the cap below relies on. Its sample time
  // of 1000 must also match the clock in cacheOf.
  const big = (n: number) => ({ n, text: 'x'.repeat(100) });
  const key = (n: number) => answerCacheKey(`doc-${n}`);
  // The cap holds three entries' stored texts, not four.
  const CAP = 3 * JSON.stringify({ k: key(1), t: 1000, v: big(1) }).length + 10;

  test('going over the cap removes the least recently used entries first', async () => {
    const cache = cacheOf(CAP);
    await cache.write(key(1), big(1));
    await cache.write(key(2), big(2));
    await cache.write(key(3), big(3));
    // Reading 1 makes 2 the least recently used.
    await expect(cache.read(key(1))).resolves.not.toBeNull();
    // From an empty store the use counters are 1, 2 and 3 after the writes; the read raises entry
    // 1 to 4 and this write gets 5. Four entries exceed the cap, so removal starts at counter 2,
    // which is entry 2, and stops there because three entries fit.
    await cache.write(key(4), big(4));

    const next = reopened(cache);
    await expect(next.read(key(2))).resolves.toBeNull();
    for (const n of [1, 3, 4]) {
      await expect(next.read(key(n))).resolves.toMatchObject({ value: { n } });
    }
    const sizes = (await next.entries()).map((entry) => entry.size);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(CAP);
    // The evicted entry's text has left the store too.
    expect(await AsyncStorage.getItem(`cache.test:${hashKey(key(2))}`)).toBeNull();
  });

  test('an answer bigger than the whole cap is not kept and leaves the others', async () => {
    const cache = cacheOf(CAP);
    await cache.write(key(1), big(1));
    // The text alone fills the cap and the key and time push it over. The write is refused before
    // the store or the index is touched, so nothing is evicted for it.
    await expect(cache.write(key(2), { text: 'x'.repeat(CAP) })).resolves.toBe(false);
    await expect(cache.read(key(2))).resolves.toBeNull();
    await expect(cache.read(key(1))).resolves.toMatchObject({ value: { n: 1 } });
  });

  test('a store that refuses the write keeps what it had', async () => {
    const cache = cacheOf();
    await cache.write(key(1), big(1));
    // Installed after the first write, so the rejection meets the next setItem call, which stores
    // the entry text. The write gives up there, before it changes the index.
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(cache.write(key(1), big(99))).resolves.toBe(false);
    setItem.mockRestore();
    await expect(reopened(cache).read(key(1))).resolves.toMatchObject({ value: { n: 1 } });
  });
});

describe('stale while fresh', () => {
  const key = answerCacheKey(CATEGORIES);
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    value !== null && typeof value === 'object';

  test('the kept answer is shown at once, then the fresh one replaces it and is kept', async () => {
    // A clock that can be moved tells the two answers apart by time: 1000 for the old, 5000 for
    // the new.
    let now = 1000;
    const cache = new AnswerCache({ name: 'test', now: () => now });
    await cache.write(key, { version: 'old' });
    now = 5000;

    const shown: unknown[] = [];
    // Assigned as soon as staleWhileFresh is called, because it starts the request before its
    // first await.
    let answer!: (result: RequestResult<unknown>) => void;
    const pending = staleWhileFresh<unknown>(
      cache,
      key,
      () => new Promise<RequestResult<unknown>>((r) => (answer = r)),
      {
        onSaved: (saved) => shown.push(saved),
      },
    );
    // Lets the cache read finish while the request is still pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([{ value: { version: 'old' }, fetchedAt: 1000 }]);

    answer(ok({ version: 'new' }));
    const { result, saved, unchanged } = await pending;
    expect(result).toEqual(ok({ version: 'new' }));
    expect(unchanged).toBe(false);
    expect(saved).toEqual({ value: { version: 'old' }, fetchedAt: 1000 });
    // The fresh answer comes back only in the result; onSaved is for kept answers.
    expect(shown).toHaveLength(1);
    await expect(reopened(cache).read(key)).resolves.toEqual({
      value: { version: 'new' },
      fetchedAt: 5000,
    });
  });

  // The last case is a successful request whose value the accept check refuses, so it must be
  // treated like a failure.
  test.each([
    ['no connection', offline],
    ['a server failure', { ok: false, failure: { kind: 'status', status: 500 } }],
    ['an answer of the wrong shape', ok('not a record')],
  ] as [string, RequestResult<unknown>][])(
    'a failed answer (%s) leaves the cache as it was and hands the kept one over',
    async (_name, failedAnswer) => {
      const cache = cacheOf();
      await cache.write(key, { version: 'old' });
      const before = await AsyncStorage.getItem(`cache.test:${hashKey(key)}`);

      const shown: unknown[] = [];
      const { result, saved } = await staleWhileFresh(cache, key, async () => failedAnswer, {
        accept: isRecord,
        onSaved: (entry) => shown.push(entry.value),
      });
      expect(result).toBe(failedAnswer);
      expect(saved?.value).toEqual({ version: 'old' });
      // One entry, although the kept answer can be handed over both on reading and after the
      // failure: the second is skipped once the first has happened.
      expect(shown).toEqual([{ version: 'old' }]);
      // A write would run in the background, so it gets time to show up before the stored text is
      // compared. Reading changes only the index, never the entry's text.
      await new Promise((r) => setTimeout(r, 0));
      expect(await AsyncStorage.getItem(`cache.test:${hashKey(key)}`)).toBe(before);
    },
  );

  test('a fresh answer that comes before the kept one is read is not covered by it', async () => {
    const cache = cacheOf();
    await cache.write(key, { version: 'old' });
    // Taken before the spy is installed; otherwise the slow version would call itself.
    const getItem = keyValueStore.getItem;
    // The store is slow to read: the network answers first.
    const slow = jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((k) => new Promise((r) => setTimeout(() => r(getItem(k)), 20)));
    const shown: unknown[] = [];
    const { saved } = await staleWhileFresh(
      reopened(cache),
      key,
      async () => ok({ version: 'new' }),
      { onSaved: (entry) => shown.push(entry.value) },
    );
    // The reopened cache reads the index and then the entry, 20 ms each, so about 40 ms in all.
    // Waiting 60 ms lets the late read arrive and proves that it is ignored.
    await new Promise((r) => setTimeout(r, 60));
    slow.mockRestore();
    expect(saved).toBeNull();
    expect(shown).toEqual([]);
  });

  test('a fresh answer equal to the kept one shown is marked unchanged', async () => {
    const cache = cacheOf();
    await cache.write(key, { version: 'same' });
    // The request takes 10 ms so that the kept answer is read first; unchanged can only be true
    // when a kept answer was already handed over.
    const { unchanged, saved } = await staleWhileFresh(
      cache,
      key,
      () =>
        new Promise<RequestResult<unknown>>((r) =>
          setTimeout(() => r(ok({ version: 'same' })), 10),
        ),
    );
    expect(saved?.value).toEqual({ version: 'same' });
    expect(unchanged).toBe(true);
  });

  test('with showSaved off the kept answer comes only after a failure', async () => {
    const cache = cacheOf();
    await cache.write(key, { version: 'old' });
    const shown: unknown[] = [];
    await staleWhileFresh(cache, key, async () => ok({ version: 'new' }), {
      showSaved: false,
      onSaved: (entry) => shown.push(entry.value),
    });
    expect(shown).toEqual([]);
    // The first call did not wait for its write, but reads and writes of one cache share a queue,
    // so this read runs after it and finds the new version.
    await staleWhileFresh(cache, key, async () => offline, {
      showSaved: false,
      onSaved: (entry) => shown.push(entry.value),
    });
    expect(shown).toEqual([{ version: 'new' }]);
  });
});
