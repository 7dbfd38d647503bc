import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { commonStyles } from '@/core/theme';

/**
 * Messages of one field, one per line. With `keepLine` an empty line stands in when there are none,
 * so the form does not jump; without it nothing is drawn.
 */
export function ErrorLines({
  messages,
  keepLine,
  style,
  containerStyle,
  testID,
}: {
  messages: string[];
  keepLine: boolean;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID: string;
}) {
  if (!messages.length && !keepLine) return null;
  return (
    <View testID={testID} accessibilityLiveRegion="polite" style={containerStyle}>
      {messages.length ? (
        messages.map((m) => (
          <Text key={m} style={[commonStyles.errorMessage, style]}>
            {m}
          </Text>
        ))
      ) : (
        <Text style={[commonStyles.errorMessage, style]}> </Text>
      )}
    </View>
  );
}
