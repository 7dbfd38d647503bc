import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { View } from 'react-native';

import { GRADIENT_BOTTOM, GRADIENT_TOP, commonStyles } from '@/core/theme';
import { Logo } from '@/core/widgets/Logo';

// The brand name is the same in every language.
const APP_NAME = 'Palvina';

/** The app logo, centred; labelled for screen readers. */
export function SplashLogo({ testID = 'splash-logo' }: { testID?: string }) {
  return (
    <Logo style={commonStyles.appLogoCenter as any} testID={testID} accessibilityLabel={APP_NAME} />
  );
}

const GRADIENT = [GRADIENT_TOP, GRADIENT_BOTTOM] as const;
const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

/**
 * The start-up screen's logo on its gradient, drawn the way the start-up screen draws it, with only
 * the gradient, the theme and the logo: shown while the rest of the app's code is still loading, so
 * that the start-up screen replaces it without a visible change.
 */
export function StartLogoScreen({ testID }: { testID: string }) {
  return (
    <LinearGradient
      colors={GRADIENT}
      start={TOP}
      end={BOTTOM}
      style={commonStyles.container}
      testID={testID}
    >
      <View style={commonStyles.container}>
        <SplashLogo testID={`${testID}-logo`} />
      </View>
    </LinearGradient>
  );
}
