/*
 * Checks withSealedSlices, a wrapper around a storage that seals the named slices as whole strings
 * on setItem and opens them again on getItem. The tests call the wrapper directly and inspect
 * storage.data, the raw file, to see what is really stored. A new wrapper over the same storage
 * stands for another start, so what it knows has to come from the file. Three kinds of trouble are
 * kept apart: a seal that fails, an opening that fails for now, and a sealed value that cannot be
 * opened at all.
 */
import { crashReports } from '@/core/platform/crashReports';
import { secureStore as sealingMock } from '@/core/platform/secureStore';
import type { SecureStore } from '@/core/platform/secureStore';
import { memoryStorage } from '@/test/memoryStorage';

import { withSealedSlices } from '../sealedSlices';

const KEY = 'persist:root';
/**
 * Each slice is a string already, so FILE is JSON with JSON inside. That lets a test compare a
 * slice left in clear character by character.
 */
const REMINDERS = JSON.stringify({ __t: 'Map', __v: [['reminders', ['Dolutegravir 8:05 pm']]] });
const OUTBOX = JSON.stringify({ __t: 'Map', __v: [['body', '{"rate":"3","patient_id":4711}']] });
const SETTINGS = JSON.stringify({ __t: 'Map', __v: [['locale', 'hi_IN']] });
const FILE = JSON.stringify({ settings: SETTINGS, pillReminders: REMINDERS, outbox: OUTBOX });

const reports = (name: string) =>
  jest.mocked(crashReports.recordCustomError).mock.calls.filter(([n]) => n === name);

function failing(fails: 'seal' | 'open'): SecureStore {
  const failure = () => Promise.reject(new Error('Keystore unavailable'));
  return {
    ...sealingMock,
    seal: fails === 'seal' ? jest.fn(failure) : sealingMock.seal,
    open: fails === 'open' ? jest.fn(failure) : sealingMock.open,
  };
}

/**
 * Two retries without a wait, so three attempts in all. The suite runs on real timers, and longer
 * delays would really be waited for.
 */
const NO_WAIT = { openRetryDelaysMs: [0, 0] };

beforeEach(() => jest.mocked(crashReports.recordCustomError).mockClear());

describe('slices sealed in the stored file', () => {
  it('are written sealed beside the clear ones, and read back as they were', async () => {
    const storage = memoryStorage();
    const file = withSealedSlices(storage, sealingMock, ['pillReminders', 'outbox'], NO_WAIT);
    await file.setItem(KEY, FILE);

    const raw = JSON.parse(storage.data[KEY]);
    // The prefixed key replaces the plain one: a sealed slice must not also be present under its
    // own name.
    expect(Object.keys(raw).sort()).toEqual(['sealed:outbox', 'sealed:pillReminders', 'settings']);
    expect(raw.settings).toBe(SETTINGS);
    expect(storage.data[KEY]).not.toMatch(/Dolutegravir|4711|rate/);

    // Another start: a new wrapper over the same storage.
    const again = withSealedSlices(storage, sealingMock, ['pillReminders', 'outbox'], NO_WAIT);
    // Parsed before comparing, since the keys may come back in another order once the sealed
    // slices are rejoined.
    expect(JSON.parse((await again.getItem(KEY)) as string)).toEqual(JSON.parse(FILE));
  });

  it('a file an older version wrote in clear reads as it is and is sealed at the next write', async () => {
    const storage = memoryStorage();
    storage.data[KEY] = FILE;
    const file = withSealedSlices(storage, sealingMock, ['pillReminders'], NO_WAIT);
    // Reading gives back the very same text; the sealing is left to the write that follows.
    expect(await file.getItem(KEY)).toBe(FILE);
    await file.setItem(KEY, FILE);
    expect(storage.data[KEY]).not.toContain('Dolutegravir');
    expect(storage.data[KEY]).toContain('sealed:pillReminders');
  });

  it('a seal that fails writes nothing in clear and keeps what was sealed before', async () => {
    const storage = memoryStorage();
    await withSealedSlices(storage, sealingMock, ['pillReminders'], NO_WAIT).setItem(KEY, FILE);
    const before = JSON.parse(storage.data[KEY])['sealed:pillReminders'];

    const file = withSealedSlices(storage, failing('seal'), ['pillReminders'], NO_WAIT);
    await file.getItem(KEY);
    const changed = REMINDERS.replace('Dolutegravir', 'Tenofovir');
    await file.setItem(KEY, JSON.stringify({ settings: SETTINGS, pillReminders: changed }));
    // The same write fails a second time, and the single report expected below shows that the
    // repeated failure is not reported again.
    await file.setItem(KEY, JSON.stringify({ settings: SETTINGS, pillReminders: changed }));

    expect(storage.data[KEY]).not.toMatch(/Tenofovir|Dolutegravir/);
    // The earlier sealed entry stays in place, so the change to Tenofovir is not stored and a
    // later start still finds Dolutegravir.
    expect(JSON.parse(storage.data[KEY])['sealed:pillReminders']).toBe(before);
    expect(reports('StoredSliceSealFailed')).toHaveLength(1);
  });

  it('a sealed slice that cannot be opened now is left out for this run, and kept stored', async () => {
    const storage = memoryStorage();
    await withSealedSlices(storage, sealingMock, ['pillReminders'], NO_WAIT).setItem(KEY, FILE);
    const sealed = JSON.parse(storage.data[KEY])['sealed:pillReminders'];

    const locked = failing('open');
    const file = withSealedSlices(storage, locked, ['pillReminders'], NO_WAIT);
    const read = JSON.parse((await file.getItem(KEY)) as string);
    // The slice is absent rather than empty, which lets the app tell it from a stored slice
    // without reminders.
    expect(read).not.toHaveProperty('pillReminders');
    expect(locked.open).toHaveBeenCalledTimes(3);
    expect(reports('StoredSliceUnreadable')).toHaveLength(1);
    // The app goes on with empty reminders; their write must not replace the stored ones.
    const empty = JSON.stringify({ __t: 'Map', __v: [['reminders', []]] });
    await file.setItem(KEY, JSON.stringify({ settings: SETTINGS, pillReminders: empty }));
    expect(JSON.parse(storage.data[KEY])['sealed:pillReminders']).toBe(sealed);
  });

  it('a sealed slice that can never be opened (another key) counts as none', async () => {
    const storage = memoryStorage();
    storage.data[KEY] = JSON.stringify({
      settings: SETTINGS,
      'sealed:pillReminders': 'v1.AAAA.BBBB',
    });
    const file = withSealedSlices(storage, sealingMock, ['pillReminders'], NO_WAIT);
    expect(JSON.parse((await file.getItem(KEY)) as string)).toEqual({ settings: SETTINGS });
    // Unlike the rejecting store above, this counts as a loss: the report has another name, and
    // neither the slice nor its sealed entry reaches the reader.
    expect(reports('StoredSliceLost')).toHaveLength(1);
  });
});
