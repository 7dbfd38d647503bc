import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { commonStyles } from '@/core/theme';

interface Props {
  mini?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app logo, centred; decorative beside the screen's own texts, so hidden from readers. */
export function AppLogo({ mini = false, style }: Props) {
  return (
    <View
      style={[commonStyles.appLogoCenter, mini && commonStyles.appLogoMini, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
