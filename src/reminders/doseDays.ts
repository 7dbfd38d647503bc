// The day rules of the dose record. Days are local calendar days ("YYYY-MM-DD") of the phone's
// current time zone, and a reminder's daily time is the clock time the patient chose, whatever zone
// the phone is in now: a move east or west keeps "8:00 am" at 8:00 am.

/** A local calendar day, "YYYY-MM-DD"; such texts sort as the days do. */
export type DayKey = string;

/** What the dose record knows of a reminder, kept after the reminder itself is deleted. */
export interface DoseSchedule {
  id: string;
  title: string;
  hour: number;
  minute: number;
  /** The day of its first firing. */
  fromDay: DayKey;
  /** The last day it fired before it was deleted; null while it exists. */
  lastDay: DayKey | null;
}

export type DoseAnswer = 'taken' | 'snoozed' | 'missed';

/** The patient's answer for one reminder on one day. */
export interface DoseEntry {
  reminderId: string;
  day: DayKey;
  answer: DoseAnswer;
  /** When the answer was given, in milliseconds since the Unix epoch. */
  at: number;
  /** Given afterwards on the reminders screen ("I took it" / "I missed it"). */
  late?: boolean;
}

/**
 * A dose as the screens show it: answered (taken, missed), snoozed or due without an answer yet,
 * upcoming later today, or missed because the next day's reminder came without an answer.
 */
type DoseState = 'taken' | 'missed' | 'snoozed' | 'due' | 'upcoming';

export type DaySummary = 'none' | 'taken' | 'missed' | 'partial' | 'open';

const HISTORY_DAYS = 30;

const two = (n: number) => String(n).padStart(2, '0');

export function dayKey(ms: number): DayKey {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function parts(day: DayKey): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m - 1, d];
}

/** Local midnight of the day. */
export function dayStart(day: DayKey): Date {
  const [y, m, d] = parts(day);
  return new Date(y, m, d);
}

/** Counted in calendar days, so a clock change in between keeps the date right. */
export function addDays(day: DayKey, n: number): DayKey {
  const [y, m, d] = parts(day);
  return dayKey(new Date(y, m, d + n, 12).getTime());
}

/**
 * The moment the reminder fires on the day, at its clock time in the current zone.
 * @public Also run in a Node process of its own by the time-zone test, which knip does not see.
 */
export function dueAt(schedule: Pick<DoseSchedule, 'hour' | 'minute'>, day: DayKey): number {
  const [y, m, d] = parts(day);
  return new Date(y, m, d, schedule.hour, schedule.minute).getTime();
}

/** The day of the first firing of a reminder saved at `savedAtMs`: today, or tomorrow once past. */
function firstDueDay(hour: number, minute: number, savedAtMs: number): DayKey {
  const today = dayKey(savedAtMs);
  return dueAt({ hour, minute }, today) > savedAtMs ? today : addDays(today, 1);
}

/**
 * The day whose dose a moment belongs to: the latest firing at or before it. So "Taken" pressed at
 * 00:30 for a 23:00 reminder answers the evening before.
 */
export function doseDayOf(schedule: Pick<DoseSchedule, 'hour' | 'minute'>, atMs: number): DayKey {
  const day = dayKey(atMs);
  return dueAt(schedule, day) <= atMs ? day : addDays(day, -1);
}

/** What the dose record keeps of a reminder saved at `savedAtMs` for the chosen `time`. */
export function doseScheduleOf(
  id: string,
  title: string,
  time: Date,
  savedAtMs: number,
): DoseSchedule {
  const hour = time.getHours();
  const minute = time.getMinutes();
  return { id, title, hour, minute, fromDay: firstDueDay(hour, minute, savedAtMs), lastDay: null };
}

function isDueOn(schedule: DoseSchedule, day: DayKey): boolean {
  return day >= schedule.fromDay && (schedule.lastDay === null || day <= schedule.lastDay);
}

/** The last day a reminder deleted at `deletedAtMs` fired (before its first day: none at all). */
export function lastDayAt(schedule: DoseSchedule, deletedAtMs: number): DayKey {
  const last = doseDayOf(schedule, deletedAtMs);
  return last < schedule.fromDay ? addDays(schedule.fromDay, -1) : last;
}

