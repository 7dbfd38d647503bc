/*
 * Checks the calendar rules behind the dose record: which day an answer belongs to, how a dose's
 * state changes with time, how days are summed up in the history, and where a schedule starts and
 * ends. Schedules, entries and the present moment are handed in, so results do not depend on when
 * the tests run. The helper at turns a day and clock time into a local moment, schedule and
 * entries build the input, and stateOn boils a day down to one state. The time zone cases run the
 * same module in a separate Node process.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import {
  addDays,
  dayKey,
  doseDayOf,
  doseHistory,
  doseScheduleOf,
  dosesOfDay,
  entryKey,
  lastDayAt,
  parseReminderNotificationId,
  snoozeNotificationId,
  summarise,
  type DoseAnswer,
  type DoseEntry,
  type DoseSchedule,
} from '../doseDays';

/**
 * Splits the day by hand because new Date('2027-01-04') would mean midnight in UTC, which is
 * another local time in most zones. Months count from 0, hence m - 1.
 */
const at = (day: string, hh: number, mm = 0) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hh, mm).getTime();
};

/**
 * A reminder for 8:00 from 1 January 2027; a null lastDay means it is still running.
 */
function schedule(over: Partial<DoseSchedule> = {}): DoseSchedule {
  return {
    id: 'r1',
    title: 'ART',
    hour: 8,
    minute: 0,
    fromDay: '2027-01-01',
    lastDay: null,
    ...over,
  };
}

/**
 * Keys are made with entryKey, as the tested functions expect them. An answer without its own time
 * counts as given at 9:00 that day.
 */
function entries(...list: [string, string, DoseAnswer, number?][]) {
  return new Map<string, DoseEntry>(
    list.map(([reminderId, day, answer, when]) => [
      entryKey(reminderId, day),
      { reminderId, day, answer, at: when ?? at(day, 9) },
    ]),
  );
}

/**
 * Undefined when no dose falls on that day, since dosesOfDay then gives an empty list.
 */
const stateOn = (s: DoseSchedule, e: Map<string, DoseEntry>, day: string, now: number) =>
  dosesOfDay([s], e, day, now)[0]?.state;

describe('the day a dose belongs to', () => {
  // Columns: the reminder's clock time, the day and time of the answer, the day expected. An
  // answer belongs to the latest firing at or before it: with a reminder at 23:00, 00:30 on the
  // 5th still goes to the 4th. The minute of firing itself already counts for the new day.
  test.each([
    [
      'answered after midnight goes to the evening before',
      23,
      0,
      '2027-01-05',
      0,
      30,
      '2027-01-04',
    ],
    ['answered the same evening', 23, 0, '2027-01-04', 23, 10, '2027-01-04'],
    ['answered at the minute it fired', 8, 0, '2027-01-04', 8, 0, '2027-01-04'],
    [
      'a minute before the morning reminder: still yesterday',
      8,
      0,
      '2027-01-04',
      7,
      59,
      '2027-01-03',
    ],
    ['across the new year', 22, 30, '2027-01-01', 1, 0, '2026-12-31'],
  ])('%s', (_label, hour, minute, day, hh, mm, expected) => {
    expect(doseDayOf({ hour, minute }, at(day, hh, mm))).toBe(expected);
  });
});

describe('a dose state through the day and the next', () => {
  const s = schedule();
  // The dose of 4 January is open from 8:00 that day until just before 8:00 on the 5th. At 7:59 it
  // is still due, at 8:00 it is missed. A snooze does not extend this, whereas a recorded taken or
  // missed holds whatever the time.
  test.each([
    ['before its time', [], at('2027-01-04', 7, 59), 'upcoming'],
    ['at its time without an answer', [], at('2027-01-04', 8), 'due'],
    ['snoozed', [['r1', '2027-01-04', 'snoozed']], at('2027-01-04', 8, 5), 'snoozed'],
    ['still answerable just before the next reminder', [], at('2027-01-05', 7, 59), 'due'],
    ['no answer by the next reminder: missed', [], at('2027-01-05', 8), 'missed'],
    [
      'a snooze never followed by Taken: missed',
      [['r1', '2027-01-04', 'snoozed']],
      at('2027-01-05', 8),
      'missed',
    ],
    ['taken', [['r1', '2027-01-04', 'taken']], at('2027-01-04', 9), 'taken'],
    [
      'taken later on the screen, days after',
      [['r1', '2027-01-04', 'taken']],
      at('2027-01-09', 9),
      'taken',
    ],
    [
      '"I missed it" before the next reminder',
      [['r1', '2027-01-04', 'missed']],
      at('2027-01-04', 9),
      'missed',
    ],
  ] as const)('%s', (_label, held, now, expected) => {
    // The rows are readonly tuples because of 'as const', which the rest parameter of entries does
    // not accept, hence the cast.
    expect(stateOn(s, entries(...(held as any)), '2027-01-04', now)).toBe(expected);
  });
});

