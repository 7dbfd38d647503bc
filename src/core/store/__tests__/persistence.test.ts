import { List, Map } from 'immutable';
import type { Storage } from 'redux-persist';

import { createAppStore } from '..';
import { PERSIST_TIME_LIMIT_MS, withTimeLimit } from '../persistence';
import { decode, encode } from '../serialization';
import { memoryStorage } from '@/test/memoryStorage';

function gateOpen(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

// Writes a kept slice through a plain action handled by no reducer: we stage it via a tiny reducer hook.
function seed(storage: Storage, slices: Record<string, unknown>) {
  const root: Record<string, string> = {
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  for (const [key, value] of Object.entries(slices)) root[key] = JSON.stringify(encode(value));
  return storage.setItem('persist:root', JSON.stringify(root));
}

describe('persistence', () => {
  test('first start: every slice initial and the gate opens', async () => {
    const { store, persistor } = createAppStore({ storage: memoryStorage() });
    await gateOpen(persistor);
    const state = store.getState() as any;
    expect(Object.keys(state).filter((k) => k !== '_persist')).toEqual([
      'nav',
      'auth',
      'settings',
      'content',
      'registration',
      'pillReminders',
      'outbox',
    ]);
  });

  test('round trip: maps as maps, lists as lists, dates as dates, memory-only fields dropped', async () => {
    const storage = memoryStorage();
    const time = new Date(1735689600000);
    await seed(storage, {
      auth: Map({
        token: 't',
        password: 'secret',
        otp: '123456',
        editingPin: '12',
        response: Map({ id: 3 }),
      }),
      pillReminders: Map({ reminders: List([Map({ id: 'a', title: 'ART', time })]) }),
      settings: Map({ locale: 'mr_IN' }),
      content: Map({ leaked: true }),
    });
    const first = createAppStore({ storage });
    await gateOpen(first.persistor);
    // content is never restored; the kept slices are.
    expect((first.store.getState().content as any).get('leaked')).toBeUndefined();
    expect(first.store.getState().settings.get('locale')).toBe('mr_IN');
    expect(Map.isMap(first.store.getState().auth.get('response'))).toBe(true);

    // Force a write of the restored state, then read it back with a new store.
    first.store.dispatch({ type: '@@test/touch' });
    await first.persistor.flush();
    const written = JSON.parse(storage.data['persist:root']);
    expect(Object.keys(written).sort()).toEqual([
      '_persist',
      'auth',
      'outbox',
      'pillReminders',
      'settings',
    ]);
    const writtenAuth = decode(JSON.parse(written.auth)) as Map<string, unknown>;
    expect(writtenAuth.has('password')).toBe(false);
    expect(writtenAuth.has('otp')).toBe(false);
    expect(writtenAuth.has('editingPin')).toBe(false);
    expect(storage.data['persist:root']).not.toContain('secret');

    const second = createAppStore({ storage });
    await gateOpen(second.persistor);
    const reminders = second.store.getState().pillReminders.get('reminders');
    expect(List.isList(reminders)).toBe(true);
    const restoredTime = reminders.getIn([0, 'time']);
    expect(restoredTime).toBeInstanceOf(Date);
    expect(restoredTime.getTime()).toBe(time.getTime());
    expect(second.store.getState().auth.get('token')).toBe('t');
  });

  test('an unreadable stored state counts as nothing stored', async () => {
    const storage = memoryStorage();
    await storage.setItem('persist:root', '{not json');
    const { store, persistor } = createAppStore({ storage });
    await gateOpen(persistor);
    expect(store.getState().settings.get('locale')).toBeUndefined();
  });

  test('rapid changes of a kept slice are written a few times, not once per action', async () => {
    jest.useFakeTimers();
    try {
      const storage = memoryStorage();
      const { store, persistor } = createAppStore({ storage });
      await jest.advanceTimersByTimeAsync(0);
      expect(persistor.getState().bootstrapped).toBe(true);
      // A kept slice that changes on every action, as typing into a field would.
      for (let i = 0; i < 100; i += 1) {
        store.dispatch({ type: 'CHOOSE_LOCALE', payload: i % 2 ? 'hi_IN' : 'en_IN' });
        await jest.advanceTimersByTimeAsync(10);
      }
      await jest.advanceTimersByTimeAsync(1000);
      // 100 actions over one second: a handful of writes, and the last one holds the last value.
      expect(storage.writes).toBeGreaterThan(0);
      expect(storage.writes).toBeLessThanOrEqual(8);
      const settings = decode(JSON.parse(JSON.parse(storage.data['persist:root']).settings)) as Map<
        string,
        unknown
      >;
      expect(settings.get('locale')).toBe('hi_IN');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a read slower than the limit counts as nothing stored and its late answer is ignored', async () => {
    let deliver: (value: string) => void = () => {};
    const slow: Storage = {
      getItem: () => new Promise<string>((resolve) => (deliver = resolve)),
      setItem: async () => {},
      removeItem: async () => {},
    };
    const { store, persistor } = createAppStore({ storage: slow });
    await jest.advanceTimersByTimeAsync(PERSIST_TIME_LIMIT_MS - 1);
    expect(persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(persistor.getState().bootstrapped).toBe(true);
    deliver(JSON.stringify({ settings: JSON.stringify(encode(Map({ locale: 'hi_IN' }))) }));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().settings.get('locale')).toBeUndefined();
  });

  test('a read that completes in time clears its timer', async () => {
    const result = withTimeLimit(Promise.resolve('x'), 10000);
    await expect(result).resolves.toBe('x');
    expect(jest.getTimerCount()).toBe(0);
  });
});
