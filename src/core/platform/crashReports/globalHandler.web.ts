import { reportError } from './reportError';

let installed = false;

/**
 * Reports uncaught errors and unhandled promise rejections to the crash-report service. The browser
 * still shows them in its console. Installed once, at start.
 */
export function installGlobalErrorHandler(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return;
  }
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    // A page goes on after an uncaught error: not fatal.
    void reportError('UncaughtError', event.error ?? event.message, {
      source: event.filename,
      line: event.lineno,
    });
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    void reportError('UnhandledRejection', event.reason);
  });
}
