import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ENTRY_DURATION, type EntryAnimationName } from './animationMotion';

export { ENTRY_DURATION, type EntryAnimationName } from './animationMotion';

type Props = {
  animation?: EntryAnimationName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
};

/**
 * The fade as a CSS animation. Its pace is the devices' (Animated's default, ease in and out made of
 * ease-in and its mirror): no single cubic curve is that, so each half has its own.
 */
export const FADE_IN = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
      '50%': { opacity: 0.5, animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
      '100%': { opacity: 1 },
    },
  ],
  animationDuration: `${ENTRY_DURATION}ms`,
  animationFillMode: 'both',
} as const;

/** Plays its entry animation each time it is mounted. */
export function EntryAnimation({ animation = 'fadeIn', style, testID, children }: Props) {
  return (
    <View style={[style, styles.shown, animation === 'fadeIn' && styles.fadeIn]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { opacity: 1 },
  fadeIn: FADE_IN as unknown as ViewStyle,
});
