// Published PBKDF2-HMAC-SHA256 vectors, and PINs with random-looking salts as the PIN digest makes
// them (16 bytes of salt, 32 of digest).
export const text = (value: string) => new TextEncoder().encode(value);
export const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (hexText: string) => Uint8Array.from(Buffer.from(hexText, 'hex'));

export const PBKDF2_VECTORS = [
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
    salt: bytes('9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f'),
    rounds: 100_000,
    expected: '2f3eca3f9b1b816f86dbedeece1b68f91ce8d9d3677a7b0aee55bc2a86b25eec',
  },
];
