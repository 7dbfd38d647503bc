/*
 * Exercises the reminder actions through an app store built on in-memory storage, with the
 * notification calls mocked. A test that needs a store waits until its persisted state is
 * restored, fills the form by dispatching edits, then dispatches an add or a delete and reads the
 * list back. Adding is checked for both the listed reminder and the daily schedule asked for;
 * deleting is checked for the order of cancel and removal. The notification mocks are shared by
 * the whole file, so their recorded calls are wiped before each test, while stores are built
 * inside the tests. The last group opens a second store on the same storage to see what survives a
 * restart.
 */
import { List, Map } from 'immutable';
import type { Storage } from 'redux-persist';

import { notifications } from '@/core/platform/notifications';
import { createAppStore } from '@/app/store';
import { PERSIST_THROTTLE_MS } from '@/core/store/persistence';

import {
  buildNotification,
  createNotificationChannel,
  firstFiringTime,
  handleAddReminer,
  handleDeleteReminder,
  handleEditReminer,
} from '../reminderActions';
import { memoryStorage } from '@/test/memoryStorage';

/**
 * `jest.mocked` only changes the type and mocks nothing itself, so these three methods must
 * already be Jest mock functions when the file loads.
 */
const scheduleDaily = jest.mocked(notifications.scheduleDaily);
const cancel = jest.mocked(notifications.cancel);
const createChannel = jest.mocked(notifications.createChannel);

/**
 * Resolves once the persistor reports `bootstrapped`, that is, when the saved state has been
 * restored.
 */
function gateOpen(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The state may already be bootstrapped, in which case no further change need come, so one
    // check is made by hand. It has to follow the subscription, because `check` uses
    // `unsubscribe`, which cannot be read before it is assigned.
    check();
  });
}

/**
 * The default is evaluated on each call, so a test that passes nothing asks for a storage of its
 * own. Passing the same storage twice stands for closing and reopening the app.
 */
async function openStore(storage: Storage = memoryStorage()) {
  const app = createAppStore({ storage });
  await gateOpen(app.persistor);
  return app;
}

/**
 * A promise settled from outside, so a test can look at the state while a mocked call is still
 * running.
 */
function deferred<T = void>() {
  // The `!` holds because a Promise runs its executor at once: both functions are assigned before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const reminders = (store: ReturnType<typeof createAppStore>['store']) =>
  store.getState().pillReminders.get('reminders') as List<Map<string, any>>;

// Local wall-clock dates, so the cases read the same in every time zone.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, including `Once` results not yet used,
  // so a test that queues one should also consume it.
  jest.clearAllMocks();
});

// The persistence facility writes on an interval that stops one tick after the last change; let it
// stop so no timer outlives the run.
afterAll(() => new Promise((resolve) => setTimeout(resolve, PERSIST_THROTTLE_MS * 2)));

describe('handleEditReminer', () => {
  test('is a plain PR_EDIT_REMINDER action that fills the form', async () => {
    const { store } = await openStore();
    const time = local(2025, 1, 15, 20, 5);
    expect(handleEditReminer('time', time)).toEqual({
      type: 'PR_EDIT_REMINDER',
      payload: { prop: 'time', value: time },
    });
    store.dispatch(handleEditReminer('title', 'ART'));
    store.dispatch(handleEditReminer('time', time));
    expect(store.getState().pillReminders.get('form').toJS()).toEqual({ title: 'ART', time });
  });
});

describe('buildNotification', () => {
  test('carries the id and title, an empty body, the reminder channel, its buttons and no data', () => {
    const notification = buildNotification({ id: 'abc', title: 'Take ART' });
    expect(notification).toEqual({
      id: 'abc',
      title: 'Take ART',
      body: '',
      android: { priority: 'high', channelId: 'reminder', autoCancel: true },
      categoryId: 'medication-reminder',
    });
    // `toEqual` treats a key set to undefined as absent, so only this check proves that there is
    // no `data` key at all.
    expect(notification).not.toHaveProperty('data');
  });
});

