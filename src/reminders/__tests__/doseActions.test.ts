/*
 * Runs the dose actions against a full app store on in-memory storage and checks how answers to
 * reminder notifications reach the dose record, how that record survives a restart and ends at
 * sign-out, and when changed alarm conditions make reminders be scheduled again. openStore waits
 * for the stored state to be read back, addReminderAt saves a reminder as of a chosen moment,
 * fired builds the notification being answered, and entryOf reads the outcome. Answer times are
 * passed in as arguments; where saving or deleting reads the clock itself, Date.now is replaced
 * for that step and put back. The notification mocks are shared, so their calls are cleared before
 * each test.
 */
import { Map } from 'immutable';
import type { Storage } from 'redux-persist';

import { createAppStore } from '@/app/store';
import { handleLogout } from '@/auth/authRequests';
import { translate } from '@/core/i18n';
import { setAnsweredNotifications } from '@/core/notifications/answers';
import { showForegroundNotification } from '@/core/notifications/listeners';
import { dialogs } from '@/core/platform/dialogs';
import { exactAlarms } from '@/core/platform/exactAlarms';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { PERSIST_STORAGE_KEY } from '@/core/store/persistence';
import { encode } from '@/core/store/serialization';
import { registerTestPersistor } from '@/test/liveStores';
import { memoryStorage } from '@/test/memoryStorage';

import {
  answerReminderNotification,
  checkReminderConditions,
  markDose,
  REMINDER_CATEGORY_ID,
  SNOOZE_MS,
} from '../doseActions';
import { entryKey, snoozeNotificationId } from '../doseDays';
import { selectDoseEntries, selectDoseSchedules } from '../doseSelectors';
import { handleAddReminer, handleDeleteReminder, handleEditReminer } from '../reminderActions';
import { reminderAnswers } from '../reminderWatch';

/**
 * A moment in January 2027 on the test machine's own clock: local(4, 21, 3) is 21:03 on the day
 * with key '2027-01-04'.
 */
const local = (d: number, hh: number, mm = 0) => new Date(2027, 0, d, hh, mm).getTime();

/**
 * The default is evaluated per call, so a test that passes no storage gets its own. Passing the
 * same storage twice plays a restart of the app.
 */
