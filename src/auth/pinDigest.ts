import { pbkdf2 } from '@/core/platform/pbkdf2';
import { randomBytes } from '@/core/platform/randomBytes';

/**
 * The PIN verifier: "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>". The iteration count
 * travels with the verifier, so raising it locks nobody out: an older verifier still verifies with
 * its own count and is replaced at the next right entry (see needsUpgrade).
 */
const SCHEME = 'pbkdf2-sha256';
/**
 * Rounds for a new verifier. A PIN has only 10,000 values, so the count is all that slows a search
 * through them; the digest is native on every platform the app ships on, which makes this cheap.
 */
export const PIN_DIGEST_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
// Bounds for a count read back from the device: a damaged file must not make us spin for minutes.
const MAX_ITERATIONS = 5_000_000;
const HEX = /^[0-9a-f]+$/;

function digest(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2.sha256(pin, salt, iterations, DIGEST_BYTES);
}

// Two small conversions; the hash library's helper module weighed 2 KB in the web bundle.
function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** `hex` is checked by the caller: even length, hexadecimal digits only. */
function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** A fresh verifier for `pin` with a new random salt. */
export async function makePinVerifier(
  pin: string,
  iterations: number = PIN_DIGEST_ITERATIONS,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await digest(pin, salt, iterations);
  return [SCHEME, String(iterations), bytesToHex(salt), bytesToHex(key)].join('$');
}

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  key: Uint8Array;
}

function parse(verifier: unknown): ParsedVerifier | null {
  if (typeof verifier !== 'string') return null;
  const parts = verifier.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const [, count, saltHex, keyHex] = parts;
  if (!/^[1-9][0-9]*$/.test(count)) return null;
  const iterations = Number(count);
  if (iterations > MAX_ITERATIONS) return null;
  if (!HEX.test(saltHex) || !HEX.test(keyHex) || saltHex.length % 2 || keyHex.length % 2) {
    return null;
  }
  const key = hexToBytes(keyHex);
  if (key.length !== DIGEST_BYTES) return null;
  return { iterations, salt: hexToBytes(saltHex), key };
}

// Runs over every byte whatever the first difference, so timing does not leak where it lies.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The digest could not be computed: nothing is known about the PIN typed. */
export class PinDigestError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The PIN digest could not be computed', options);
    this.name = 'PinDigestError';
  }
}

/**
 * True when `pin` is the PIN the verifier was made from; a malformed verifier matches nothing.
 * Rejects with a PinDigestError when the digest cannot be computed: that proves nothing either
 * way, so it must neither let anyone in nor count as a wrong PIN.
 */
export async function checkPin(pin: string, verifier: unknown): Promise<boolean> {
  const parsed = parse(verifier);
  if (!parsed) return false;
  let key: Uint8Array;
  try {
    key = await digest(pin, parsed.salt, parsed.iterations);
  } catch (cause) {
    throw new PinDigestError({ cause });
  }
  return sameBytes(key, parsed.key);
}

/**
 * True for a well-formed verifier made with fewer rounds than a new one gets: after a right entry
 * the caller stores `makePinVerifier(pin)` in its place. A malformed verifier matches no PIN, so it
 * never reaches that point and is not reported.
 */
export function needsUpgrade(verifier: unknown): boolean {
  const parsed = parse(verifier);
  return parsed !== null && parsed.iterations < PIN_DIGEST_ITERATIONS;
}
