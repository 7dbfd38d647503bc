/*
 * Checks how PIN verifiers are made, compared and marked for replacement. A verifier is one string
 * of four parts joined by "$": scheme, round count, salt in hex and key in hex. makePinVerifier
 * writes it, and checkPin repeats the digest with the count and salt it carries. The random source
 * and the digest are mocks that call through to working implementations, so results are real
 * unless a test replaces a single call.
 */
import { getRandomBytes } from 'expo-crypto';

import {
  PIN_DIGEST_ITERATIONS,
  PinDigestError,
  checkPin,
  makePinVerifier,
  needsUpgrade,
} from '../pinDigest';
import { pbkdf2 } from '@/core/platform/pbkdf2';
import { javascriptPbkdf2 } from '@/core/platform/pbkdf2/fallback';

jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  // Wrapping the actual function keeps salts random by default while letting a test fix one of
  // them and see how many bytes were asked for.
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

// The digest runs on the web build's WebCrypto, which jest has from Node: native, so verifiers at
// the full count are quick to make here. A test may put the JavaScript fallback in its place.
jest.mock('@/core/platform/pbkdf2', () => {
  const { pbkdf2: web } = jest.requireActual('@/core/platform/pbkdf2/index.web');
  return {
    __esModule: true,
    pbkdf2: { sha256: jest.fn(web.sha256), implementation: web.implementation },
  };
});

const SALT_OF_TEXT_SALT = Uint8Array.from([0x73, 0x61, 0x6c, 0x74]); // "salt"

// A verifier of "2580" as the previous release stored it: 100,000 rounds (digest from OpenSSL).
const VERIFIER_OF_2580_AT_100K =
  'pbkdf2-sha256$100000$9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f$' +
  '2f3eca3f9b1b816f86dbedeece1b68f91ce8d9d3677a7b0aee55bc2a86b25eec';

describe('makePinVerifier', () => {
  it('stores PBKDF2-SHA256 of the digits under the salt from the secure random source', async () => {
    // Applies to one call only. Four bytes come back although 16 are requested, and the verifier
    // carries them as they are, as 73616c74.
    jest.mocked(getRandomBytes).mockReturnValueOnce(SALT_OF_TEXT_SALT);
    // Published PBKDF2-HMAC-SHA256 vector: password "password", salt "salt", one iteration.
    const verifier = await makePinVerifier('password', 1);
    expect(verifier).toBe(
      'pbkdf2-sha256$1$73616c74$120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
    );
    expect(getRandomBytes).toHaveBeenCalledWith(16);
  });

  it('makes new verifiers with at least 600,000 rounds, a new salt each, none needing an upgrade', async () => {
    const first = await makePinVerifier('4711');
    const second = await makePinVerifier('4711');
    expect(first).not.toBe(second);
    for (const verifier of [first, second]) {
      // The 16 salt bytes make 32 hex digits and the 32 key bytes make 64, which the patterns
      // below hold to.
      const [scheme, count, salt, key] = verifier.split('$');
      expect(scheme).toBe('pbkdf2-sha256');
      expect(Number(count)).toBe(PIN_DIGEST_ITERATIONS);
      // The constant alone would not do: if it were lowered, the equality above would still pass
      // and only this floor would fail.
      expect(Number(count)).toBeGreaterThanOrEqual(600_000);
      expect(salt).toMatch(/^[0-9a-f]{32}$/);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(needsUpgrade(verifier)).toBe(false);
    }
    // Has to come before the checkPin calls, which run the digest too and would become the last
    // call.
    expect(pbkdf2.sha256).toHaveBeenLastCalledWith('4711', expect.any(Uint8Array), 600_000, 32);
    await expect(checkPin('4711', first)).resolves.toBe(true);
    await expect(checkPin('4712', first)).resolves.toBe(false);
  });
});

describe('a verifier stored by the previous release (100,000 rounds)', () => {
  it.each([
    ['the web digest', undefined],
    ['the JavaScript fallback', javascriptPbkdf2.sha256],
  ])('still verifies with %s, and only for its own digits', async (_name, digest) => {
    // Queued twice because each of the two checks below runs the digest once. Once both are used
    // up, the mock is back to the web digest.
    if (digest)
      jest.mocked(pbkdf2.sha256).mockImplementationOnce(digest).mockImplementationOnce(digest);
    await expect(checkPin('2580', VERIFIER_OF_2580_AT_100K)).resolves.toBe(true);
    await expect(checkPin('2581', VERIFIER_OF_2580_AT_100K)).resolves.toBe(false);
    // The count comes from the stored verifier, not from PIN_DIGEST_ITERATIONS, so raising the
    // constant leaves existing PINs usable.
    expect(pbkdf2.sha256).toHaveBeenLastCalledWith('2581', expect.any(Uint8Array), 100_000, 32);
  });

  it('is due for an upgrade, and its replacement verifies the same digits', async () => {
    expect(needsUpgrade(VERIFIER_OF_2580_AT_100K)).toBe(true);
    // A replacement is made from the digits, not from the old verifier, so it can only be made
    // while the PIN is at hand.
    const replacement = await makePinVerifier('2580');
    expect(needsUpgrade(replacement)).toBe(false);
    await expect(checkPin('2580', replacement)).resolves.toBe(true);
  });
});

describe('checkPin', () => {
  it.each([
    ['the same digits', '2580', true],
    ['other digits', '2581', false],
    ['a prefix', '258', false],
    ['nothing typed', '', false],
  ])('against a verifier of 2580, %s match: %s', async (_case, typed, expected) => {
    // A count of 1000 works here because checkPin follows whatever count the verifier names.
    const verifier = await makePinVerifier('2580', 1000);
    await expect(checkPin(typed, verifier)).resolves.toBe(expected);
  });

  // Most rows end in 64 hex digits, a key of the right length, so that they are turned down for
  // the part they name and not for the key. The short-digest row has a count of 1, far below the
  // current one, yet still asks for no upgrade: a string that does not parse is never treated as
  // merely old.
  it.each([
    ['an empty verifier', ''],
    ['digits stored in the clear', '2580'],
    ['null', null],
    ['another scheme', 'sha1$1000$00$' + '00'.repeat(32)],
    ['a zero count', 'pbkdf2-sha256$0$73616c74$' + '00'.repeat(32)],
    ['a count with a sign', 'pbkdf2-sha256$+1000$73616c74$' + '00'.repeat(32)],
    ['an absurd count', 'pbkdf2-sha256$999999999$73616c74$' + '00'.repeat(32)],
    ['a short digest', 'pbkdf2-sha256$1$73616c74$00'],
    ['non-hex salt', 'pbkdf2-sha256$1$zz$' + '00'.repeat(32)],
    ['an extra part', VERIFIER_OF_2580_AT_100K + '$00'],
  ])('a malformed verifier (%s) matches nothing and is not upgraded', async (_case, verifier) => {
    await expect(checkPin('2580', verifier)).resolves.toBe(false);
    expect(needsUpgrade(verifier)).toBe(false);
  });

  it('lets nobody in when the digest itself fails, and says it could not check', async () => {
    jest.mocked(pbkdf2.sha256).mockRejectedValueOnce(new Error('no digest today'));
    // The digits are the right ones, yet the promise rejects instead of resolving to false, so a
    // caller can tell a failed check from a wrong PIN and need not count it.
    await expect(checkPin('2580', VERIFIER_OF_2580_AT_100K)).rejects.toBeInstanceOf(PinDigestError);
  });
});
