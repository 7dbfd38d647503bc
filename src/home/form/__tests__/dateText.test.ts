/*
 * Pins the date field's text both ways: ISO text to a local date, and a date to padded
 * day/month/year.
 */
import { formatShownDate, parseDateInput } from '../dateText';

describe('date input text', () => {
  it.each([
    ['1990-05-17', new Date(1990, 4, 17)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s as a local calendar date', (text, date) => {
    expect(parseDateInput(text)).toEqual(date);
  });

  // 2023-02-30 fits the digit pattern but would roll over to 2 March.
  it.each(['', '1990-5-17', '2023-02-30', '1990-13-01'])('gives no date for "%s"', (text) => {
    expect(parseDateInput(text)).toBeNull();
  });

  it('shows a chosen date as day/month/year', () => {
    expect(formatShownDate(new Date(2001, 0, 9))).toBe('09/01/2001');
  });
});
