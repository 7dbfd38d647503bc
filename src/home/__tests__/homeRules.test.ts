/*
 * Checks the home screen rules as plain functions: stored text goes in, a decision or figure comes
 * out, and the time rules take the present moment as an argument. Tables place cases on and beside
 * each limit and also feed in empty, missing or malformed values, so the fallback of a rule is
 * fixed along with its normal result.
 */
import {
  daysSinceExpiry,
  isMedicationOfferWanted,
  isMoodDue,
  isTokenRefreshDue,
  isVideoWatched,
  levelProgress,
  parseStoredForm,
} from '../homeRules';

/**
 * Months count from zero in Date.UTC, so this is noon on 10 June 2024.
 */
const NOW = Date.UTC(2024, 5, 10, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const iso = (offset: number) => new Date(NOW + offset).toISOString();

describe('token refresh rule', () => {
  // Part days are cut off towards zero: 47 hours ago is 1 day and still due, 48 hours is 2 and no
  // longer due. One hour ahead must give 0, and toBe tells 0 from -0.
  it.each([
    ['10 days ahead', -10, true, iso(10 * DAY)],
    ['1 hour ahead', 0, true, iso(HOUR)],
    ['1 day 23 hours ago', 1, true, iso(-(DAY + 23 * HOUR))],
    ['exactly 2 days ago', 2, false, iso(-2 * DAY)],
    ['30 days ago', 30, false, iso(-30 * DAY)],
    ['as decimal milliseconds, 1 day ago', 1, true, String(NOW - DAY)],
  ])('an expiry %s is %i whole days old; refresh: %s', (_, days, due, expires) => {
    expect(daysSinceExpiry(expires, NOW)).toBe(days);
    expect(isTokenRefreshDue(expires, NOW)).toBe(due);
  });

  it.each([[''], ['   '], ['not a date'], [null], [undefined]])(
    'an unreadable expiry %p is never refreshed',
    (expires) => {
      expect(isTokenRefreshDue(expires, NOW)).toBe(false);
    },
  );
});

describe('mood due rule', () => {
  // Six hours exactly is already due. A future time is not, while unreadable text counts as never
  // answered.
  it.each([
    ['never answered', null, true],
    ['answered 5 h 59 min ago', String(NOW - 5 * HOUR - 59 * 60 * 1000), false],
    ['answered 6 h ago', String(NOW - 6 * HOUR), true],
    ['answered a day ago', String(NOW - DAY), true],
    ['stored time in the future', String(NOW + HOUR), false],
    ['stored time unreadable', 'yesterday-ish', true],
  ])('%s: due %s', (_, stored, due) => {
    expect(isMoodDue(stored, NOW)).toBe(due);
  });
});

describe('level and bar', () => {
  // The bar is points over the full mark, so it drops from 499/500 = 0.998 to 500/1000 = 0.5 on
  // reaching level 2.
  it.each([
    ['', 1, 500, 0],
    [0, 1, 500, 0],
    ['499', 1, 500, 0.998],
    ['500', 2, 1000, 0.5],
    ['700', 2, 1000, 0.7],
    ['999', 2, 1000, 0.999],
    ['4999', 3, 5000, 0.9998],
    ['9999', 4, 10000, 0.9999],
    ['10000', 5, 50000, 0.2],
    ['abc', 1, 500, 0],
  ])('points %p: level %i of full mark %i, bar %d', (points, level, fullMark, bar) => {
    const progress = levelProgress(points);
    expect(progress).toMatchObject({ level, fullMark });
    expect(progress.bar).toBeCloseTo(bar, 10);
  });

  it('keeps the true ratio but holds the bar at full beyond 50000 points', () => {
    expect(levelProgress('75000')).toEqual({ level: 5, fullMark: 50000, ratio: 1.5, bar: 1 });
  });
});

describe('device values', () => {
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['', true],
  ])('showMedicationCard %p: offered %s', (stored, wanted) => {
    expect(isMedicationOfferWanted(stored)).toBe(wanted);
  });

  // "[1,2]" and "null" are valid JSON, yet only an object counts as a form.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{broken', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"id":12,"fields":{}}', { id: 12, fields: {} }],
  ])('stored form %p reads as %p', (text, form) => {
    expect(parseStoredForm(text)).toEqual(form);
  });

  // Plain text containment decides, with no JSON parsing: "xxabcxx" matches.
  it.each([
    ['', false],
    ['[{"id":"abc"}]', true],
    ['xxabcxx', true],
    ['[{"id":"ab"}]', false],
  ])('watched text %p holds "abc": %s', (watched, seen) => {
    expect(isVideoWatched(watched, 'abc')).toBe(seen);
  });
});