describe('firstFiringTime', () => {
  test.each([
    ['later today', local(2025, 1, 15, 7, 0), local(2025, 1, 15, 8, 0), local(2025, 1, 15, 8, 0)],
    [
      'already past today: tomorrow',
      local(2025, 1, 15, 9, 0),
      local(2025, 1, 15, 8, 0),
      local(2025, 1, 16, 8, 0),
    ],
    [
      'this very minute: tomorrow',
      local(2025, 1, 15, 8, 0, 30),
      local(2025, 1, 15, 8, 0, 10),
      local(2025, 1, 16, 8, 0),
    ],
    [
      'seconds of the picked time dropped',
      local(2025, 1, 15, 7, 0),
      local(2025, 1, 15, 8, 0, 42),
      local(2025, 1, 15, 8, 0),
    ],
    [
      'date part of the picked time ignored',
      local(2025, 1, 15, 7, 0),
      local(2024, 6, 3, 20, 5),
      local(2025, 1, 15, 20, 5),
    ],
    [
      'past on the last day of the year',
      local(2025, 12, 31, 23, 0),
      local(2025, 12, 31, 8, 0),
      local(2026, 1, 1, 8, 0),
    ],
    [
      // Where clocks change that night, the next 08:00 is not 24 hours later.
      'across a clock change',
      local(2025, 3, 29, 22, 0),
      local(2025, 3, 29, 8, 0),
      local(2025, 3, 30, 8, 0),
    ],
  ])('%s', (_name, now, picked, expected) => {
    // Takes the current time as an argument, so no clock needs mocking here. In the "this very
    // minute" case 08:00:10 is cut to 08:00:00, which is already behind 08:00:30, so the result is
    // the 16th.
    const fires = new Date(firstFiringTime(picked, now.getTime()));
    expect(fires.getTime()).toBe(expected.getTime());
    expect([fires.getHours(), fires.getMinutes()]).toEqual([
      picked.getHours(),
      picked.getMinutes(),
    ]);
  });
});

