import { NitroModules, type HybridObject } from 'react-native-nitro-modules';

import type { Pbkdf2 } from './types';

// react-native-quick-crypto derives in C++ on a worker thread (a Nitro module), so the UI thread
// only waits for the answer; a digest in JavaScript under Hermes costs seconds per PIN check.
// Its native PBKDF2 object is asked for directly: the package's JavaScript (the whole Node crypto
// API with its Buffer and stream polyfills) was a tenth of the Android bundle for this one call.
// Its native side registers itself when the app starts (the package's autolinked library).
// The part of the package's native PBKDF2 object that the digest calls.
interface NativePbkdf2 extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    keylen: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}

let native: NativePbkdf2 | undefined;
function nativePbkdf2(): NativePbkdf2 {
  native ??= NitroModules.createHybridObject<NativePbkdf2>('Pbkdf2');
  return native;
}

// An exact-size copy: a view may stand on a larger buffer.
function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return Uint8Array.from(bytes).buffer;
}

export const pbkdf2: Pbkdf2 = {
  async sha256(password, salt, iterations, length) {
    // The checks the package's own wrapper made before calling the native code.
    if (!Number.isInteger(iterations) || iterations < 1 || iterations > 2 ** 31 - 1) {
      throw new RangeError('Bad iterations');
    }
    if (!Number.isInteger(length) || length < 0 || length > 2 ** 31 - 1) {
      throw new RangeError('Bad key length');
    }
    const key = await nativePbkdf2().pbkdf2(
      bufferOf(new TextEncoder().encode(password)),
      bufferOf(salt),
      iterations,
      length,
      'sha256',
    );
    return new Uint8Array(key);
  },
  implementation: () => 'quick-crypto',
};

export type { Pbkdf2, Pbkdf2Implementation } from './types';
export default pbkdf2;
