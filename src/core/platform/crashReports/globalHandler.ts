import { reportError } from './reportError';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalHandler | undefined;
  setGlobalHandler: (handler: GlobalHandler) => void;
}

interface RejectionOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

let installed = false;

function devRejectionOptions(): Partial<RejectionOptions> {
  if (!__DEV__) return {};
  try {
    // React Native's own development warnings for unhandled rejections, which ours replace.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native/Libraries/promiseRejectionTrackingOptions').default ?? {};
  } catch {
    return {};
  }
}

function quietly(run: () => void) {
  try {
    run();
  } catch {
    // The development report is a nicety; the rejection has been reported already.
  }
}

function trackRejections() {
  const dev = devRejectionOptions();
  const options: RejectionOptions = {
    allRejections: true,
    onUnhandled: (id, rejection) => {
      reportError('UnhandledRejection', rejection, { id });
      quietly(() => dev.onUnhandled?.(id, rejection));
    },
    onHandled: (id) => quietly(() => dev.onHandled?.(id)),
  };
  // The app runs on Hermes, whose promises report unhandled rejections through this tracker.
  const hermes = (globalThis as any).HermesInternal;
  if (typeof hermes?.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker(options);
  }
}

/**
 * Reports uncaught errors and unhandled promise rejections to the crash-report service. The handler
 * that was there before (React Native's red box in development, its crash in release) still runs.
 * Installed once, at start.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as any).ErrorUtils as ErrorUtilsLike | undefined;
  if (errorUtils?.setGlobalHandler) {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportError('UncaughtError', error, { fatal: isFatal === true });
      previous?.(error, isFatal);
    });
  }
  trackRejections();
}
