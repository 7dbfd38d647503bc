import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { getAppMargin } from '@/core/theme';

import { GradientBackground } from './GradientBackground';

type Props = {
  children: React.ReactNode;
  /** Added to the page's column: centred, within the app's side margins. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Whether a tap outside a field reaches a button while the keyboard is up (forms: yes). */
  keepTapsWithKeyboard?: boolean;
  testID?: string;
  scrollTestID?: string;
};

/** A scrolling page on the teal gradient: the sign-in, PIN, registration and welcome screens. */
export function GradientPage({
  children,
  contentStyle,
  keepTapsWithKeyboard = true,
  testID,
  scrollTestID,
}: Props) {
  return (
    <GradientBackground testID={testID}>
      <ScrollView
        contentContainerStyle={[styles.page, contentStyle]}
        keyboardShouldPersistTaps={keepTapsWithKeyboard ? 'handled' : undefined}
        testID={scrollTestID}
      >
        {children}
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: getAppMargin() },
});
