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
};

export type { Connectivity } from './types';
export default connectivity;
