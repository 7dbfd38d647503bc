/*
 * Starts the app's store on in-memory storages and checks what is restored, what is written back,
 * and what happens when the storage or the file is at fault. Helpers build or alter a stored file
 * as text, a store is started on it, and its state and the text it writes are compared. The file
 * has two layers of JSON: an object with one text per slice, and inside each text the tagged form
 * that encode and decode handle, with one more entry for the sealed secrets. The fault and
 * late-read groups switch to fake timers after making their valid file.
 */
import { List, Map } from 'immutable';
import type { Storage } from 'redux-persist';

import {
  handleCountryCodeChange,
  handleEmailChange,
  handleSetPin,
  updateAuthSuccessResponse,
  updateAuthToken,
} from '@/auth/authRequests';
import { crashReports } from '@/core/platform/crashReports';
import { chooseLocale } from '@/core/settings/settingsSlice';
import { addReminder } from '@/reminders/pillRemindersSlice';
import { memoryStorage } from '@/test/memoryStorage';
import { secureStore } from '@/test/secureStoreMock';

import { createAppStore, KEPT_SLICES } from '@/app/store';
import { FLUSH_TIME_LIMIT_MS, flushStoredState } from '../flushStoredState';
import { PERSIST_STORAGE_KEY, PERSIST_THROTTLE_MS, PERSIST_TIME_LIMIT_MS } from '../persistence';
import { SEAL_NAME, SEALED_ENTRY } from '../sealedSecrets';
import { decode, encode } from '../serialization';
import type { Slice } from '../types';

type App = ReturnType<typeof createAppStore>;

/**
 * Resolves once the restore is over. The subscription comes before the direct check, so check can
 * call unsubscribe even when the gate is open already, and no change can slip by between the two.
 */
