import AsyncStorage from '@react-native-async-storage/async-storage';

import { contentCache } from '@/content/ContentClient';
import { stopTestStores } from '@/test/liveStores';
import { clearSecureStoreMock } from '@/test/secureStoreMock';

afterEach(async () => {
  await stopTestStores();
  await AsyncStorage.clear();
  clearSecureStoreMock();
  // The content cache's memory of the emptied store, and the connection back to online.
  contentCache.reload();
  jest.requireMock('@/core/platform/connectivity').resetOnline?.();
});

// Screens translate through the one localisation facility, built as at start-up, with every
// language's table already in (the app fetches a language's table when it is first used).
// eslint-disable-next-line import/first
import { buildTranslations, installLanguage } from '@/core/i18n';
// eslint-disable-next-line import/first
import { builtInTables } from '@/core/i18n/builtInTables';

for (const [code, table] of Object.entries(builtInTables())) installLanguage(code, table);
buildTranslations();
