/**
 * Small secret texts kept where the app's readable storage cannot show them: the platform's key
 * store on devices; on the web, values encrypted under a key that script cannot read out.
 *
 * Keys are made of letters, digits, ".", "-" and "_" (what every platform takes). A call with any
 * other key is a programming error and rejects with a SecureStoreError.
 */
export interface SecureStore {
  /**
   * The value kept under `key`, or null when there is none or it can never be read here (the
   * encryption key is gone, the stored bytes are damaged). Rejects with a SecureStoreError when the
   * storage or the key cannot be reached at this time: the value may still be there, so a caller
   * must not take the rejection for "nothing kept".
   */
  getItem(key: string): Promise<string | null>;
  /**
   * Keeps `value` under `key`, replacing what was there. Rejects with a SecureStoreError when it
   * cannot; the value is then stored nowhere (never in clear as a way out).
   */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Removes the value under `key`; a key with no value is fine. Rejects with a SecureStoreError
   * when the storage cannot be changed, so a caller knows the value may still be there.
   */
  deleteItem(key: string): Promise<void>;
  /**
   * Encrypts `value` (AES-GCM, authenticated) under a key that only this app on this device (this
   * browser profile) can use, so the sealed text may be kept in readable storage. `name` is bound
   * in: the sealed text opens only under the same name. Rejects with a SecureStoreError when it
   * cannot seal; nothing is then handed back in clear.
   */
  seal(name: string, value: string): Promise<string>;
  /**
   * The value a `seal` under `name` gave `sealed` for. Null when it can never be opened here (the
   * key is gone, the text is damaged or was sealed elsewhere or under another name). Rejects with
   * a SecureStoreError when the key cannot be reached at this time (the key store locked or
   * failing): the sealed text may still open later, so a caller must not write over it.
   */
  open(name: string, sealed: string): Promise<string | null>;
}
