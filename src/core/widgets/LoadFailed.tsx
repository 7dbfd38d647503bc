import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n';
import {
  BLACK,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  CONTENT,
  commonStyles,
} from '@/core/theme';

export interface LoadFailedProps {
  /** The translated message: what went wrong. */
  message: string;
  /** Asks again; only ever on the patient's own press. */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  /** `<testID>` on the line, `<testID>-retry` on the control. */
  testID: string;
}

/** A failed load said in the current language, with a control that asks again. */
export function LoadFailed({ message, onRetry, style, testID }: LoadFailedProps) {
  const retry = translate('request.retry');
  return (
    <View style={[styles.area, style]} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retry}
        style={[commonStyles.secondaryBtn, styles.button]}
        testID={`${testID}-retry`}
      >
        <Text style={commonStyles.secondaryBtnTxt}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', padding: COMPONENT_MARGIN },
  message: { color: BLACK, fontSize: CONTENT, textAlign: 'center' },
  button: { marginTop: COMPONENT_MARGIN_MINI, alignSelf: 'center' },
});
