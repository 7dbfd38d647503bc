import { toPointInTime } from './reminderActions';

/** A reminder time as the patient reads it, e.g. "8:05 pm", in the phone's time zone. */
export function formatReminderTime(value: unknown): string {
  // A time restored from the state file may come back as text or a number, not a Date.
  const time = toPointInTime(value);
  return time ? clockTime(time) : '';
}

/** Minutes since local midnight, for ordering reminders by time of day; null for no time. */
export function minuteOfDay(value: unknown): number | null {
  const time = toPointInTime(value);
  return time ? time.getHours() * 60 + time.getMinutes() : null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "h:mm am|pm": hour 1–12 without a leading zero; midnight is 12:00 am, noon 12:00 pm. */
function clockTime(time: Date): string {
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${twoDigits(time.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Today at the given "HH:MM" (as a time input reports it), or null when incomplete or invalid. */
export function todayAt(text: string, now: Date = new Date()): Date | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
}

/** "HH:MM" for a time input's value. */
export function timeInputValue(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
