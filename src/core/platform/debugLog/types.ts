/** A plain-text debug log for developers; never shown to the patient. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}
