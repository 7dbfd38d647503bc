// testIDs: app-error-screen, app-error-restart
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BODY, COMPONENT_MARGIN, DEFAULT_MARGIN, HEADING, WHITE, commonStyles } from '@/core/theme';
import { GradientBackground } from '@/core/widgets/GradientBackground';

/**
 * The screen keeps no state and leaves the meaning of going on to its caller. ErrorBoundary passes
 * a handler that restarts first and then clears its failed flag.
 */
export interface AppErrorScreenProps {
  onRestart: () => void;
}

/** What the patient sees when the app itself fails: what happened, and a way to go on. */
export function AppErrorScreen({ onRestart }: AppErrorScreenProps) {
  // Translated on each render, so the text follows the locale set at that moment. The visible text
  // and the accessibility label share this value and cannot drift apart.
  const restart = translate('app.restart');
  return (
    <GradientBackground testID="app-error-screen">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {translate('app.error-title')}
        </Text>
        <Text style={styles.message}>{translate('app.error-message')}</Text>
        <Pressable
          style={commonStyles.lightBtn}
          onPress={onRestart}
          accessibilityRole="button"
          accessibilityLabel={restart}
          testID="app-error-restart"
        >
          <Text style={commonStyles.lightBtnTxt}>{restart}</Text>
        </Pressable>
      </View>
    </GradientBackground>
  );
}

/**
 * Declared below the component that uses it, which works because styles is read only at render
 * time, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: DEFAULT_MARGIN },
  title: { color: WHITE, fontSize: HEADING, textAlign: 'center', marginBottom: DEFAULT_MARGIN },
  message: { color: WHITE, fontSize: BODY, textAlign: 'center', marginBottom: COMPONENT_MARGIN },
});
