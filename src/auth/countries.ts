/**
 * The countries the number widget can offer. A flag is drawn from stripes (and an optional disc),
 * so it shows on phones and browsers without an emoji font. Offering another country is one more
 * row here plus its code in the allowed list.
 */
export interface FlagDrawing {
  /** Stripe colours from top to bottom (rows) or left to right (columns), equal widths. */
  stripes: readonly string[];
  orientation: 'rows' | 'columns';
  /** A centred ring, e.g. India's wheel. */
  disc?: { colour: string; ring: boolean };
}

export interface Country {
  /** Two-letter code. */
  cca2: string;
  /** Common English name. */
  name: string;
  /** Digits only, e.g. "91". */
  callingCode: string;
  flag: FlagDrawing;
}

export const COUNTRIES = [
  {
    cca2: 'IN',
    name: 'India',
    callingCode: '91',
    flag: {
      stripes: ['#FF9933', '#FFFFFF', '#138808'],
      orientation: 'rows',
      disc: { colour: '#000080', ring: true },
    },
  },
] as const satisfies readonly Country[];

export type CountryCode = (typeof COUNTRIES)[number]['cca2'];

function countryByCode(code: string): Country | undefined {
  return COUNTRIES.find((c) => c.cca2 === code);
}

/** The first country with this common name; a wrong name is a programming error. */
export function countryByName(name: string): Country {
  const country = COUNTRIES.find((c) => c.name === name);
  if (!country) throw new Error(`Unknown country name: ${name}`);
  return country;
}

/** The allowed countries in the order given, unknown codes left out. */
export function offeredCountries(codes: readonly string[]): Country[] {
  return codes.map(countryByCode).filter((c): c is Country => c !== undefined);
}
