/**
 * `count` bytes from the browser's secure random source (salts, device ids). The browser's own
 * call serves directly: expo-crypto on the web wraps the same call and would add its module to the
 * start bundle.
 */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
