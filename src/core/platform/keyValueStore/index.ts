import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

// AsyncStorage has its own web implementation (localStorage), so one file serves every platform.
// Each call is async so that a storage throwing at once (a denied or full localStorage) gives a
// rejected promise, never an exception in the caller.
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => AsyncStorage.getItem(key),
  setItem: async (key, value) => AsyncStorage.setItem(key, value),
  removeItem: async (key) => AsyncStorage.removeItem(key),
};

export type { KeyValueStore } from './types';
