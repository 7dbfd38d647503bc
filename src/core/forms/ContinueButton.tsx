import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n';

import { formStyles } from './formStyles';

interface Props {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function ContinueButton({ onPress, style, textStyle, testID }: Props) {
  const label = translate('forms.continue');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[formStyles.continueButton, style]}
      testID={testID}
    >
      <Text style={[formStyles.continueButtonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}
