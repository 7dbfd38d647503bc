import type { CountryCode } from './countries';

/** Common English name of the country the number widget opens with. */
export const DEFAULT_COUNTRY_NAME = 'India';

/** The only countries the picker offers. */
export const ALLOWED_COUNTRIES: readonly CountryCode[] = ['IN'];

/** Token lifetime sent with the OTP verification. */
export const ttl = 5256000;
