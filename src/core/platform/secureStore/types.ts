/**
 * Small secret texts kept where the app's readable storage cannot show them: the platform's key
 * store on devices; on the web, values encrypted under a key that script cannot read out.
 *
 * Keys are made of letters, digits, ".", "-" and "_" (what every platform takes). A call with any
 * other key is a programming error and rejects with a SecureStoreError.
 */
export interface SecureStore {
  /**
   * The value kept under `key`, or null when there is none or it cannot be read any more (the
   * storage fails, the encryption key is gone, the stored bytes are damaged). Never rejects for
   * reasons of storage, like a persisted state file that cannot be read counts as nothing stored.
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
}
