/**
 * What the registration form keeps and sends, made regular before it reaches the slice or the
 * backend: names without stray spaces and of a size a record can hold, numbers of digits only.
 */

/** Longest full name taken (in characters); longer text is cut as it is typed. */
export const NAME_MAX_LENGTH = 100;
/** Longest mobile text taken as typed (digits with spaces or dashes between them). */
export const MOBILE_INPUT_MAX_LENGTH = 20;
/** The earliest birth date taken. */
export const EARLIEST_BIRTH_DATE = '1900-01-01';

// Array.from counts by code point, so a cut never splits a character in two.
const cut = (text: string, max: number) => Array.from(text).slice(0, max).join('');

/** The name as the field may hold it while typed: only the length is capped. */
export function nameAsTyped(text: unknown): string {
  return cut(String(text ?? ''), NAME_MAX_LENGTH);
}

/** The name to keep and send: trimmed, runs of blanks made one space, capped. */
export function normaliseName(text: unknown): string {
  return cut(
    String(text ?? '')
      .trim()
      .replace(/\s+/g, ' '),
    NAME_MAX_LENGTH,
  );
}

/** The mobile text as the field may hold it while typed: capped. */
export function mobileAsTyped(text: unknown): string {
  return cut(String(text ?? ''), MOBILE_INPUT_MAX_LENGTH);
}

export type MobileInput =
  | { ok: true; digits: string }
  /** A character other than a digit, a space or a dash. */
  | { ok: false };

/** The number's digits, with spaces and dashes dropped; anything else makes it unusable. */
export function normaliseMobile(text: unknown): MobileInput {
  const compact = String(text ?? '').replace(/[\s\u2010-\u2015-]+/g, '');
  return /^[0-9]*$/.test(compact) ? { ok: true, digits: compact } : { ok: false };
}
