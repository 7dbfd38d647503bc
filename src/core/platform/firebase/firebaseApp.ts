import { debugLog } from '@/core/platform/debugLog';

// Whether this build carries a Firebase project. A build without the Firebase files has the native
// modules linked but no default app; the facilities then write to the debug log instead.
let configured: boolean | undefined;

function firebaseConfigured(): boolean {
  if (configured === undefined) {
    try {
      // Loaded lazily: a missing native module throws here, not when the app starts.
      type FirebaseApp = typeof import('@react-native-firebase/app');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getApps } = require('@react-native-firebase/app') as FirebaseApp;
      configured = getApps().length > 0;
    } catch {
      configured = false;
    }
  }
  return configured;
}

/**
 * One Firebase service, loaded on first use: null when the build has no Firebase project or the
 * module cannot load (the facility then writes to the debug log).
 */
export function lazyFirebaseService<T>(load: () => T, label: string): () => T | null {
  let service: T | null | undefined;
  return () => {
    if (service === undefined) {
      service = null;
      if (firebaseConfigured()) {
        try {
          service = load();
        } catch (error) {
          debugLog.log(`${label} unavailable`, error);
        }
      }
    }
    return service;
  };
}

/** Runs a fire-and-forget service call; a failure (sync or async) never reaches the caller. */
export function quietly(call: () => unknown, onFailure: (error: unknown) => void): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, onFailure);
    }
  } catch (error) {
    onFailure(error);
  }
}
