import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getRandomBytes } from 'expo-crypto';

/**
 * The PIN verifier: "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>". The iteration count
 * travels with the verifier, so a later release can raise it without locking anyone out.
 */
const SCHEME = 'pbkdf2-sha256';
export const PIN_DIGEST_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
// Bounds for a count read back from the device: a damaged file must not make us spin for minutes.
const MAX_ITERATIONS = 5_000_000;
const HEX = /^[0-9a-f]+$/;

function digest(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  // asyncTick yields to the UI thread, so the spinner keeps turning while the digest runs.
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: DIGEST_BYTES, asyncTick: 10 });
}

/** A fresh verifier for `pin` with a new random salt. */
export async function makePinVerifier(
  pin: string,
  iterations: number = PIN_DIGEST_ITERATIONS,
): Promise<string> {
  const salt = getRandomBytes(SALT_BYTES);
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

/** True when `pin` is the PIN the verifier was made from; a malformed verifier matches nothing. */
export async function checkPin(pin: string, verifier: unknown): Promise<boolean> {
  const parsed = parse(verifier);
  if (!parsed) return false;
  const key = await digest(pin, parsed.salt, parsed.iterations);
  return sameBytes(key, parsed.key);
}
