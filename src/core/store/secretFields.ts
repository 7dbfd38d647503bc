import { isRecord } from '@/core/isRecord';

/**
 * Which fields of the stored `auth` record may be written where anyone with the phone (or the
 * browser profile) can read them, and which go to the secure store instead.
 *
 * The split works on a plain record of the slice's fields (the slice's `toObject()`, say); values
 * pass through as they are, so a nested map stays the same object.
 */

export type PlainRecord = Record<string, unknown>;

/** Tokens and the PIN verifier: anyone holding one could act as the patient or search the PIN. */
export const AUTH_SECRET_FIELDS = [
  'authToken',
  'setPin',
  'otpToken',
  'firebaseJWT',
  // The last verification or e-mail login answer, kept whole: tokens (an older one the backend
  // still takes, the counsellor's), the patient's record (names, birth date, gender, phone, ids).
  'response',
  // Whether the wrong-PIN count must be on the device: removing the count must not reset it.
  'pinLockoutKept',
] as const;

/** Who the patient (or, before verification, the counsellor) is. */
export const AUTH_PERSONAL_FIELDS = [
  'userID',
  'firstName',
  'middleName',
  'lastName',
  'email',
  'mobileNumber',
  'readableID',
] as const;

/** What was typed: never stored anywhere, so neither part carries it. */
export const AUTH_TYPED_FIELDS = ['password', 'otp', 'editingPin'] as const;

const SECRET = new Set<string>([...AUTH_SECRET_FIELDS, ...AUTH_PERSONAL_FIELDS]);
const TYPED = new Set<string>(AUTH_TYPED_FIELDS);

const own = (record: PlainRecord, field: string) =>
  Object.prototype.hasOwnProperty.call(record, field);

export interface SplitRecord {
  /** Every other field: fit for the readable persisted file. */
  publicPart: PlainRecord;
  /** Only the secret and personal fields the record has: for the secure store. */
  secretPart: PlainRecord;
}

/** Splits the record; a field it lacks is in neither part, and typed input is dropped. */
export function splitSecrets(authRecord: PlainRecord): SplitRecord {
  const publicEntries: [string, unknown][] = [];
  const secretEntries: [string, unknown][] = [];
  for (const [field, value] of Object.entries(authRecord)) {
    if (TYPED.has(field)) continue;
    (SECRET.has(field) ? secretEntries : publicEntries).push([field, value]);
  }
  // fromEntries makes every field the record's own, so a field named "__proto__" stays a field.
  return {
    publicPart: Object.fromEntries(publicEntries),
    secretPart: Object.fromEntries(secretEntries),
  };
}

/**
 * The record again. A secret field from `secretPart` replaces the same field of `publicPart`; one
 * that `secretPart` lacks keeps what `publicPart` holds, so a file written before the split (with
 * the secrets still in it) reads as it did until they are moved over. `secretPart` may be anything
 * read back from storage: what is not a record adds nothing, and only secret fields are taken
 * from it.
 */
export function joinSecrets(publicPart: PlainRecord, secretPart: unknown): PlainRecord {
  const joined = new Map<string, unknown>();
  for (const [field, value] of Object.entries(publicPart)) {
    if (!TYPED.has(field)) joined.set(field, value);
  }
  if (isRecord(secretPart)) {
    for (const field of SECRET) {
      if (own(secretPart, field)) joined.set(field, secretPart[field]);
    }
  }
  return Object.fromEntries(joined);
}

/** True when the record holds a secret or personal field: a file that still needs moving over. */
export function holdsSecrets(record: PlainRecord): boolean {
  return Object.keys(record).some((field) => SECRET.has(field));
}
