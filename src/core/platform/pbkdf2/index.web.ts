import type { Pbkdf2 } from './types';

// The browser's own PBKDF2 runs outside the page's script and is some forty times faster than
// JavaScript. It exists only in a secure context (https or localhost); elsewhere (plain HTTP on a
// LAN address) the JavaScript one runs on a worker thread, so that no frame waits for its seconds.
// Both are loaded only then, so that they stay out of the start bundle.
function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

export const pbkdf2: Pbkdf2 = {
  async sha256(password, salt, iterations, length) {
    const api = subtle();
    if (!api) {
      const { deriveOffThread } = await import('./offThread');
      return deriveOffThread(password, salt, iterations, length);
    }
    const secret = await api.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await api.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(salt), iterations },
      secret,
      length * 8,
    );
    return new Uint8Array(bits);
  },
  implementation: () => (subtle() ? 'webcrypto' : 'javascript'),
};

export type { Pbkdf2, Pbkdf2Implementation } from './types';
export default pbkdf2;
