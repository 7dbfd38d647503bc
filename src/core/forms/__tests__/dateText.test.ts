/*
 * Checks the conversions between date text and local `Date` objects: parsing ISO input, showing a
 * chosen date, and formatting and parsing digits typed by hand. The parsers must give null for
 * anything that is not a full, real calendar day.
 */
import { formatShownDate, formatTypedDate, parseDateInput, parseTypedDate } from '../dateText';

describe('date input text', () => {
  it.each([
    ['1990-05-17', new Date(1990, 4, 17)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s as a local calendar date', (text, date) => {
    expect(parseDateInput(text)).toEqual(date);
  });

  // The second text fails the two-digit month pattern; the last two match it but roll over to
  // another month, as 30 February 2023 becomes 2 March.
  it.each(['', '1990-5-17', '2023-02-30', '1990-13-01'])('gives no date for "%s"', (text) => {
    expect(parseDateInput(text)).toBeNull();
  });

  it('shows a chosen date as day/month/year', () => {
    expect(formatShownDate(new Date(2001, 0, 9))).toBe('09/01/2001');
  });

  // Typed as the hint shows the parts: day, month, year.
  const NOW = new Date(2027, 0, 4);
  // With `NOW` in January 2027, '170590' first gives 2090 and '311227' gives December 2027. Both
  // lie ahead, so a century is taken off.
  it.each([
    ['17051990', false, new Date(1990, 4, 17)],
    ['17/05/1990', false, new Date(1990, 4, 17)],
    ['17.05.1990', false, new Date(1990, 4, 17)],
    ['05121990', false, new Date(1990, 11, 5)],
    ['29022024', false, new Date(2024, 1, 29)],
    ['170590', true, new Date(1990, 4, 17)],
    ['010203', true, new Date(2003, 1, 1)],
    ['311227', true, new Date(1927, 11, 31)],
    ['170590', false, null],
    ['1705199', true, null],
    ['30022023', false, null],
    ['17131990', false, null],
    ['00051990', false, null],
    ['170519901', false, null],
    ['', true, null],
  ])('typed %j (left the field: %s) is stored as %p', (typed, finished, stored) => {
    expect(parseTypedDate(typed, finished, NOW)).toEqual(stored);
  });

  it.each([
    ['1', '1'],
    ['170', '17/0'],
    ['17051990', '17/05/1990'],
    ['17/05/19901', '17/05/1990'],
  ])('shows typed %j as %j', (typed, shown) => {
    expect(formatTypedDate(typed)).toBe(shown);
  });
});
