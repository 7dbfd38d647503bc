import type { Persistor } from 'redux-persist';

// Stores rendered by a test keep persisting after it ends; a late write would land after the
// storage is cleared and leak into the next test's restore.
const live: Persistor[] = [];

export function registerTestPersistor(persistor: Persistor): void {
  live.push(persistor);
}

/** Writes what each test store still holds, then stops it persisting. */
export async function stopTestStores(): Promise<void> {
  for (const persistor of live.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
}
