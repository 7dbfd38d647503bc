/*
 * Checks the start-up wait by handing explicit clock readings to the functions under test, so no
 * timer or real clock takes part. The logo time is module state that the tests share, hence the
 * reset after each one.
 */
import { START_DELAY_MS, forgetStartLogo, markStartLogoShown, takeStartDelay } from '../startWait';

afterEach(() => forgetStartLogo());

describe('the start-up wait, from the first logo drawn', () => {
  test.each<[string, number | null, number]>([
    ['no logo before the start-up screen (a device, a return after the sign-in)', null, 2000],
    ['the logo drawn the moment before', 0, 2000],
    ['the logo up for 1,400 ms already', 1400, 600],
    ['the logo up for longer than the wait', 3500, 0],
    // A clock set back meanwhile does not make the wait longer than described.
    ['a logo time after now', -800, 2000],
  ])('%s', (_, upFor, left) => {
    const now = 1_000_000;
    // Compared with null because an upFor of 0 must still mark the logo.
    if (upFor != null) markStartLogoShown(now - upFor);
    expect(takeStartDelay(now)).toBe(left);
  });

  test('the first logo counts: the same picture drawn again while it is up does not restart it', () => {
    markStartLogoShown(1000);
    markStartLogoShown(1900);
    // Counted from 1000, not 1900: 2500 - 1000 = 1500 ms have passed, so 500 remain. Counting from
    // 1900 would leave 1400.
    expect(takeStartDelay(2500)).toBe(START_DELAY_MS - 1500);
  });

  test('only the first start-up screen after the logo uses it; a later one waits in full', () => {
    markStartLogoShown(1000);
    expect(takeStartDelay(1500)).toBe(1500);
    expect(takeStartDelay(60_000)).toBe(START_DELAY_MS);
  });

  test('a screen in the logo’s place (a failed fetch, another tab’s notice) starts it afresh', () => {
    markStartLogoShown(1000);
    forgetStartLogo();
    markStartLogoShown(5000);
    expect(takeStartDelay(5200)).toBe(1800);
  });
});