function doseState(
  schedule: DoseSchedule,
  day: DayKey,
  entry: DoseEntry | undefined,
  nowMs: number,
): DoseState {
  if (entry?.answer === 'taken') return 'taken';
  if (entry?.answer === 'missed') return 'missed';
  if (nowMs >= dueAt(schedule, addDays(day, 1))) return 'missed';
  if (nowMs >= dueAt(schedule, day)) return entry?.answer === 'snoozed' ? 'snoozed' : 'due';
  return 'upcoming';
}

export interface DayDose {
  schedule: DoseSchedule;
  day: DayKey;
  state: DoseState;
  entry?: DoseEntry;
}

export const entryKey = (reminderId: string, day: DayKey) => `${reminderId}|${day}`;

/** The doses of a day in the order of the day, deleted reminders' past doses included. */
export function dosesOfDay(
  schedules: readonly DoseSchedule[],
  entries: ReadonlyMap<string, DoseEntry>,
  day: DayKey,
  nowMs: number,
): DayDose[] {
  return schedules
    .filter((schedule) => isDueOn(schedule, day))
    .sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute))
    .map((schedule) => {
      const entry = entries.get(entryKey(schedule.id, day));
      return { schedule, day, entry, state: doseState(schedule, day, entry, nowMs) };
    });
}

const SETTLED: readonly DoseState[] = ['taken', 'missed'];

export function summarise(doses: readonly DayDose[]): DaySummary {
  if (doses.length === 0) return 'none';
  if (doses.some((dose) => !SETTLED.includes(dose.state))) return 'open';
  const taken = doses.filter((dose) => dose.state === 'taken').length;
  if (taken === doses.length) return 'taken';
  return taken === 0 ? 'missed' : 'partial';
}

interface HistoryDay {
  day: DayKey;
  summary: DaySummary;
  taken: number;
  /** Doses of the day that are taken or missed (not those still open). */
  settled: number;
}

export interface DoseHistory {
  /** Oldest first, today last. */
  days: HistoryDay[];
  taken: number;
  settled: number;
  /** Taken among the settled doses, 0 to 1; null while none is settled. */
  share: number | null;
}

export function doseHistory(
  schedules: readonly DoseSchedule[],
  entries: ReadonlyMap<string, DoseEntry>,
  nowMs: number,
  length: number = HISTORY_DAYS,
): DoseHistory {
  const today = dayKey(nowMs);
  const days: HistoryDay[] = [];
  for (let back = length - 1; back >= 0; back -= 1) {
    const day = addDays(today, -back);
    const doses = dosesOfDay(schedules, entries, day, nowMs);
    days.push({
      day,
      summary: summarise(doses),
      taken: doses.filter((dose) => dose.state === 'taken').length,
      settled: doses.filter((dose) => SETTLED.includes(dose.state)).length,
    });
  }
  const taken = days.reduce((sum, d) => sum + d.taken, 0);
  const settled = days.reduce((sum, d) => sum + d.settled, 0);
  return { days, taken, settled, share: settled ? taken / settled : null };
}

/** Today's next dose still to take: the first due or snoozed one, else the first upcoming. */
export function nextDose(doses: readonly DayDose[]): DayDose | null {
  return (
    doses.find((dose) => dose.state === 'due' || dose.state === 'snoozed') ??
    doses.find((dose) => dose.state === 'upcoming') ??
    null
  );
}

const SNOOZE_MARK = '~snooze~';

/** The id of a snoozed repeat: one per reminder and day, so snoozing again replaces it. */
export function snoozeNotificationId(reminderId: string, day: DayKey): string {
  return `${reminderId}${SNOOZE_MARK}${day}`;
}

/** The reminder a notification id belongs to, and the day when it names one (a snoozed repeat). */
export function parseReminderNotificationId(id: string): { reminderId: string; day?: DayKey } {
  const at = id.indexOf(SNOOZE_MARK);
  if (at < 0) return { reminderId: id };
  const day = id.slice(at + SNOOZE_MARK.length);
  return /^\d{4}-\d{2}-\d{2}$/.test(day)
    ? { reminderId: id.slice(0, at), day }
    : { reminderId: id.slice(0, at) };
}
