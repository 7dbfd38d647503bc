import { getRandomBytes } from 'expo-crypto';

import { PIN_DIGEST_ITERATIONS, checkPin, makePinVerifier } from '../pinDigest';

jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

const SALT_OF_TEXT_SALT = Uint8Array.from([0x73, 0x61, 0x6c, 0x74]); // "salt"

describe('makePinVerifier', () => {
  it('stores PBKDF2-SHA256 of the digits under the salt from the secure random source', async () => {
    jest.mocked(getRandomBytes).mockReturnValueOnce(SALT_OF_TEXT_SALT);
    // Published PBKDF2-HMAC-SHA256 vector: password "password", salt "salt", one iteration.
    const verifier = await makePinVerifier('password', 1);
    expect(verifier).toBe(
      'pbkdf2-sha256$1$73616c74$120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
    );
    expect(getRandomBytes).toHaveBeenCalledWith(16);
  });

  it('holds neither the digits nor anything reversible, and a new salt each time', async () => {
    const first = await makePinVerifier('4711');
    const second = await makePinVerifier('4711');
    expect(first).not.toBe(second);
    for (const verifier of [first, second]) {
      const [scheme, count, salt, key] = verifier.split('$');
      expect(scheme).toBe('pbkdf2-sha256');
      expect(Number(count)).toBe(PIN_DIGEST_ITERATIONS);
      expect(salt).toMatch(/^[0-9a-f]{32}$/);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
    }
  });
});

describe('checkPin', () => {
  it.each([
    ['the same digits', '2580', true],
    ['other digits', '2581', false],
    ['a prefix', '258', false],
    ['nothing typed', '', false],
  ])('against a verifier of 2580, %s match: %s', async (_case, typed, expected) => {
    const verifier = await makePinVerifier('2580', 1000);
    await expect(checkPin(typed, verifier)).resolves.toBe(expected);
  });

  it.each([
    ['an empty verifier', ''],
    ['digits stored in the clear', '2580'],
    ['null', null],
    ['another scheme', 'sha1$1000$00$' + '00'.repeat(32)],
    ['a zero count', 'pbkdf2-sha256$0$73616c74$' + '00'.repeat(32)],
    ['an absurd count', 'pbkdf2-sha256$999999999$73616c74$' + '00'.repeat(32)],
    ['a short digest', 'pbkdf2-sha256$1$73616c74$00'],
    ['non-hex salt', 'pbkdf2-sha256$1$zz$' + '00'.repeat(32)],
  ])('a malformed verifier (%s) matches nothing', async (_case, verifier) => {
    await expect(checkPin('2580', verifier)).resolves.toBe(false);
  });
});
