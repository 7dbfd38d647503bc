// testIDs: language-en_IN, language-hi_IN, language-mr_IN
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LANGUAGES,
  isLanguageInstalled,
  languageTag,
  translate,
  type LocaleCode,
} from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { goBack, navigate, navigationRef, resetTo } from '@/core/navigation/navigationService';
import { hasSession } from '@/core/request/patientRequest';
import { handleLocaleChange } from '@/core/settings/settingsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { BODY, DEFAULT_MARGIN, WHITE, commonStyles } from '@/core/theme';
import { GradientBackground } from '@/core/widgets/GradientBackground';
import { useOneShot } from '@/core/widgets/useOneShot';

// The prompt reads the same whatever the current language, so it is not translated.
const PROMPT = ['Please select your language', 'कृपया अपनी भाषा चुनें', ' कृपया तुमची भाषा निवडा'];

export function LanguageChooser() {
  const dispatch = useAppDispatch();
  const { wiring } = useAppStore();
  const signedIn = useAppSelector((state) => hasSession(wiring, state));
  const { run } = useOneShot();

  // Every screen is drawn again in the new language where it stands: no restart, and so no PIN
  // asked again; a signed-in patient goes back to where the selection was opened from.
  const choose = (code: LocaleCode) =>
    run(async () => {
      // A language not used yet has its texts fetched first; when they do not come, it says so and
      // the patient stays here.
      const switching = dispatch(handleLocaleChange(code));
      if (!isLanguageInstalled(code)) {
        await switching;
        if (!isLanguageInstalled(code)) {
          dialogs.toast(translate('request.load-failed'), 'long');
          return;
        }
      }
      if (!signedIn) navigate('WelcomeOnBoard');
      else if (navigationRef.isReady() && navigationRef.canGoBack()) goBack();
      else resetTo('Home');
    });

  return (
    <GradientBackground>
      <View style={styles.upper} />
      <View style={styles.lower}>
        {PROMPT.map((line) => (
          <Text key={line} style={styles.prompt}>
            {line}
          </Text>
        ))}
        {LANGUAGES.map(({ code, name }) => (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityLanguage={languageTag(code)}
            // @ts-expect-error `lang` reaches the page on the web (react-native-web); phones ignore it.
            lang={languageTag(code)}
            onPress={() => void choose(code)}
            style={[commonStyles.lightBtn, styles.button]}
            testID={`language-${code}`}
          >
            <Text
              // @ts-expect-error as above
              lang={languageTag(code)}
              style={commonStyles.lightBtnTxt}
            >{` ${name} `}</Text>
          </Pressable>
        ))}
      </View>
    </GradientBackground>
  );
}

/**
 * `upper` and `lower` share the height 1 to 2, so the prompt begins about a third of the way down.
 */
const styles = StyleSheet.create({
  upper: { flex: 1 },
  lower: { flex: 2, alignItems: 'center' },
  prompt: { color: WHITE, fontSize: BODY, textAlign: 'center' },
  button: { marginTop: DEFAULT_MARGIN },
});
