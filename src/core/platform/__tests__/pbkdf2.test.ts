/*
 * Holds the web PBKDF2 and the JavaScript fallback to the same vectors, and then to each other on
 * random input. Both offer sha256 and implementation(), so one table of tests serves the two. The
 * last test takes WebCrypto away and checks that the web build switches to the fallback.
 */
import { getRandomBytes } from 'expo-crypto';

import { javascriptPbkdf2 } from '@/core/platform/pbkdf2/fallback';
import { pbkdf2 as webPbkdf2 } from '@/core/platform/pbkdf2/index.web';

import { PBKDF2_VECTORS, hex, text } from '../__fixtures__/pbkdf2Vectors';

describe.each([
  ['web (WebCrypto)', () => webPbkdf2, 'webcrypto'],
  ['JavaScript fallback', () => javascriptPbkdf2, 'javascript'],
])('PBKDF2-SHA256, %s', (_name, facility, implementation) => {
  it.each(PBKDF2_VECTORS)(
    'derives "$password" over $rounds rounds as published',
    async ({ password, salt, rounds, expected }) => {
      expect(hex(await facility().sha256(password, salt, rounds, 32))).toBe(expected);
    },
  );

  it('names its implementation', () => {
    expect(facility().implementation()).toBe(implementation);
  });
});

describe('the web digest and the fallback', () => {
  it.each([
    ['web', webPbkdf2],
    ['fallback', javascriptPbkdf2],
  ])('%s rejects a count of zero rather than deriving something', async (_name, facility) => {
    // No error type is named, since this test only requires that both refuse.
    await expect(facility.sha256('2580', text('salt'), 0, 32)).rejects.toThrow();
  });

  it('agree on a random PIN and salt, so a verifier made by one checks with the other', async () => {
    const salt = getRandomBytes(16);
    // Padding keeps four digits over the whole range 0 to 9999: 7 becomes '0007'.
    const pin = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
    const [web, fallback] = await Promise.all([
      webPbkdf2.sha256(pin, salt, 100_000, 32),
      javascriptPbkdf2.sha256(pin, salt, 100_000, 32),
    ]);
    expect(hex(web)).toBe(hex(fallback));
  });

  it('the web build falls back to JavaScript where the page has no WebCrypto (no secure context)', async () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    // configurable must be true, or the finally block could not put the saved descriptor back.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      // webPbkdf2 was imported while WebCrypto was still there, so this passes only if the
      // facility looks for it at call time and not once at load.
      expect(webPbkdf2.implementation()).toBe('javascript');
      expect(hex(await webPbkdf2.sha256('password', text('salt'), 1, 32))).toBe(
        PBKDF2_VECTORS[0].expected,
      );
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