function gateOpen(persistor: App['persistor']) {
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

/** The `auth` slice a file holds: its readable entry with the sealed part opened and laid over it. */
async function storedAuth(file: string): Promise<Map<string, unknown>> {
  const entries = JSON.parse(file);
  const readable = decode(JSON.parse(entries.auth)) as Map<string, unknown>;
  const opened = await secureStore.open(SEAL_NAME, entries[SEALED_ENTRY]);
  // The sealed text is a list of [field, value] pairs. When it does not open, the empty list
  // leaves the readable fields as they are.
  const secret = decode(JSON.parse(opened ?? '[]')) as [string, unknown][];
  return readable.merge(Map(secret));
}

/**
 * Writes a file in the layout of redux-persist: each slice is encoded and turned into text by
 * itself, then the object of texts is turned into text again. The _persist entry is the library's
 * own bookkeeping and carries no tags.
 */
function seed(storage: Storage, slices: Record<string, unknown>) {
  const root: Record<string, string> = {
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  for (const [key, value] of Object.entries(slices)) root[key] = JSON.stringify(encode(value));
  return storage.setItem(PERSIST_STORAGE_KEY, JSON.stringify(root));
}

describe('persistence', () => {
  test('first start: every slice initial and the gate opens', async () => {
    const { store, persistor } = createAppStore({ storage: memoryStorage() });
    await gateOpen(persistor);
    const state = store.getState() as any;
    // Compared in order, so a slice added, removed or moved fails here. The library's own _persist
    // key is left out.
    expect(Object.keys(state).filter((k) => k !== '_persist')).toEqual([
      'nav',
      'auth',
      'settings',
      'content',
      'registration',
      'pillReminders',
      'doses',
      'outbox',
    ]);
  });

  test('round trip: maps as maps, lists as lists, dates as dates, memory-only fields dropped', async () => {
    const storage = memoryStorage();
    const time = new Date(1735689600000);
    // The seed holds more than a restore should take over: password, otp and editingPin are
    // memory-only fields of auth, and content is a slice that is not kept.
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

    first.store.dispatch({ type: '@@test/touch' });
    // flush writes what the throttle still holds back, so the file can be read right after it.
    await first.persistor.flush();
    const written = JSON.parse(storage.data[PERSIST_STORAGE_KEY]);
    // Sorted, as the order of the entries does not matter here. nav, content and registration are
    // absent because they are not kept, and the sealed part is an entry of its own, not a field of
    // auth.
    expect(Object.keys(written).sort()).toEqual([
      '_persist',
      'auth',
      'doses',
      'outbox',
      'pillReminders',
      SEALED_ENTRY,
      'settings',
    ]);
    const writtenAuth = decode(JSON.parse(written.auth)) as Map<string, unknown>;
    expect(writtenAuth.has('password')).toBe(false);
    expect(writtenAuth.has('otp')).toBe(false);
    expect(writtenAuth.has('editingPin')).toBe(false);
    // Searches the text of the whole file, so the password has not moved in readable form to
    // another entry either.
    expect(storage.data[PERSIST_STORAGE_KEY]).not.toContain('secret');

    // A second store reads what the first one wrote, so the values compared below have been
    // through both directions of the encoding.
    const second = createAppStore({ storage });
    await gateOpen(second.persistor);
    const reminders = second.store.getState().pillReminders.get('reminders');
    expect(List.isList(reminders)).toBe(true);
    const restoredTime = reminders.getIn([0, 'time']);
    expect(restoredTime).toBeInstanceOf(Date);
    expect((restoredTime as Date).getTime()).toBe(time.getTime());
    // A field the slice does not name is carried through the file all the same.
    expect((second.store.getState().auth as Slice).get('token')).toBe('t');
  });

  test('rapid changes of a kept slice are written a few times, not once per action', async () => {
    jest.useFakeTimers();
    try {
      const storage = memoryStorage();
      const { store, persistor } = createAppStore({ storage });
      // Advancing by 0 ms lets the promises of the restore settle without moving the clock.
      await jest.advanceTimersByTimeAsync(0);
      expect(persistor.getState().bootstrapped).toBe(true);
      // A kept slice that changes on every action, as typing into a field would.
      for (let i = 0; i < 100; i += 1) {
        // The last round has i = 99, which is odd, so hi_IN is the value the file must end with.
        store.dispatch({ type: 'CHOOSE_LOCALE', payload: i % 2 ? 'hi_IN' : 'en_IN' });
        await jest.advanceTimersByTimeAsync(10);
      }
      await jest.advanceTimersByTimeAsync(1000);
      // 100 actions over one second: a handful of writes, and the last one holds the last value.
      expect(storage.writes).toBeGreaterThan(0);
      expect(storage.writes).toBeLessThanOrEqual(8);
      const settings = decode(
        JSON.parse(JSON.parse(storage.data[PERSIST_STORAGE_KEY]).settings),
      ) as Map<string, unknown>;
      expect(settings.get('locale')).toBe('hi_IN');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  describe('a flush', () => {
    // Reads the locale from the stored text and not from the store's state, so it shows what has
    // been written.
    const storedLocale = (storage: ReturnType<typeof memoryStorage>) => {
      const file = storage.data[PERSIST_STORAGE_KEY];
      if (!file) return undefined;
      return (decode(JSON.parse(JSON.parse(file).settings)) as Map<string, unknown>).get('locale');
    };

    test('writes a change at once, not a throttle window later', async () => {
      const storage = memoryStorage();
      const { store, persistor } = createAppStore({ storage });
      await gateOpen(persistor);
      store.dispatch(chooseLocale('en_IN'));
      // Nothing waits for the throttle here: the locale must be in the file as soon as this
      // promise resolves.
      await store.dispatch(flushStoredState());
      expect(storedLocale(storage)).toBe('en_IN');
    });

    test('a storage that never answers holds it no longer than its time limit', async () => {
      jest.useFakeTimers();
      try {
        const storage = memoryStorage();
        const { store, persistor } = createAppStore({ storage });
        await jest.advanceTimersByTimeAsync(0);
        expect(persistor.getState().bootstrapped).toBe(true);
        // Replaced only once the gate is open, so the start runs as usual and only the later
        // writes hang.
        storage.setItem = () => new Promise<void>(() => undefined);
        store.dispatch(chooseLocale('en_IN'));
        // A promise cannot be asked whether it has settled, so a flag records it.
        let done = false;
        const flushing = store.dispatch(flushStoredState()).then(() => {
          done = true;
        });
        // One millisecond before the limit the flush must still be pending, and the next one must
        // end it, which fixes the limit from both sides.
        await jest.advanceTimersByTimeAsync(FLUSH_TIME_LIMIT_MS - 1);
        expect(done).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        await flushing;
        expect(done).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  test('once started and written, no timer is left running', async () => {
    jest.useFakeTimers();
    try {
      const { store, persistor } = createAppStore({ storage: memoryStorage() });
      await jest.advanceTimersByTimeAsync(0);
      expect(persistor.getState().bootstrapped).toBe(true);
      store.dispatch(chooseLocale('hi_IN'));
      // The library writes one slice per throttle period, then stops its interval.
      await jest.advanceTimersByTimeAsync(2000);
      // Counts the fake timers still pending, so an interval left running or an uncleared time
      // limit from the start would show up here.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

// ---- Stored-state faults -------------------------------------------------------------------------

const VERIFIER = 'pbkdf2-sha256$1000$c2FsdA$ZGlnZXN0';
/**
 * Month 0 is January, and the parts are read as local time: 08:30 on 1 January 2030.
 */
const REMINDER_TIME = new Date(2030, 0, 1, 8, 30);

/** The file the running version writes for a signed-in patient with a PIN, a reminder and Marathi. */
async function signedInFile(): Promise<string> {
  const storage = memoryStorage();
  const { store, persistor } = createAppStore({ storage });
  await gateOpen(persistor);
  store.dispatch(updateAuthToken('patient-token', '2030-01-01T00:00:00Z'));
  store.dispatch(updateAuthSuccessResponse({ patient_id: 7, id: 42, auth: 'patient-token' }));
  store.dispatch(handleSetPin(VERIFIER));
  // Differs from the initial country code, +91, so the cases below can tell a restored field from
  // one that fell back.
  store.dispatch(handleCountryCodeChange('+44'));
  store.dispatch(addReminder({ id: 'r1', title: 'ART', time: REMINDER_TIME }));
  store.dispatch(chooseLocale('mr_IN'));
  await persistor.flush();
  // A paused persistor takes up no more changes, so this store is finished with its storage once
  // the file is handed out.
  persistor.pause();
  return storage.data[PERSIST_STORAGE_KEY];
}

/**
 * Undoes the outer layer only: the values are still JSON texts, one per entry.
 */
function entries(file: string): Record<string, string> {
  return JSON.parse(file);
}

/**
 * The value goes in as given, so a case can plant text that is not valid JSON while the file
 * around it still parses.
 */
function withEntry(file: string, name: string, value: string): string {
  return JSON.stringify({ ...entries(file), [name]: value });
}

function withoutEntry(file: string, name: string): string {
  const { [name]: _dropped, ...rest } = entries(file);
  return JSON.stringify(rest);
}

/**
 * Opens one slice, sets one field and encodes it again, so both layers stay well-formed and only
 * that field is odd. The slice's entry must hold a tagged Map; the field may be one the slice does
 * not name.
 */
function withField(file: string, slice: string, field: string, value: unknown): string {
  const map = decode(JSON.parse(entries(file)[slice])) as Map<string, unknown>;
  return withEntry(file, slice, JSON.stringify(encode(map.set(field, value))));
}

/**
 * 'throws' fails on every read, 'rejects-once' on the first read only, and 'slow' gives the right
 * answer 5000 ms after the time limit.
 */
type ReadFault = 'throws' | 'rejects-once' | 'slow';

interface FaultyStorage extends Storage {
  data: Record<string, string>;
  reads: number;
}

/**
 * A null file leaves the key absent, which differs from an empty text: that one is stored and read
 * back as ''.
 */
function faultyStorage(file: string | null, read?: ReadFault, write?: 'throws'): FaultyStorage {
  const data: Record<string, string> = {};
  if (file !== null) data[PERSIST_STORAGE_KEY] = file;
  const storage: FaultyStorage = {
    data,
    reads: 0,
    getItem: (key: string) => {
      storage.reads += 1;
      // Thrown at the call itself, while the fault below comes as a rejected promise, so the
      // reading code has to cope with both.
      if (read === 'throws') throw new Error('storage unavailable');
      if (read === 'rejects-once' && storage.reads === 1) {
        return Promise.reject(new Error('database locked'));
      }
      if (read === 'slow') {
        return new Promise((resolve) =>
          setTimeout(() => resolve(data[key] ?? null), PERSIST_TIME_LIMIT_MS + 5000),
        );
      }
      return Promise.resolve(data[key] ?? null);
    },
    setItem: (key: string, value: string) => {
      // Throws before data is touched, so the file from before stays whole.
      if (write === 'throws') {
        // The report test further down looks for this name, which the message does not contain.
        throw Object.assign(new Error('The quota has been exceeded.'), {
          name: 'QuotaExceededError',
        });
      }
      data[key] = value;
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      delete data[key];
      return Promise.resolve();
    },
  };
  return storage;
}

/**
 * The values each case is judged by. The token and the PIN verifier are kept in the sealed entry,
 * the reminders and the locale in readable ones, so a fault in one entry shows up as the loss of
 * just its own values.
 */
interface Survivors {
  token: string | null;
  pin: string;
  reminders: string[];
  locale: string | undefined;
}

function survivors(app: App): Survivors {
  const state = app.store.getState();
  return {
    token: state.auth.get('authToken'),
    pin: state.auth.get('setPin'),
    reminders: (state.pillReminders.get('reminders') as List<Map<string, unknown>>)
      .map((r) => r.get('title') as string)
      .toArray(),
    // "No value" is written as JSON null.
    locale: state.settings.get('locale') ?? undefined,
  };
}

/**
 * What signedInFile put in, and so what an undamaged file gives back.
 */
const ALL: Survivors = {
  token: 'patient-token',
  pin: VERIFIER,
  reminders: ['ART'],
  locale: 'mr_IN',
};
/**
 * The initial values of a store that restored nothing.
 */
const NOTHING: Survivors = { token: null, pin: '', reminders: [], locale: undefined };
/**
 * Laid over ALL where the secrets are lost while the reminders and the locale survive.
 */
const NO_AUTH = { token: null, pin: '' };

interface StoredCase {
  /**
   * A function and not a text, because the table of cases is built before beforeAll has made the
   * valid file. null means that nothing is stored.
   */
  file: null | ((valid: string) => string);
  read?: ReadFault;
  write?: 'throws';
  survives: Survivors;
  /** 'kept': the file is exactly as it was; 'rewritten': a whole file that reads back the same. */
  fileAfter: 'kept' | 'rewritten';
  also?: (app: App) => void;
}

describe('stored-state faults', () => {
  let valid = '';

  beforeAll(async () => {
    // Made before beforeEach brings in the fake clock: signedInFile waits for the gate without
    // advancing any timers.
    valid = await signedInFile();
  });
  beforeEach(() => {
    jest.useFakeTimers();
    // The mock is shared between the tests, so calls left from an earlier one would be counted in
    // the next.
    jest.mocked(crashReports.recordCustomError).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  async function start(storage: Storage): Promise<App> {
    const app = createAppStore({ storage });
    // Under fake timers time moves only here. 6000 ms past the limit covers the 'slow' read, which
    // answers at 5000 past it, and leaves 1000 ms for the merge.
    await jest.advanceTimersByTimeAsync(PERSIST_TIME_LIMIT_MS + 6000);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    return app;
  }

  test.each<[string, StoredCase]>([
    ['nothing stored', { file: null, survives: NOTHING, fileAfter: 'rewritten' }],
    ['an empty text', { file: () => '', survives: NOTHING, fileAfter: 'rewritten' }],
    ['garbage', { file: () => '\u00ff{not json', survives: NOTHING, fileAfter: 'rewritten' }],
    ['a JSON list', { file: () => '[1,2]', survives: NOTHING, fileAfter: 'rewritten' }],
    [
      'truncated JSON: the slices before the cut survive',
      {
        // The cut falls 40 characters after the start of the entry's name, inside its value, so
        // the outer JSON itself is broken off. The entries before it must still be recovered.
        file: (file) => file.slice(0, file.indexOf('"pillReminders"') + 40),
        survives: { ...ALL, reminders: [] },
        fileAfter: 'rewritten',
      },
    ],
    [
      'one bad slice (settings) beside a valid signed-in auth',
      {
        // The file around this entry still parses; only the text of this one slice breaks off.
        file: (file) => withEntry(file, 'settings', '{"__t":"Map","__v":[["locale"'),
        survives: { ...ALL, locale: undefined },
        fileAfter: 'rewritten',
      },
    ],
    [
      'a slice whose tag does not decode',
      {
        // Valid JSON, but a Map tag over a number: parsing succeeds and decoding is what fails.
        file: (file) => withEntry(file, 'pillReminders', '{"__t":"Map","__v":7}'),
        survives: { ...ALL, reminders: [] },
        fileAfter: 'rewritten',
      },
    ],
    [
      'auth stored as a number: the sealed secrets still come back',
      {
        file: (file) => withEntry(file, 'auth', '5'),
        survives: ALL,
        fileAfter: 'rewritten',
        // The readable part of auth is gone, so this field falls back to +91, while the token and
        // the PIN come from the sealed entry.
        also: (app) => expect(app.store.getState().auth.get('countryCode')).toBe('+91'),
      },
    ],
    [
      'auth stored as a list, nothing sealed',
      {
        // The sealed entry has to go as well, or the secrets would come back from it as in the
        // case above.
        file: (file) =>
          withoutEntry(
            withEntry(file, 'auth', JSON.stringify(encode(List(['patient-token'])))),
            SEALED_ENTRY,
          ),
        survives: { ...ALL, ...NO_AUTH },
        fileAfter: 'rewritten',
      },
    ],
    [
      'a sealed part that does not open: only the secrets are lost',
      {
        file: (file) =>
          withEntry(file, SEALED_ENTRY, 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA=='),
        survives: { ...ALL, ...NO_AUTH },
        fileAfter: 'rewritten',
        // +44 and not the initial +91: the readable part of auth was kept although the sealed part
        // was lost.
        also: (app) => expect(app.store.getState().auth.get('countryCode')).toBe('+44'),
      },
    ],
    [
      'fields of the wrong kind: only they are lost',
      {
        // Two slices are changed at once: a text where a list belongs, and a list where a text
        // belongs. The token beside the bad countryCode must survive.
        file: (file) =>
          withField(
            withField(file, 'pillReminders', 'reminders', 'ART at 8'),
            'auth',
            'countryCode',
            List(['+44']),
          ),
        survives: { ...ALL, reminders: [] },
        fileAfter: 'rewritten',
        also: (app) => expect(app.store.getState().auth.get('countryCode')).toBe('+91'),
      },
    ],
    [
      'a field whose value does not decode: only it is lost',
      {
        file: (file) => {
          const auth = JSON.parse(entries(file).auth);
          // An encoded map holds its [key, value] pairs in __v. The pair added here has a List tag
          // over a number, and afterwards its key must be absent, not present without a value.
          auth.__v.push(['broken', { __t: 'List', __v: 3 }]);
          return withEntry(file, 'auth', JSON.stringify(auth));
        },
        survives: ALL,
        fileAfter: 'rewritten',
        also: (app) => expect((app.store.getState().auth as Slice).has('broken')).toBe(false),
      },
    ],
    [
      'older-shaped auth: untagged, fields missing, memory-only fields written',
      {
        // The slice is a plain object without tags here. The other entries, the sealed one
        // included, stay as they were.
        file: (file) =>
          withEntry(
            file,
            'auth',
            JSON.stringify({
              authToken: 'patient-token',
              setPin: VERIFIER,
              otp: '123456',
              authRequestOngoing: true,
              response: { patient_id: 7 },
            }),
          ),
        survives: ALL,
        fileAfter: 'rewritten',
        also: (app) => {
          const auth = app.store.getState().auth;
          // countryCode and isPinSkipped are missing from this file and take their initial values.
          // otp and authRequestOngoing are in it, as '123456' and true, yet start out empty and
          // false: memory-only fields are dropped on reading too.
          expect(auth.get('countryCode')).toBe('+91');
          expect(auth.get('isPinSkipped')).toBe(false);
          expect(auth.get('otp')).toBe('');
          expect(auth.get('authRequestOngoing')).toBe(false);
          expect(auth.getIn(['response', 'patient_id'])).toBe(7);
        },
      },
    ],
    [
      'a very large value',
      {
        file: (file) => withField(file, 'auth', 'legacyNotes', 'x'.repeat(3_000_000)),
        survives: ALL,
        fileAfter: 'rewritten',
        // The full length must come back, so a long value is neither cut nor dropped.
        also: (app) =>
          expect((app.store.getState().auth as Slice).get('legacyNotes')).toHaveLength(3_000_000),
      },
    ],
    [
      'a read that fails once is tried again',
      { file: (file) => file, read: 'rejects-once', survives: ALL, fileAfter: 'rewritten' },
    ],
    [
      'storage throwing on every read: the file is left alone',
      { file: (file) => file, read: 'throws', survives: NOTHING, fileAfter: 'kept' },
    ],
    [
      'storage throwing on write',
      { file: (file) => file, write: 'throws', survives: ALL, fileAfter: 'kept' },
    ],
    [
      'a read slower than the time limit',
      { file: (file) => file, read: 'slow', survives: ALL, fileAfter: 'rewritten' },
    ],
  ])('%s', async (_name, { file, read, write, survives, fileAfter, also }) => {
    const raw = file === null ? null : file(valid);
    const storage = faultyStorage(raw, read, write);
    const app = await start(storage);

    expect(survivors(app)).toEqual(survives);
    also?.(app);

    // A change of a kept slice makes the app write the whole file.
    app.store.dispatch(handleEmailChange('patient@example.org'));
    await jest.advanceTimersByTimeAsync(1000);
    await app.persistor.flush();
    app.persistor.pause();

    if (fileAfter === 'kept') {
      // Compared as exact text, so even a rewrite with the same content in another order of keys
      // would fail.
      expect(storage.data[PERSIST_STORAGE_KEY]).toBe(raw ?? undefined);
    } else {
      expect(() => JSON.parse(storage.data[PERSIST_STORAGE_KEY])).not.toThrow();
      // A second start, on a storage without faults, shows that what survived once survives again
      // and that the new email was written.
      const again = await start(faultyStorage(storage.data[PERSIST_STORAGE_KEY]));
      expect(survivors(again)).toEqual(survives);
      expect(again.store.getState().auth.get('email')).toBe('patient@example.org');
      again.persistor.pause();
    }
  });

  test('a failing read does not hold the first screen back; a retry that succeeds is merged', async () => {
    const storage = faultyStorage(valid, 'rejects-once');
    const app = createAppStore({ storage });
    await jest.advanceTimersByTimeAsync(0);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    // The gate is open while the first read has failed and the retry has not yet been merged.
    expect(survivors(app)).toEqual(NOTHING);
    await jest.advanceTimersByTimeAsync(1000);
    // The failed read and one retry: once that succeeds, there is no third.
    expect(storage.reads).toBe(2);
    expect(survivors(app)).toEqual(ALL);
    app.persistor.pause();
  });

  test('a failed write is reported once and reaches no caller', async () => {
    const storage = faultyStorage(valid, undefined, 'throws');
    const app = await start(storage);
    // Two changes, each with a second for its own write to fail, and still a single report is
    // expected.
    for (const email of ['a@example.org', 'b@example.org']) {
      app.store.dispatch(handleEmailChange(email));
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Code that awaits a flush must not get the storage's error, so this resolves even though the
    // writes throw.
    await expect(app.persistor.flush()).resolves.toBeDefined();
    const writeReports = jest
      .mocked(crashReports.recordCustomError)
      .mock.calls.filter(([name]) => name === 'StoredStateWriteFailed');
    expect(writeReports).toHaveLength(1);
    expect(writeReports[0][1]).toContain('QuotaExceededError');
    app.persistor.pause();
  });

  test('what was left out is reported by name, never by value', async () => {
    const app = await start(
      faultyStorage(
        withField(withEntry(valid, 'settings', '{oops'), 'auth', 'countryCode', List(['+44'])),
      ),
    );
    // The names are joined into one text: slice.field for a single lost field, the slice alone
    // when all of it was lost.
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'StoredStateDropped',
      'auth.countryCode, settings',
      {},
    );
    // Searches the arguments of all recorded calls, not only those of the report above.
    expect(JSON.stringify(jest.mocked(crashReports.recordCustomError).mock.calls)).not.toContain(
      'patient-token',
    );
    app.persistor.pause();
  });
});

describe('a stored state later than the time limit', () => {
  let valid = '';

  beforeAll(async () => {
    valid = await signedInFile();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A storage whose read stays open until the test calls deliver, so the late answer comes at a
  // chosen moment. The returned deliver is a wrapper because the inner one is replaced at the
  // read; handing that out directly would give the first, empty function.
  function slowStorage(file: string) {
    let deliver: () => void = () => undefined;
    const storage = memoryStorage();
    storage.data[PERSIST_STORAGE_KEY] = file;
    // Kept before getItem is replaced, or the delivery would call the waiting version and never
    // get the text.
    const getItem = storage.getItem;
    storage.getItem = (key: string) =>
      new Promise((resolve) => {
        deliver = () => resolve(getItem(key));
      });
    return { storage, deliver: () => deliver() };
  }

  test('the app goes on at the limit, writes nothing until the read completes, then merges it under what the patient did', async () => {
    const { storage, deliver } = slowStorage(valid);
    const app = createAppStore({ storage });
    const late = jest.fn();
    app.onLateRestore(late);
    await jest.advanceTimersByTimeAsync(PERSIST_TIME_LIMIT_MS - 1);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(survivors(app)).toEqual(NOTHING);

    // Meanwhile the patient picks a language and adds a reminder.
    app.store.dispatch(chooseLocale('en_IN'));
    app.store.dispatch(addReminder({ id: 'r2', title: 'Evening dose', time: REMINDER_TIME }));
    await jest.advanceTimersByTimeAsync(5000);
    // Two kept slices have changed, but a write now would put a state without the sign-in over a
    // file that has not been read yet.
    expect(storage.writes).toBe(0);
    expect(storage.data[PERSIST_STORAGE_KEY]).toBe(valid);

    deliver();
    await jest.advanceTimersByTimeAsync(0);
    // The locale picked meanwhile wins over mr_IN, the two reminder lists are joined with the
    // stored one first, and the token and the PIN, untouched meanwhile, come from the file.
    expect(survivors(app)).toEqual({
      token: 'patient-token',
      pin: VERIFIER,
      reminders: ['ART', 'Evening dose'],
      locale: 'en_IN',
    });
    expect(late).toHaveBeenCalledTimes(1);
    // The listener gets the states before and after the merge, enough to tell that the sign-in
    // came with the late file.
    const [before, after] = late.mock.calls[0];
    expect(before.auth.get('authToken')).toBeNull();
    expect(after.auth.get('authToken')).toBe('patient-token');

    // The file is written from the merged state.
    await jest.advanceTimersByTimeAsync(1000);
    const written = JSON.parse(storage.data[PERSIST_STORAGE_KEY]);
    // The token and the PIN are not in the readable auth entry, so the sealed part has to be
    // opened to find them.
    const auth = await storedAuth(storage.data[PERSIST_STORAGE_KEY]);
    expect(auth.get('authToken')).toBe('patient-token');
    expect(auth.get('setPin')).toBe(VERIFIER);
    const reminders = decode(JSON.parse(written.pillReminders)) as Map<string, any>;
    expect(
      reminders
        .get('reminders')
        .map((r: Map<string, unknown>) => r.get('id'))
        .toArray(),
    ).toEqual(['r1', 'r2']);
    app.persistor.pause();
  });

  test('a sign-in made meanwhile wins over the stored one', async () => {
    const { storage, deliver } = slowStorage(valid);
    const app = createAppStore({ storage });
    await jest.advanceTimersByTimeAsync(PERSIST_TIME_LIMIT_MS);
    app.store.dispatch(updateAuthToken('new-token', '2031-01-01T00:00:00Z'));
    deliver();
    await jest.advanceTimersByTimeAsync(0);
    const auth = app.store.getState().auth;
    // Token and expiry must come from the same sign-in: the stored expiry, 2030-01-01, may not end
    // up beside the new token.
    expect(auth.get('authToken')).toBe('new-token');
    expect(auth.get('expires')).toBe('2031-01-01T00:00:00Z');
    // Fields the patient did not touch come from the file.
    expect(auth.get('setPin')).toBe(VERIFIER);
    app.persistor.pause();
  });

  test('a late read that finds nothing lets the held state be written', async () => {
    const { storage, deliver } = slowStorage(valid);
    // slowStorage puts a file in, so it is removed here. The lookup runs only at delivery and then
    // finds nothing.
    delete storage.data[PERSIST_STORAGE_KEY];
    const app = createAppStore({ storage });
    await jest.advanceTimersByTimeAsync(PERSIST_TIME_LIMIT_MS);
    app.store.dispatch(chooseLocale('hi_IN'));
    await jest.advanceTimersByTimeAsync(1000);
    // Writing is held here too: until the read answers, the app cannot know that there is no file
    // to protect.
    expect(storage.writes).toBe(0);
    deliver();
    await jest.advanceTimersByTimeAsync(0);
    // Written key by key, one per throttle window.
    await jest.advanceTimersByTimeAsync(
      PERSIST_THROTTLE_MS * (Object.keys(KEPT_SLICES).length + 1),
    );
    // If writing were still held after the empty answer, there would be no file and this parse
    // would throw.
    const settings = decode(
      JSON.parse(JSON.parse(storage.data[PERSIST_STORAGE_KEY]).settings),
    ) as Map<string, unknown>;
    expect(settings.get('locale')).toBe('hi_IN');
    app.persistor.pause();
  });
});
