/*
 * Checks the conversions between a reminder's time and its text: the 12-hour form that is read,
 * and the "HH:MM" form of a time input. Dates are built from local parts and read through local
 * getters, so the expected texts do not depend on the machine's time zone.
 */
import { formatReminderTime, timeInputValue, todayAt } from '../timeText';

describe('formatReminderTime', () => {
  it.each([
    [20, 5, '8:05 pm'],
    [0, 0, '12:00 am'],
    [0, 30, '12:30 am'],
    [1, 0, '1:00 am'],
    [11, 59, '11:59 am'],
    [12, 0, '12:00 pm'],
    [12, 59, '12:59 pm'],
    [13, 0, '1:00 pm'],
    [9, 7, '9:07 am'],
    [23, 59, '11:59 pm'],
  ])('shows %i:%i local time as %s', (hours, minutes, shown) => {
    expect(formatReminderTime(new Date(2024, 4, 1, hours, minutes))).toBe(shown);
  });

  // The ISO text is in UTC but names the same instant, so it still reads as 8:05 pm locally.
  it('reads a time that came back from the state file as text or milliseconds', () => {
    const time = new Date(2024, 4, 1, 20, 5);
    expect(formatReminderTime(time.toISOString())).toBe('8:05 pm');
    expect(formatReminderTime(time.getTime())).toBe('8:05 pm');
  });

  it.each([[''], [null], [undefined], ['not a time'], [{}]])('shows nothing for %p', (value) => {
    expect(formatReminderTime(value)).toBe('');
  });
});

describe('todayAt', () => {
  // Seconds and milliseconds are non-zero, so the cases show that todayAt clears them.
  const now = new Date(2024, 4, 1, 15, 42, 13, 500);

  it.each([
    ['08:30', 8, 30],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
    ['07:05:30', 7, 5],
  ])('takes %s as that time today, to the minute', (text, hours, minutes) => {
    expect(todayAt(text, now)).toEqual(new Date(2024, 4, 1, hours, minutes, 0, 0));
  });

  it.each([[''], ['8:30'], ['24:00'], ['12:60'], ['ab:cd']])('gives null for %p', (text) => {
    expect(todayAt(text, now)).toBeNull();
  });

  it.each([
    [6, 9, '06:09'],
    [0, 0, '00:00'],
    [12, 0, '12:00'],
    [23, 59, '23:59'],
  ])('round-trips %i:%i through the input value %s', (hours, minutes, text) => {
    // Must share its calendar date with now, because todayAt takes the date from there.
    const time = new Date(2024, 4, 1, hours, minutes);
    expect(timeInputValue(time)).toBe(text);
    expect(todayAt(timeInputValue(time), now)).toEqual(time);
  });
});
