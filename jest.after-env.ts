import AsyncStorage from '@react-native-async-storage/async-storage';

import { stopTestStores } from '@/test/liveStores';
import { clearSecureStoreMock } from '@/test/secureStoreMock';

afterEach(async () => {
  await stopTestStores();
  await AsyncStorage.clear();
  clearSecureStoreMock();
});

// Screens translate through the one localisation facility, built as at start-up.
// eslint-disable-next-line import/first
import { buildTranslations } from '@/core/i18n';

buildTranslations();