describe('two reminders a day', () => {
  const morning = schedule({ id: 'am', hour: 8 });
  const evening = schedule({ id: 'pm', hour: 20 });
  // Late enough for both doses of 4 January to be settled: the evening one stayed open until 20:00
  // on the 5th.
  const now = at('2027-01-06', 12);
  // The last two columns are the doses taken and the doses settled. An unanswered dose whose time
  // has run out is settled too, so 'neither answered' gives 0 of 2.
  test.each([
    [
      'both taken',
      [
        ['am', 'taken'],
        ['pm', 'taken'],
      ],
      'taken',
      2,
      2,
    ],
    ['one of two taken', [['am', 'taken']], 'partial', 1, 2],
    ['neither answered', [], 'missed', 0, 2],
    [
      'one taken, one marked missed',
      [
        ['am', 'taken'],
        ['pm', 'missed'],
      ],
      'partial',
      1,
      2,
    ],
  ] as const)('%s', (_label, held, summary, taken, settled) => {
    const e = entries(...held.map(([id, answer]) => [id, '2027-01-04', answer] as any));
    // The evening reminder is passed first on purpose, so the result shows sorting by clock time
    // and not the order of input.
    const doses = dosesOfDay([evening, morning], e, '2027-01-04', now);
    // In the order of the day, whatever order the record holds them in.
    expect(doses.map((d) => d.schedule.id)).toEqual(['am', 'pm']);
    expect(summarise(doses)).toBe(summary);
    const day = doseHistory([morning, evening], e, now).days.find((d) => d.day === '2027-01-04');
    expect(day).toMatchObject({ summary, taken, settled });
  });

  test('today with the morning taken and the evening still to come is open, and not counted', () => {
    const e = entries(['am', '2027-01-06', 'taken']);
    // At noon the 20:00 dose is still to come, so one of two is settled. The day is 'open' and not
    // 'partial', because a partial day needs its outcome to be final.
    const history = doseHistory([morning, evening], e, now);
    expect(history.days.at(-1)).toMatchObject({
      day: '2027-01-06',
      summary: 'open',
      taken: 1,
      settled: 1,
    });
  });
});

describe('a reminder added today', () => {
  test.each([
    ['after its time: first due tomorrow, nothing due today', 10, '2027-01-05'],
    ['before its time: due today', 7, '2027-01-04'],
  ])('%s', (_label, savedHour, fromDay) => {
    // The date inside the chosen time, 1 June 2026, is ignored; the moment of saving decides.
    // Saved at 10:00, the 8:00 reminder has passed and starts on the 5th; saved at 7:00, it starts
    // on the 4th.
    const s = doseScheduleOf('r1', 'ART', new Date(2026, 5, 1, 8, 0), at('2027-01-04', savedHour));
    expect(s).toMatchObject({ hour: 8, minute: 0, fromDay, lastDay: null });
    const now = at('2027-01-04', 12);
    expect(dosesOfDay([s], new Map(), '2027-01-04', now)).toHaveLength(
      fromDay === '2027-01-04' ? 1 : 0,
    );
    // The history does not count the day before it existed as missed.
    expect(doseHistory([s], new Map(), now).days.at(-2)).toMatchObject({ summary: 'none' });
  });
});

describe('a deleted reminder', () => {
  const s = schedule({ fromDay: '2027-01-02' });
  // The last day is inclusive. Deleted at 7:00 on its first day, 2 January, the schedule ends on
  // the 1st, before it starts, so it covers no day.
  test.each([
    ['after its time: its last day is that day', '2027-01-05', 10, '2027-01-05'],
    ['before its time: its last day is the day before', '2027-01-05', 7, '2027-01-04'],
    ['before it ever fired: no day at all', '2027-01-02', 7, '2027-01-01'],
  ])('%s', (_label, day, hour, lastDay) => {
    expect(lastDayAt(s, at(day, hour))).toBe(lastDay);
  });

  test('keeps its past doses in the history and is due no more', () => {
    // Covers 2 to 4 January: two doses taken and one without an answer, which gives 2 taken of 3
    // settled. Days outside that range have no dose and read 'none', not 'missed'.
    const ended = { ...s, lastDay: '2027-01-04' };
    const e = entries(['r1', '2027-01-02', 'taken'], ['r1', '2027-01-03', 'taken']);
    const now = at('2027-01-08', 12);
    const days = Object.fromEntries(
      doseHistory([ended], e, now).days.map((d) => [d.day, d.summary]),
    );
    expect(days).toMatchObject({
      '2027-01-01': 'none',
      '2027-01-02': 'taken',
      '2027-01-03': 'taken',
      '2027-01-04': 'missed',
      '2027-01-05': 'none',
      '2027-01-08': 'none',
    });
    expect(doseHistory([ended], e, now)).toMatchObject({ taken: 2, settled: 3 });
  });
});

