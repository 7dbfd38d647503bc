import type { Connectivity } from './types';

// The browser tells of a connection coming back with the window's "online" event.
export const connectivity: Connectivity = {
  onReconnect(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => undefined;
    }
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
  onChange(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      listener(true);
      return () => undefined;
    }
    // The browser's own judgement: false for certain without a network, true may still fail.
    const report = () => listener(typeof navigator === 'undefined' || navigator.onLine !== false);
    report();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};

export type { Connectivity } from './types';
export default connectivity;
