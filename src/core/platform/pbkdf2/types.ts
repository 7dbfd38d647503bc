/** Which code computes the digest: a platform's own (native) one, or the JavaScript fallback. */
export type Pbkdf2Implementation = 'webcrypto' | 'quick-crypto' | 'javascript';

/** PBKDF2 with HMAC-SHA256, the key derivation behind the PIN verifier. */
export interface Pbkdf2 {
  /**
   * `length` bytes derived from the UTF-8 bytes of `password` and `salt` over `iterations` rounds.
   * Rejects for arguments the derivation refuses (a count below 1, say).
   */
  sha256(
    password: string,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
  /** The implementation that `sha256` runs right now. */
  implementation(): Pbkdf2Implementation;
}