// Jest's sandbox keeps its own copy of the environment, so the phone's move to another zone is
// played in a Node process of its own, where setting TZ moves the clock's zone for real.
function inMovingZone(from: string, to: string) {
  // The order inside the script matters: the schedule, the answer and the first due moment are
  // made in the old zone, then TZ changes, and the rest is worked out in the new one. It needs its
  // own copy of at, since nothing from this process is reachable there. JSON.stringify quotes the
  // path and zone so that they are valid in the code.
  const script = `
    import * as d from ${JSON.stringify(path.resolve(__dirname, '../doseDays'))};
    const at = (day, hh, mm = 0) => { const [y, m, dd] = day.split('-').map(Number); return new Date(y, m - 1, dd, hh, mm).getTime(); };
    const s = d.doseScheduleOf('r1', 'ART', new Date(2027, 0, 1, 8, 0), at('2027-01-01', 7));
    const e = new Map([[d.entryKey('r1', '2027-01-04'), { reminderId: 'r1', day: '2027-01-04', answer: 'taken', at: at('2027-01-04', 8, 5) }]]);
    const state = (day, now) => d.dosesOfDay([s], e, day, now)[0]?.state;
    const before = { due: d.dueAt(s, '2027-01-05') };
    process.env.TZ = ${JSON.stringify(to)};
    const due = new Date(d.dueAt(s, '2027-01-05'));
    console.log(JSON.stringify({
      moved: d.dueAt(s, '2027-01-05') !== before.due,
      clock: [due.getHours(), due.getMinutes()],
      answered: state('2027-01-04', at('2027-01-05', 12)),
      early: state('2027-01-05', at('2027-01-05', 7, 59)),
      onTime: state('2027-01-05', at('2027-01-05', 8)),
      answeredAfterMidnight: d.doseDayOf(s, at('2027-01-06', 0, 30)),
    }));
  `;
  // The child starts in the old zone and keeps the rest of the environment. A script that fails
  // makes execFileSync throw, so the test fails there.
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: from },
    encoding: 'utf8',
  });
  // The script prints a single JSON object, which becomes the result.
  return JSON.parse(out);
}

describe('a change of time zone', () => {
  // Both directions count: in January 8:00 in Kolkata is 2:30 UTC and 8:00 in London is 8:00 UTC,
  // so the due moment moves later going west and earlier going east.
  test.each([
    ['west', 'Asia/Kolkata', 'Europe/London'],
    ['east', 'Europe/London', 'Asia/Kolkata'],
  ])('moving %s keeps the chosen clock time and the answered days', (_way, from, to) => {
    // Answers are held by calendar day and not by moment, so 4 January stays taken, while the dose
    // of the 5th follows 8:00 in the new zone.
    expect(inMovingZone(from, to)).toEqual({
      // The zone really moved: 8:00 is another moment now, still 8:00 on the phone's clock.
      moved: true,
      clock: [8, 0],
      answered: 'taken',
      early: 'upcoming',
      onTime: 'due',
      answeredAfterMidnight: '2027-01-05',
    });
  });
});

describe('day arithmetic and notification ids', () => {
  // Steps over a month's end, back into a February of 28 days, and onto the leap day of 2028.
  test.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
  ])('%s and %i days', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  test('a snoozed repeat names its reminder and day; a daily one only its reminder', () => {
    // The id contains hyphens, as does the day, so the two cannot be told apart by cutting at the
    // first hyphen.
    const id = 'c0ffee00-1111-2222-3333-444455556666';
    expect(parseReminderNotificationId(snoozeNotificationId(id, '2027-01-04'))).toEqual({
      reminderId: id,
      day: '2027-01-04',
    });
    expect(parseReminderNotificationId(id)).toEqual({ reminderId: id });
    // Midnight belongs to the day that begins with it.
    expect(dayKey(at('2027-01-04', 0))).toBe('2027-01-04');
  });
});
