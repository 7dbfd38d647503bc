/*
 * Runs the web, JavaScript and device forms of PBKDF2-SHA256 through the same vectors, so that a
 * key derived by one can be checked by another. The web form is also tested without WebCrypto,
 * where it must switch to JavaScript, and the device form for how it passes on a native failure.
 * With Node's pbkdf2 behind the native package, the device tests cover the wrapper and not the
 * native code.
 */
import { getRandomBytes } from 'expo-crypto';
import { pbkdf2 as quickCryptoPbkdf2 } from 'react-native-quick-crypto';

import { javascriptPbkdf2 } from '@/core/platform/pbkdf2/fallback';
import { pbkdf2 as webPbkdf2 } from '@/core/platform/pbkdf2/index.web';
import type { Pbkdf2 } from '@/core/platform/pbkdf2/types';

// The device module is stood in for at its package boundary by Node's own (OpenSSL) PBKDF2.
jest.mock('react-native-quick-crypto', () => ({
  pbkdf2: jest.fn(
    (
      password: string,
      salt: Uint8Array,
      iterations: number,
      length: number,
      digest: string,
      callback: (error: Error | null, key?: Buffer) => void,
    ) => require('crypto').pbkdf2(password, salt, iterations, length, digest, callback),
  ),
}));

// The shared setup mocks the facility for everyone else; this needs the real device file.
function deviceFacility(): Pbkdf2 {
  // requireActual lifts the mock from this one module; its use of react-native-quick-crypto still
  // meets the mock above.
  return jest.requireActual('@/core/platform/pbkdf2').pbkdf2;
}

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Two lower-case digits a byte, so a 32-byte key compares as 64 characters.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// Published PBKDF2-HMAC-SHA256 vectors, and one with a PIN and a random-looking salt.
const VECTORS = [
  {
    password: 'password',
    salt: text('salt'),
    rounds: 1,
    expected: '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
  },
  {
    password: 'password',
    salt: text('salt'),
    rounds: 4096,
    expected: 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
  },
  {
    password: '2580',
    salt: Uint8Array.from(Buffer.from('9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f', 'hex')),
    rounds: 100_000,
    expected: '2f3eca3f9b1b816f86dbedeece1b68f91ce8d9d3677a7b0aee55bc2a86b25eec',
  },
];

// The second column holds functions, called inside each test, because the device module is loaded
// on demand.
describe.each([
  ['web (WebCrypto)', () => webPbkdf2, 'webcrypto'],
  ['JavaScript fallback', () => javascriptPbkdf2, 'javascript'],
  ['device (react-native-quick-crypto)', deviceFacility, 'quick-crypto'],
])('PBKDF2-SHA256, %s', (_name, facility, implementation) => {
  it.each(VECTORS)(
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
    // PBKDF2 is defined for a positive count only. Bytes returned for zero would pass for a key
    // with no work behind it.
    await expect(facility.sha256('2580', text('salt'), 0, 32)).rejects.toThrow();
  });

  it('agree on a random PIN and salt, so a verifier made by one checks with the other', async () => {
    const salt = getRandomBytes(16);
    // padStart keeps the PIN at four digits: a draw of 42 becomes '0042'.
    const pin = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
    const [web, fallback] = await Promise.all([
      webPbkdf2.sha256(pin, salt, 100_000, 32),
      javascriptPbkdf2.sha256(pin, salt, 100_000, 32),
    ]);
    expect(hex(web)).toBe(hex(fallback));
  });

  it('the web build falls back to JavaScript where the page has no WebCrypto (no secure context)', async () => {
    // The descriptor is saved rather than the value, since crypto may be a getter on globalThis,
    // which a plain assignment would not bring back.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    // configurable has to be true, or the defineProperty in the finally block would throw and
    // later tests would run without WebCrypto.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      // The module was imported while crypto was still there, so this holds only if the choice is
      // made at call time.
      expect(webPbkdf2.implementation()).toBe('javascript');
      expect(hex(await webPbkdf2.sha256('password', text('salt'), 1, 32))).toBe(
        VECTORS[0].expected,
      );
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

describe('the device digest', () => {
  it('asks the native module for SHA-256 and hands on its failure', async () => {
    const failure = new Error('native failure');
    // The failure is set for one call only; after it the mock goes back to Node's implementation.
    jest
      .mocked(quickCryptoPbkdf2)
      .mockImplementationOnce((_p, _s, _i, _l, _d, callback) => callback(failure));
    // toBe asks for the very same error object, so the wrapper may not replace or wrap it.
    await expect(deviceFacility().sha256('2580', text('salt'), 10, 32)).rejects.toBe(failure);
    expect(quickCryptoPbkdf2).toHaveBeenLastCalledWith(
      '2580',
      text('salt'),
      10,
      32,
      'sha256',
      expect.any(Function),
    );
  });
});