async function openStore(storage: Storage = memoryStorage()) {
  const app = createAppStore({ storage });
  registerTestPersistor(app.persistor);
  await new Promise<void>((resolve) => {
    // Resolves once redux-persist reports the stored state as read back. Acting earlier would risk
    // having the rehydrated state laid over the test's changes.
    const check = () => {
      if (!app.persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    // The subscription tells of later changes only, so check is also called once by hand; a store
    // that was ready already would otherwise leave the promise waiting. That call has to follow
    // this line, because check uses unsubscribe.
    const unsubscribe = app.persistor.subscribe(check);
    check();
  });
  return app;
}

/** A reminder saved at `savedAt` for the clock time hh:mm; gives its id. */
function addReminderAt(
  store: ReturnType<typeof createAppStore>['store'],
  hh: number,
  savedAt: number,
) {
  // Saving reads the clock to choose the schedule's first day: an 8:00 reminder saved at 7:00 on 1
  // January starts that same day.
  jest.spyOn(Date, 'now').mockReturnValue(savedAt);
  try {
    store.dispatch(handleEditReminer('title', 'ART'));
    // Only the clock time counts. The date in December 2026 does not become the schedule's first
    // day.
    store.dispatch(handleEditReminer('time', new Date(2026, 11, 1, hh, 0)));
    return store.dispatch(handleAddReminer())!.id;
  } finally {
    // Runs even when a dispatch throws, so a frozen clock cannot leak into the following steps.
    jest.mocked(Date.now).mockRestore();
  }
}

/**
 * The id says what rang: the bare reminder id for the daily notification, or a snooze id that also
 * names the day. For the daily one, firedAt leads to the day of the dose.
 */
const fired = (id: string, firedAt: number): NotificationRecord => ({
  title: 'ART',
  body: '',
  data: {},
  local: { id, category: REMINDER_CATEGORY_ID, firedAt },
});

/**
 * Undefined when that reminder has no answer recorded for that day.
 */
const entryOf = (store: ReturnType<typeof createAppStore>['store'], id: string, day: string) =>
  selectDoseEntries(store.getState()).get(entryKey(id, day));

// Clears the recorded calls but does not undo spies, which is why tests that replace something
// restore it themselves.
beforeEach(() => jest.clearAllMocks());

describe('answering a reminder', () => {
  test('Taken, then a later snooze of the same firing: stays taken, and nothing is scheduled', async () => {
    const { store } = await openStore();
    const id = addReminderAt(store, 21, local(1, 12));
    await store.dispatch(
      answerReminderNotification('taken', fired(id, local(4, 21)), local(4, 21, 3)),
    );
    // Same firing, one minute after Taken. The entry must keep 21:03, not move to 21:04.
    await store.dispatch(
      answerReminderNotification('snooze', fired(id, local(4, 21)), local(4, 21, 4)),
    );
    expect(entryOf(store, id, '2027-01-04')).toMatchObject({
      answer: 'taken',
      at: local(4, 21, 3),
    });
    expect(notifications.scheduleOnce).not.toHaveBeenCalled();
    // The answered notification is taken down by its id.
    expect(notifications.dismiss).toHaveBeenCalledWith(id);
  });

  test('Taken on the snoozed repeat after midnight goes to the day the repeat names', async () => {
    const { store } = await openStore();
    const id = addReminderAt(store, 23, local(1, 12));
    // Rung at 23:55 and snoozed at 23:56, so the dose belongs to 4 January. The repeat is timed
    // from the moment of the answer, not from the firing.
    await store.dispatch(
      answerReminderNotification('snooze', fired(id, local(4, 23, 55)), local(4, 23, 56)),
    );
    expect(notifications.scheduleOnce).toHaveBeenCalledWith(
      expect.objectContaining({
        id: snoozeNotificationId(id, '2027-01-04'),
        title: 'ART',
        body: '',
      }),
      local(4, 23, 56) + SNOOZE_MS,
    );
    // This one rings at 00:06 on 5 January, but its id carries 2027-01-04, and the answer has to
    // land there.
    const repeat = fired(snoozeNotificationId(id, '2027-01-04'), local(5, 0, 6));
    await store.dispatch(answerReminderNotification('taken', repeat, local(5, 0, 7)));
    expect(entryOf(store, id, '2027-01-04')?.answer).toBe('taken');
    expect(entryOf(store, id, '2027-01-05')).toBeUndefined();
  });

  test('a snooze of a reminder deleted meanwhile brings nothing back, and its past stays', async () => {
    const { store } = await openStore();
    const id = addReminderAt(store, 8, local(1, 7));
    await store.dispatch(
      answerReminderNotification('taken', fired(id, local(2, 8)), local(2, 8, 1)),
    );
    // Deleting reads the clock as well. At 9:00 on 3 January the 8:00 dose has already fallen due,
    // so 3 January becomes the last day.
    jest.spyOn(Date, 'now').mockReturnValue(local(3, 9));
    try {
      await store.dispatch(handleDeleteReminder(id));
    } finally {
      jest.mocked(Date.now).mockRestore();
    }
    await store.dispatch(
      answerReminderNotification('snooze', fired(id, local(3, 8)), local(3, 9, 1)),
    );
    expect(notifications.scheduleOnce).not.toHaveBeenCalled();
    // Deletion ends the schedule and keeps it, so the dose taken on 2 January still has a schedule
    // to belong to.
    expect(selectDoseSchedules(store.getState())).toEqual([
      expect.objectContaining({ id, fromDay: '2027-01-01', lastDay: '2027-01-03' }),
    ]);
    expect(entryOf(store, id, '2027-01-02')?.answer).toBe('taken');
  });

  test('"I took it" afterwards corrects a dose, and a late Taken from an old notification changes nothing', async () => {
    const { store } = await openStore();
    const id = addReminderAt(store, 8, local(1, 7));
    // Three answers for 2 January: missed at 10:00 that day, taken by hand on the 3rd at 10:00,
    // and Taken on the old notification at 11:00. The last must not replace the time of the
    // second, and the correction a day later is marked late.
    store.dispatch(markDose(id, '2027-01-02', 'missed', local(2, 10)));
    store.dispatch(markDose(id, '2027-01-02', 'taken', local(3, 10)));
    await store.dispatch(answerReminderNotification('taken', fired(id, local(2, 8)), local(3, 11)));
    expect(entryOf(store, id, '2027-01-02')).toMatchObject({
      answer: 'taken',
      late: true,
      at: local(3, 10),
    });
  });

  test("the app's own alert for a reminder due in front offers the two choices, and Taken records it", async () => {
    const app = await openStore();
    const id = addReminderAt(app.store, 21, local(1, 12));
    // The alert finds the store and the answer handler through module-wide settings. Both are set
    // back to null in the finally block so that later tests do not inherit them.
    const { setActiveStore } = require('@/core/navigation/activeStore');
    setActiveStore(app.store);
    setAnsweredNotifications(reminderAnswers);
    try {
      // This firing uses the real clock, so its day differs from run to run; the check below
      // therefore looks at the whole record and not at one day's key.
      showForegroundNotification(fired(id, Date.now()));
      const [title, , buttons, options] = jest.mocked(dialogs.alert).mock.calls[0];
      expect(title).toBe('ART');
      // Not cancelable, so the alert closes through one of its two buttons.
      expect(options).toEqual({ cancelable: false });
      expect(buttons!.map((b) => b.text)).toEqual([
        translate('doses.taken-action'),
        translate('doses.snooze-action'),
      ]);
      buttons![0].onPress!();
      // onPress does not hand back a promise to await here. A zero timeout lets the pending
      // promise steps run before the record is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const entries = [...selectDoseEntries(app.store.getState()).values()];
      expect(entries).toEqual([expect.objectContaining({ reminderId: id, answer: 'taken' })]);
    } finally {
      setActiveStore(null);
      setAnsweredNotifications(null);
    }
  });
});

describe('the dose record on the device', () => {
  test('comes back after a restart, and goes at sign-out', async () => {
    const storage = memoryStorage();
    const first = await openStore(storage);
    const id = addReminderAt(first.store, 8, local(1, 7));
    await first.store.dispatch(
      answerReminderNotification('taken', fired(id, local(2, 8)), local(2, 8, 2)),
    );
    // Writes go to storage with a delay; without the flush the second store could open on a state
    // that lacks the dose.
    await first.persistor.flush();

    const again = await openStore(storage);
    expect(entryOf(again.store, id, '2027-01-02')?.answer).toBe('taken');
    expect(selectDoseSchedules(again.store.getState()).map((s) => s.id)).toEqual([id]);

    // Sign-out must empty the record in memory and, after another flush, on the device too.
    again.store.dispatch(handleLogout());
    expect(selectDoseEntries(again.store.getState()).size).toBe(0);
    expect(selectDoseSchedules(again.store.getState())).toEqual([]);
    await again.persistor.flush();
    expect(String(await storage.getItem('persist:root'))).not.toContain(entryKey(id, '2027-01-02'));
  });

  test('a stored field of the wrong kind is dropped, the rest read back', async () => {
    const storage = memoryStorage();
    const entry = Map({ reminderId: 'r1', day: '2027-01-02', answer: 'taken', at: 1, late: false });
    // Mirrors the layout redux-persist writes: an outer JSON object whose slices are JSON strings
    // of their own, with Immutable values passed through encode first.
    await storage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
        doses: JSON.stringify(
          encode(
            Map({
              schedules: 'not a map',
              entries: Map({ [entryKey('r1', '2027-01-02')]: entry }),
              timeZone: 7,
              exactAlarms: 'yes',
            }),
          ),
        ),
      }),
    );
    const { store } = await openStore(storage);
    const doses = store.getState().doses;
    // Gives false instead of a size when the field is no map, so one comparison covers both the
    // kind and the emptiness.
    expect(Map.isMap(doses.get('schedules')) && doses.get('schedules').size).toBe(0);
    expect(entryOf(store, 'r1', '2027-01-02')?.answer).toBe('taken');
    // The fields of the wrong kind, 7 and 'yes', fall back to '' and null, while the valid entry
    // beside them is kept.
    expect([doses.get('timeZone'), doses.get('exactAlarms')]).toEqual(['', null]);
  });
});

