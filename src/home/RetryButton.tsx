/*
 * Draws a small outlined button with a translated caption; the caller supplies the action and the
 * testID, and guards against repeated taps.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '@/core/i18n';
import {
  APP_PRIMARY_DARK,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  PURE_WHITE,
  commonStyles,
} from '@/core/theme';

/** "Try again" under a part of Home that did not load. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // One lookup serves both the caption and the accessible name, so the two cannot differ.
  const label = translate('request.retry');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[commonStyles.secondaryBtn, styles.retry]}
      testID={testID}
    >
      <Text style={[commonStyles.secondaryBtnTxt, styles.retryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex-start alignment keeps the button as wide as its caption instead of stretching across
 * its parent.
 */
const styles = StyleSheet.create({
  retry: {
    alignSelf: 'flex-start',
    marginTop: COMPONENT_MARGIN_MINI,
    paddingHorizontal: DEFAULT_MARGIN,
    backgroundColor: PURE_WHITE,
    borderColor: APP_PRIMARY_DARK,
  },
  retryText: { color: APP_PRIMARY_DARK },
});