describe('handleAddReminer', () => {
  const now = local(2025, 1, 15, 12, 0);

  let clock: jest.SpiedFunction<typeof Date.now>;

  beforeEach(() => {
    // Fixed at noon, 20:05 is still to come today and 08:00 is already past. Only `Date.now` is
    // replaced; timers keep running, which opening a store may need.
    clock = jest.spyOn(Date, 'now').mockReturnValue(now.getTime());
  });

  afterEach(() => {
    // Clearing mocks does not undo a spy, so without this the groups below would also run at the
    // fixed noon.
    clock.mockRestore();
  });

  // `time` is `unknown` so that a test can also put an unusable value in the form. The add action
  // takes no arguments and works from what is dispatched here.
  async function storeWithForm(title: string, time: unknown) {
    const app = await openStore();
    app.store.dispatch(handleEditReminer('title', title));
    app.store.dispatch(handleEditReminer('time', time));
    return app;
  }

  test('two equal reminders get different ids and two schedules; the form stays', async () => {
    const time = local(2025, 1, 15, 20, 5);
    const { store } = await storeWithForm('Take ART', time);
    store.dispatch(handleAddReminer());
    // Nothing is filled in again in between: the second add works only because the first leaves
    // the form as it was.
    store.dispatch(handleAddReminer());

    const list = reminders(store);
    expect(list.size).toBe(2);
    const [first, second] = list.toArray();
    expect(first.get('id')).not.toBe(second.get('id'));
    for (const reminder of [first, second]) {
      expect(reminder.get('id')).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
      expect(reminder.get('title')).toBe('Take ART');
      expect(reminder.get('time')).toEqual(time);
    }

    expect(scheduleDaily).toHaveBeenCalledTimes(2);
    // Each schedule must carry the id of its listed reminder, in the same order, since deleting
    // later cancels by that id.
    expect(scheduleDaily.mock.calls.map(([n]) => n.id)).toEqual([
      first.get('id'),
      second.get('id'),
    ]);
    for (const [notification, firesAt] of scheduleDaily.mock.calls) {
      expect(notification).toEqual(buildNotification({ id: notification.id, title: 'Take ART' }));
      expect(firesAt).toBe(local(2025, 1, 15, 20, 5).getTime());
    }
    expect(store.getState().pillReminders.get('form').toJS()).toEqual({
      title: 'Take ART',
      time,
    });
  });

  test('a time of day already past first fires tomorrow, at that hour and minute', async () => {
    const { store } = await storeWithForm('Morning dose', local(2025, 1, 15, 8, 0));
    store.dispatch(handleAddReminer());
    expect(scheduleDaily).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Morning dose' }),
      local(2025, 1, 16, 8, 0).getTime(),
    );
  });

  test('adds at once, without waiting for the schedule', async () => {
    // This promise never settles, so an add that waited for the schedule would leave the list
    // empty at the check below.
    scheduleDaily.mockReturnValueOnce(new Promise(() => undefined));
    const { store } = await storeWithForm('ART', local(2025, 1, 15, 20, 0));
    store.dispatch(handleAddReminer());
    expect(reminders(store).size).toBe(1);
  });

  test.each([
    ['rejects', () => scheduleDaily.mockRejectedValueOnce(new Error('exact alarms denied'))],
    [
      'throws',
      () =>
        scheduleDaily.mockImplementationOnce(() => {
          throw new Error('no module');
        }),
    ],
  ])('a schedule that %s still lists the reminder', async (_name, fail) => {
    // Queued before the store is built; filling the form schedules nothing, so the failure is kept
    // for the add.
    fail();
    const { store } = await storeWithForm('ART', local(2025, 1, 15, 20, 0));
    expect(() => store.dispatch(handleAddReminer())).not.toThrow();
    // Lets a rejected schedule settle; an unhandled rejection would fail the run.
    await Promise.resolve();
    expect(
      reminders(store)
        .map((r) => r.get('title'))
        .toArray(),
    ).toEqual(['ART']);
  });

  test('a form without a usable time adds and schedules nothing', async () => {
    const { store } = await storeWithForm('ART', '');
    // The empty string is no point in time, so the action returns null and stops before both the
    // list and the schedule.
    expect(store.dispatch(handleAddReminer())).toBeNull();
    expect(reminders(store).size).toBe(0);
    expect(scheduleDaily).not.toHaveBeenCalled();
  });
});

describe('handleDeleteReminder', () => {
  // Adds the reminders in the order of the titles, overwriting the form each time. The clock is
  // the real one here, so these tests do not look at firing times.
  async function storeWith(...titles: string[]) {
    const app = await openStore();
    for (const title of titles) {
      app.store.dispatch(handleEditReminer('title', title));
      app.store.dispatch(handleEditReminer('time', local(2025, 1, 15, 20, 0)));
      app.store.dispatch(handleAddReminer());
    }
    return app;
  }

  test('the reminder stays listed until the cancel succeeds, then goes', async () => {
    const { store } = await storeWith('first', 'second', 'third');
    const id = reminders(store).getIn([1, 'id']) as string;
    const pending = deferred();
    cancel.mockReturnValueOnce(pending.promise);

    const done = store.dispatch(handleDeleteReminder(id));
    // Checked without awaiting first: the cancel has to start within the dispatch itself.
    expect(cancel).toHaveBeenCalledWith(id);
    // Gives promise callbacks a turn, so a removal that did not wait for the cancel would have a
    // chance to show.
    await Promise.resolve();
    expect(reminders(store).size).toBe(3);

    pending.resolve();
    await expect(done).resolves.toBe(true);
    expect(
      reminders(store)
        .map((r) => r.get('title'))
        .toArray(),
    ).toEqual(['first', 'third']);
  });

  test('asked again while the cancel runs, cancels nothing more and gives the same answer', async () => {
    const { store } = await storeWith('first', 'second');
    const id = reminders(store).getIn([0, 'id']) as string;
    const pending = deferred();
    cancel.mockReturnValueOnce(pending.promise);

    const first = store.dispatch(handleDeleteReminder(id));
    // Sent while the first cancel is still pending, so it has to share that outcome instead of
    // starting its own cancel.
    const second = store.dispatch(handleDeleteReminder(id));
    expect(cancel).toHaveBeenCalledTimes(1);
    pending.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(
      reminders(store)
        .map((r) => r.get('title'))
        .toArray(),
    ).toEqual(['second']);
  });

  test.each([
    ['rejects', () => cancel.mockRejectedValueOnce(new Error('cancel failed'))],
    [
      'throws',
      () =>
        cancel.mockImplementationOnce(() => {
          throw new Error('no module');
        }),
    ],
  ])(
    'a cancel that %s keeps the reminder, says so, and may be tried again',
    async (_name, fail) => {
      const { store } = await storeWith('ART');
      const id = reminders(store).getIn([0, 'id']) as string;
      fail();
      // A failed cancel is reported as false and not as a rejection, so callers must look at the
      // value.
      await expect(store.dispatch(handleDeleteReminder(id))).resolves.toBe(false);
      expect(
        reminders(store)
          .map((r) => r.get('id'))
          .toArray(),
      ).toEqual([id]);

      // The failure was queued for one call only, so this attempt succeeds. It also shows that the
      // failed attempt does not leave the id counted as still being deleted, as the second
      // `cancel` call confirms.
      await expect(store.dispatch(handleDeleteReminder(id))).resolves.toBe(true);
      expect(cancel).toHaveBeenCalledTimes(2);
      expect(reminders(store).size).toBe(0);
    },
  );

  test('an id not in the list leaves the list as it was', async () => {
    const { store } = await storeWith('ART');
    const before = reminders(store);
    await expect(store.dispatch(handleDeleteReminder('not-there'))).resolves.toBe(true);
    // `toBe` compares identity: the very same List must remain, so code that compares references
    // sees no change.
    expect(reminders(store)).toBe(before);
  });
});

