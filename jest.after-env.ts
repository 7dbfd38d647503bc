import AsyncStorage from '@react-native-async-storage/async-storage';

afterEach(async () => {
  await AsyncStorage.clear();
});

// Screens translate through the one localisation facility, built as at start-up.
// eslint-disable-next-line import/first
import { buildTranslations } from '@/core/i18n';

buildTranslations();
