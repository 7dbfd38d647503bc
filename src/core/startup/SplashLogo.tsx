import React from 'react';
import { View } from 'react-native';

import { commonStyles } from '@/core/theme';

// The brand name is the same in every language.
const APP_NAME = 'Palvina';

/** The app logo, centred; labelled for screen readers. */
export function SplashLogo() {
  return (
    <View
      style={[commonStyles.appLogoCenter, { aspectRatio: 1 }]}
      testID="splash-logo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={APP_NAME}
    />
  );
}
