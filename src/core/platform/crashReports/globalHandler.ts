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

// How long a fatal error's report may hold back the handler that ends the app.
const FATAL_REPORT_WAIT_MS = 1000;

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
      void reportError('UnhandledRejection', rejection, { id });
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
 * Reports uncaught errors and unhandled promise rejections to the crash-report service, each as the
 * error it is; an uncaught error that ends the app as a fatal crash. The handler that was there
 * before (React Native's red box in development, its crash in release) still runs, after a fatal
 * error's report has been handed over. Installed once, at start.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as any).ErrorUtils as ErrorUtilsLike | undefined;
  if (errorUtils?.setGlobalHandler) {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error, isFatal) => {
      const fatal = isFatal === true;
      const reported = reportError('UncaughtError', error, {}, fatal);
      if (!fatal) {
        previous?.(error, isFatal);
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FATAL_REPORT_WAIT_MS);
      });
      void Promise.race([reported, waited]).then(() => {
        clearTimeout(timer);
        previous?.(error, isFatal);
      });
    });
  }
  trackRejections();
}
