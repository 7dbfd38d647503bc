/*
 * Checks the country table and its two lookups against the sign-in constants, so a changed row or
 * constant that no longer fits the other fails here.
 */
import { COUNTRIES, countryByName, offeredCountries } from '../countries';
import { ALLOWED_COUNTRIES, DEFAULT_COUNTRY_NAME } from '../signInConstants';

describe('country table', () => {
  it('names the default country and offers every allowed code', () => {
    expect(countryByName(DEFAULT_COUNTRY_NAME)).toMatchObject({ cca2: 'IN', callingCode: '91' });
    // Compares whole arrays, so a missing code and a different order both fail.
    expect(offeredCountries(ALLOWED_COUNTRIES).map((c) => c.cca2)).toEqual(ALLOWED_COUNTRIES);
  });

  it.each(COUNTRIES.map((c) => [c.cca2, c] as const))('%s is a well-formed row', (_code, c) => {
    expect(c.cca2).toMatch(/^[A-Z]{2}$/);
    expect(c.callingCode).toMatch(/^\d{1,4}$/);
    expect(c.flag.stripes.length).toBeGreaterThan(0);
    for (const colour of c.flag.stripes) expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('keeps codes unique so a code picks one row', () => {
    const codes = COUNTRIES.map((c) => c.cca2);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('refuses an unknown default name and leaves unknown allowed codes out', () => {
    // The default name must exist, so a miss throws; an allowed code without a row is merely
    // dropped.
    expect(() => countryByName('Atlantis')).toThrow('Unknown country name: Atlantis');
    expect(offeredCountries(['XX', 'IN']).map((c) => c.cca2)).toEqual(['IN']);
  });
});