describe('what decides whether reminders come on time', () => {
  // Columns: exact alarms and zone as last seen, whether exact alarms are allowed now, and whether
  // reminders must be scheduled again. A null means that no earlier answer is on record.
  test.each([
    ['first look: nothing to compare', null, '', true, false],
    ['exact alarms allowed since the last look', false, 'Asia/Kolkata', true, true],
    ['exact alarms taken away', true, 'Asia/Kolkata', false, true],
    ['nothing changed', true, 'Asia/Kolkata', true, false],
    ['another time zone', true, 'Europe/London', true, true],
  ] as const)('%s', async (_label, seenExact, seenZone, exactNow, rescheduled) => {
    const { store } = await openStore();
    // With the check made at 12:00 on 5 January, 8:00 has passed and comes next on the 6th, while
    // 20:00 is still ahead on the 5th.
    const ids = [addReminderAt(store, 8, local(1, 7)), addReminderAt(store, 20, local(1, 7))];
    // Fixes the zone name the app reads as the current one. Date calculations keep the machine's
    // zone, so local() still gives matching moments.
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone: 'Asia/Kolkata',
    } as Intl.ResolvedDateTimeFormatOptions);
    const { reminderConditionsSeen } = require('../doseSlice');
    store.dispatch(
      reminderConditionsSeen({
        timeZone: seenZone,
        ...(seenExact === null ? {} : { exactAlarms: seenExact }),
      }),
    );
    jest.mocked(exactAlarms.canScheduleExact).mockResolvedValueOnce(exactNow);
    // Forgets calls made while the two reminders were being added, so what remains comes from the
    // check alone.
    jest.mocked(notifications.scheduleDaily).mockClear();
    try {
      await expect(store.dispatch(checkReminderConditions(local(5, 12)))).resolves.toBe(
        rescheduled,
      );
    } finally {
      // The spy sits on a shared prototype, and clearing mocks would leave it there.
      jest.mocked(Intl.DateTimeFormat.prototype.resolvedOptions).mockRestore();
    }
    const scheduled = jest.mocked(notifications.scheduleDaily).mock.calls;
    if (!rescheduled) {
      expect(scheduled).toHaveLength(0);
      return;
    }
    // Every reminder, at the clock time chosen, next from now.
    expect(scheduled.map(([n, first]) => [n.id, first])).toEqual([
      [ids[0], local(6, 8)],
      [ids[1], local(5, 20)],
    ]);
    // A rescheduled notification has to carry its title and category again, not just a new time.
    expect(scheduled[0][0]).toMatchObject({ title: 'ART', categoryId: REMINDER_CATEGORY_ID });
  });
});
