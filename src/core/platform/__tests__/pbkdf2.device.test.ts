/*
 * Checks the device PBKDF2 facility against published vectors, with Node's implementation behind
 * the Nitro module. The facility turns password and salt into ArrayBuffers, passes them to the
 * native object with the rounds, length and digest name, and returns the derived bytes. The
 * remaining tests cover that hand-over: exact arguments, errors passed on, salts that are views,
 * and round counts refused up front.
 */
import { NitroModules } from 'react-native-nitro-modules';

import type { Pbkdf2 } from '@/core/platform/pbkdf2/types';

import { PBKDF2_VECTORS, hex, text } from '../__fixtures__/pbkdf2Vectors';

// The device module's native object is stood in for at the Nitro boundary by Node's own (OpenSSL)
// PBKDF2, taking and giving ArrayBuffers as the native one does.
const mockNativePbkdf2 = jest.fn(
  (password: ArrayBuffer, salt: ArrayBuffer, iterations: number, length: number, digest: string) =>
    new Promise<ArrayBuffer>((resolve, reject) =>
      require('crypto').pbkdf2(
        Buffer.from(password),
        Buffer.from(salt),
        iterations,
        length,
        digest,
        (error: Error | null, key: Buffer) =>
          error ? reject(error) : resolve(Uint8Array.from(key).buffer),
      ),
    ),
);
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn((name: string) => {
      // Any other name throws, so asking for the wrong hybrid object fails at once instead of
      // yielding a working stub.
      if (name !== 'Pbkdf2') throw new Error(`No hybrid object ${name}`);
      return { pbkdf2: mockNativePbkdf2 };
    }),
  },
}));

// The shared setup mocks the facility for everyone else; this needs the real device file.
function deviceFacility(): Pbkdf2 {
  return jest.requireActual('@/core/platform/pbkdf2').pbkdf2;
}

describe('device PBKDF2-SHA256 (react-native-quick-crypto)', () => {
  it.each(PBKDF2_VECTORS)(
    'derives "$password" over $rounds rounds as published',
    async ({ password, salt, rounds, expected }) => {
      expect(hex(await deviceFacility().sha256(password, salt, rounds, 32))).toBe(expected);
    },
  );

  it('names its implementation', () => {
    expect(deviceFacility().implementation()).toBe('quick-crypto');
  });
});

describe('the device digest', () => {
  it('asks the native module for SHA-256 and hands on its failure', async () => {
    const failure = new Error('native failure');
    mockNativePbkdf2.mockRejectedValueOnce(failure);
    // toBe compares identity: the native error must arrive as the same object, not wrapped in
    // another.
    await expect(deviceFacility().sha256('2580', text('salt'), 10, 32)).rejects.toBe(failure);
    expect(NitroModules.createHybridObject).toHaveBeenCalledWith('Pbkdf2');
    // The two buffers are compared as hex, and "rest" holds the rounds, the length and the digest
    // name in call order.
    const [password, salt, ...rest] = mockNativePbkdf2.mock.lastCall!;
    expect([hex(new Uint8Array(password)), hex(new Uint8Array(salt)), ...rest]).toEqual([
      hex(text('2580')),
      hex(text('salt')),
      10,
      32,
      'sha256',
    ]);
  });

  it('sends only the bytes of a salt that is a view on a larger buffer', async () => {
    const larger = Uint8Array.from(
      Buffer.from('00' + '9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f' + 'ff', 'hex'),
    );
    // Bytes 1 to 16 of an 18-byte buffer. subarray shares memory, so salt.buffer still has all 18
    // bytes, and passing it on whole would add the leading 00 and the trailing ff and give another
    // digest.
    const salt = larger.subarray(1, 17);
    expect(hex(await deviceFacility().sha256('2580', salt, 100_000, 32))).toBe(
      PBKDF2_VECTORS[2].expected,
    );
  });

  it.each([0, 1.5, -1, Number.NaN])(
    'refuses %p rounds without asking the module',
    async (rounds) => {
      // Earlier tests have already called the mock, so its history is cleared before checking that
      // nothing reached it.
      mockNativePbkdf2.mockClear();
      await expect(deviceFacility().sha256('2580', text('salt'), rounds, 32)).rejects.toThrow(
        RangeError,
      );
      expect(mockNativePbkdf2).not.toHaveBeenCalled();
    },
  );
});
