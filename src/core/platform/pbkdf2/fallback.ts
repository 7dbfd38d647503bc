import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { Pbkdf2 } from './types';

/**
 * PBKDF2 in JavaScript, for where no native one exists (jest, a page served without a secure
 * context). It is many times slower than a native one; asyncTick hands the thread back now and
 * then so that the screen keeps drawing meanwhile.
 */
export const javascriptPbkdf2: Pbkdf2 = {
  async sha256(password, salt, iterations, length) {
    if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError('Bad iterations');
    return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: 10 });
  },
  implementation: () => 'javascript',
};
