import type { Middleware } from 'redux';
import type { Persistor } from 'redux-persist';

import type { DeferredAction } from './types';

const FLUSH_STORED_STATE = 'storedState/flush';
export const FLUSH_TIME_LIMIT_MS = 2000;

/**
 * Writes every pending change of the kept slices now, instead of one slice per throttle window.
 * For a change that must outlive the app being closed at once (a new PIN): resolves when written.
 */
export function flushStoredState(): DeferredAction<Promise<void>> {
  return async (dispatch) => {
    const written = dispatch({ type: FLUSH_STORED_STATE }) as unknown as Promise<unknown>;
    // A key store that never answers must not hold the patient here: the usual write follows.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FLUSH_TIME_LIMIT_MS);
    });
    await Promise.race([written, limit]);
    clearTimeout(timer);
  };
}

/** Answers the flush with the store's persistor, given once it exists. */
export function flushMiddleware(persistor: () => Persistor | null): Middleware {
  return () => (next) => (action) => {
    if ((action as { type?: unknown } | null)?.type !== FLUSH_STORED_STATE) return next(action);
    const current = persistor();
    return current ? current.flush().then(() => undefined) : Promise.resolve();
  };
}
