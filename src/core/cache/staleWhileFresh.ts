import type { RequestFailure, RequestResult } from '@/core/request/request';

import type { AnswerCache, CachedAnswer } from './answerCache';

export interface StaleWhileFreshOptions<T> {
  /**
   * Called with the kept answer when there is one and no fresh answer has come yet: the screen
   * shows it at once. When `showSaved` is false the kept answer is only handed over after the
   * request failed (a page appended to a list would be appended twice).
   */
  onSaved?: (saved: CachedAnswer<T>) => void;
  showSaved?: boolean;
  /** Whether an answer (fresh or kept) is one the caller can use; only usable answers are kept. */
  accept?: (value: unknown) => value is T;
}

export interface FreshOrSaved<T> {
  result: RequestResult<T>;
  /** The kept answer that was handed to `onSaved`, if any. */
  saved: CachedAnswer<T> | null;
  /**
   * The fresh answer is the same as the kept one shown: a screen showing it need not draw again.
   */
  unchanged: boolean;
}

function sameAnswer(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * Nothing reached the server: what a patient without a connection gets. A time limit passed is not
 * counted: the connection is there, only slow, and asking again may help.
 */
export function isConnectionFailure(failure: RequestFailure): boolean {
  return failure.kind === 'offline';
}

/**
 * Asks for a fresh answer and, at the same time, reads the kept one: the kept answer is shown while
 * the fresh one is on its way (or instead of it when it fails), and a fresh usable answer replaces
 * it and is kept. Never rejects.
 */
export async function staleWhileFresh<T>(
  cache: AnswerCache,
  key: string,
  fetchFresh: () => Promise<RequestResult<T>>,
  { onSaved, showSaved = true, accept }: StaleWhileFreshOptions<T> = {},
): Promise<FreshOrSaved<T>> {
  const usable = (value: unknown): value is T => (accept ? accept(value) : true);
  let settled = false;
  let saved: CachedAnswer<T> | null = null;
  const hand = (entry: CachedAnswer<T> | null) => {
    if (settled || !entry || !usable(entry.value)) return;
    saved = entry;
    onSaved?.(entry);
  };
  const reading = cache.read<T>(key).catch(() => null);
  if (showSaved) void reading.then(hand);

  let result: RequestResult<T>;
  try {
    result = await fetchFresh();
  } catch (cause) {
    result = { ok: false, failure: { kind: 'unreadable', cause } };
  }
  if (result.ok && usable(result.value)) {
    settled = true;
    // Kept in the background: the screen need not wait for the store.
    void cache.write(key, result.value);
    // Set by the read above, which TypeScript cannot follow.
    const shown = saved as CachedAnswer<T> | null;
    return { result, saved, unchanged: shown !== null && sameAnswer(shown.value, result.value) };
  }
  // No usable answer: the kept one stands (read to its end so the caller knows whether it showed).
  const entry = await reading;
  if (!saved) hand(entry);
  settled = true;
  return { result, saved, unchanged: false };
}
