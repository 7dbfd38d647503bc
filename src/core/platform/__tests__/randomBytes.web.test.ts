import { randomBytes } from '@/core/platform/randomBytes/index.web';

describe('random bytes on the web', () => {
  test.each([1, 16, 32])('%i bytes, drawn afresh each call', (count) => {
    const draws = Array.from({ length: 4 }, () => Buffer.from(randomBytes(count)).toString('hex'));
    expect(draws.every((hex) => hex.length === count * 2)).toBe(true);
    // Four equal draws of even one byte come once in 16.7 million runs.
    expect(new Set(draws).size).toBeGreaterThan(1);
  });
});
