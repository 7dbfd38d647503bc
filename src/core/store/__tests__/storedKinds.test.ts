/*
 * Checks that readStoredState drops stored values of the wrong kind and names them by path. file
 * encodes one slice as it lies in storage, and read passes it through with the app's own
 * KEPT_SLICES and STORED_KINDS. The tests then look at both results: slices, the state to use, and
 * dropped, the paths. The loss is kept small: one field, or one reminder when it cannot do without
 * that field.
 */
import { List, Map } from 'immutable';

import { KEPT_SLICES, STORED_KINDS, createAppStore } from '@/app/store';
import { memoryStorage } from '@/test/memoryStorage';

import { encode } from '../serialization';
import { readStoredState } from '../storedState';

const initial = createAppStore({ storage: memoryStorage() }).store.getState() as unknown as Record<
  string,
  unknown
>;

const TIME = new Date(1735689600000);
/**
 * A valid reminder unless overridden: fields is spread last, so reminder({ id: 3 }) has a bad id
 * but a good title and time.
 */
const reminder = (fields: Record<string, unknown>) =>
  Map({ id: 'r-1', title: 'ART', time: TIME, ...fields });

/** A file holding one slice with the given fields (encoded as the app writes them). */
function file(slice: string, fields: Record<string, unknown>) {
  return JSON.stringify({ [slice]: JSON.stringify(encode(Map(fields))) });
}

const read = (slice: string, fields: Record<string, unknown>) =>
  readStoredState(file(slice, fields), KEPT_SLICES, initial, STORED_KINDS);

describe('a stored field of the wrong kind is dropped and named, never used', () => {
  // The kind counts, not the content: an empty List for submissions is dropped too, and the number
  // 1 does not pass for true.
  test.each([
    ['auth', 'setPin', 1234, 'auth.setPin'],
    ['auth', 'isPinSkipped', 'yes', 'auth.isPinSkipped'],
    ['auth', 'authToken', 42, 'auth.authToken'],
    ['auth', 'countryCode', Map({ code: '+91' }), 'auth.countryCode'],
    ['auth', 'response', 'signed in', 'auth.response'],
    ['auth', 'isLoggedIn', 1, 'auth.isLoggedIn'],
    ['settings', 'locale', 7, 'settings.locale'],
    ['pillReminders', 'reminders', 'none', 'pillReminders.reminders'],
    ['outbox', 'submissions', List(), 'outbox.submissions'],
  ])('%s.%s = %p', (slice, field, value, name) => {
    const { slices, dropped } = read(slice, { [field]: value, kept: 'x' });
    expect(dropped).toEqual([name]);
    expect(slices?.[slice]?.has(field)).toBe(false);
    // The rest of the slice is read as it was.
    expect(slices?.[slice]?.get('kept')).toBe('x');
  });

  test.each([
    ['a title that is a record', { title: Map({ a: 1 }) }, ['pillReminders.reminders.0.title'], ''],
    ['a title that is a number', { title: 5 }, ['pillReminders.reminders.0.title'], ''],
  ])(
    'a reminder with %s keeps the reminder, its title shown empty',
    (_name, fields, names, title) => {
      const { slices, dropped } = read('pillReminders', {
        reminders: List([reminder(fields), reminder({ id: 'r-2' })]),
      });
      // One path is enough, since an empty title can stand in for the bad one. The 0 in it is the
      // position in the stored list, here r-1.
      expect(dropped).toEqual(names);
      const reminders = slices!.pillReminders.get('reminders') as List<Map<string, unknown>>;
      expect(reminders.map((r) => r.get('id')).toArray()).toEqual(['r-1', 'r-2']);
      expect(reminders.getIn([0, 'title'])).toBe(title);
    },
  );

  test.each([
    [
      'an id that is a number',
      { id: 3 },
      ['pillReminders.reminders.0.id', 'pillReminders.reminders.0'],
    ],
    [
      'a time that is text',
      { time: '08:00' },
      ['pillReminders.reminders.0.time', 'pillReminders.reminders.0'],
    ],
  ])('a reminder with %s is dropped whole; the others stay', (_name, fields, names) => {
    const { slices, dropped } = read('pillReminders', {
      reminders: List([reminder(fields), reminder({ id: 'r-2' })]),
    });
    expect(dropped).toEqual(names);
    const reminders = slices!.pillReminders.get('reminders') as List<Map<string, unknown>>;
    expect(reminders.map((r) => r.get('id')).toArray()).toEqual(['r-2']);
  });

  test('fields of the right kind pass untouched, numbers where the server gave numbers', () => {
    const fields = {
      setPin: 'pbkdf2$x',
      isPinSkipped: true,
      authToken: null,
      mobileNumber: 9876543210,
      expires: '2031-01-01T00:00:00Z',
      response: Map({ id: 3 }),
    };
    const { slices, dropped } = read('auth', fields);
    // The null token passes while the 42 above is dropped, and mobileNumber passes as a number, so
    // a kind can allow more than plain text.
    expect(dropped).toEqual([]);
    expect(slices!.auth.toObject()).toEqual(fields);
  });
});
