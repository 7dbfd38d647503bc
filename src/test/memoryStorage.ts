import type { Storage } from 'redux-persist';

export type MemoryStorage = Storage & { data: Record<string, string>; writes: number };

/** A persistence storage in memory, for a store of its own: what it holds and how often it wrote. */
export function memoryStorage(): MemoryStorage {
  const data: Record<string, string> = {};
  const storage: MemoryStorage = {
    data,
    writes: 0,
    getItem: async (key: string) => data[key] ?? null,
    setItem: async (key: string, value: string) => {
      storage.writes += 1;
      data[key] = value;
    },
    removeItem: async (key: string) => {
      delete data[key];
    },
  };
  return storage;
}
