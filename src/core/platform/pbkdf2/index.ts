import { pbkdf2 as nativePbkdf2 } from 'react-native-quick-crypto';

import type { Pbkdf2 } from './types';

// react-native-quick-crypto derives in C++ on a worker thread (a Nitro module), so the UI thread
// only waits for the answer; a digest in JavaScript under Hermes costs seconds per PIN check.
export const pbkdf2: Pbkdf2 = {
  sha256(password, salt, iterations, length) {
    return new Promise((resolve, reject) => {
      nativePbkdf2(password, Uint8Array.from(salt), iterations, length, 'sha256', (error, key) => {
        if (error || !key) reject(error ?? new Error('PBKDF2 gave no key'));
        else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength));
      });
    });
  },
  implementation: () => 'quick-crypto',
};

export type { Pbkdf2, Pbkdf2Implementation } from './types';
export default pbkdf2;
