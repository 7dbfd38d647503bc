import { createWebSecureStore } from './webSecureStore';
import type { SecureStore } from './types';

// expo-secure-store throws on the web; the browser's own crypto and IndexedDB take its place.
export const secureStore: SecureStore = createWebSecureStore({
  indexedDB: () => globalThis.indexedDB,
  localStorage: () => globalThis.localStorage,
  crypto: () => globalThis.crypto,
});

export { SecureStoreError } from './shared';
export type { SecureStore } from './types';
export default secureStore;
