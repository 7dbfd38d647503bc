/** Whether this copy of the app holds the stored state, or another one (a second browser tab) does. */
export type Ownership = 'owner' | 'elsewhere';

/**
 * One copy of the app at a time reads and writes the stored state: two browser tabs writing the
 * same file would undo each other's changes (a sign-out, a new reminder).
 */
export interface TabOwnership {
  /** Known at once where only one copy can run (a phone): then no wait is drawn. */
  claimNow(): Ownership | undefined;
  /** Resolves once it is known whether this copy holds the stored state. */
  claim(): Promise<Ownership>;
  /**
   * Takes the stored state over from the copy that holds it: that one is told, writes what it
   * has and stops; resolves when this copy holds it.
   */
  takeOver(): Promise<void>;
  /**
   * Told when another copy takes over; the returned promise (written state) is awaited before the
   * stored state is handed over.
   */
  onTakenOver(listener: () => Promise<void> | void): () => void;
}