describe('createNotificationChannel', () => {
  test('creates the reminder channel with high importance', () => {
    createNotificationChannel();
    expect(createChannel).toHaveBeenCalledWith({
      id: 'reminder',
      name: 'Reminders Channel',
      importance: 'high',
      description: 'Used for getting reminder notification',
    });
  });

  test('a failing channel creation is swallowed', async () => {
    createChannel.mockRejectedValueOnce(new Error('no channels on this device'));
    expect(() => createNotificationChannel()).not.toThrow();
    // The rejection comes after the call has returned, where `not.toThrow` cannot see it; this
    // turn lets it settle within the test.
    await Promise.resolve();
  });
});

describe('persisted round trip', () => {
  test('reminders and the form come back with `time` as the same point in time', async () => {
    const storage = memoryStorage();
    const first = await openStore(storage);
    // Seconds and 345 milliseconds are included so that any rounding on the way through storage
    // would show.
    const time = new Date(Date.UTC(2025, 0, 15, 14, 35, 12, 345));
    first.store.dispatch(handleEditReminer('title', 'Evening dose'));
    first.store.dispatch(handleEditReminer('time', time));
    first.store.dispatch(handleAddReminer());
    const saved = reminders(first.store).get(0)!;
    // Writes the pending state now instead of at the next throttled write; the second store would
    // otherwise open on storage that may lack the reminder.
    await first.persistor.flush();

    const second = await openStore(storage);
    expect(second.persistor.getState().bootstrapped).toBe(true);
    const restored = reminders(second.store);
    // Plain JSON would give back arrays, objects and date strings, so the collection types and the
    // Date are checked as well as the values.
    expect(List.isList(restored)).toBe(true);
    expect(restored.size).toBe(1);
    const reminder = restored.get(0)!;
    expect(Map.isMap(reminder)).toBe(true);
    expect(reminder.get('id')).toBe(saved.get('id'));
    expect(reminder.get('title')).toBe('Evening dose');
    expect(reminder.get('time')).toBeInstanceOf(Date);
    expect(reminder.get('time').getTime()).toBe(time.getTime());
    const form = second.store.getState().pillReminders.get('form');
    expect(form.get('title')).toBe('Evening dose');
    // The form holds its own copy of the time outside the list, so its restoring is checked
    // separately.
    expect((form.get('time') as Date).getTime()).toBe(time.getTime());
  });
});
