import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GRADIENT_BOTTOM, GRADIENT_TOP, commonStyles } from '@/core/theme';

import { padForInsets, useScreenInsets } from './safeArea';

type Props = {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const GRADIENT = [GRADIENT_TOP, GRADIENT_BOTTOM] as const;
const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

/**
 * The teal gradient behind the sign-in, start-up and onboarding screens; fills the screen, drawn under
 * the system bars with its content kept clear of them.
 */
export function GradientBackground({ children, style, testID }: Props) {
  const insets = useScreenInsets();
  return (
    <LinearGradient
      colors={GRADIENT}
      start={TOP}
      end={BOTTOM}
      style={padForInsets([commonStyles.container, style], insets)}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
