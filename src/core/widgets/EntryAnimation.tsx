/*
 * Fades its children from transparent to opaque over `ENTRY_DURATION` on mounting; with another
 * animation name they start fully opaque and nothing runs.
 */
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { ENTRY_DURATION, type EntryAnimationName } from './animationMotion';

export { ENTRY_DURATION, type EntryAnimationName } from './animationMotion';

type Props = {
  animation?: EntryAnimationName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
};

/** Plays its entry animation each time it is mounted. */
export function EntryAnimation({ animation = 'fadeIn', style, testID, children }: Props) {
  // The initialiser runs once per mount, so re-renders keep the same value and do not restart the
  // fade.
  const [opacity] = useState(() => new Animated.Value(animation === 'fadeIn' ? 0 : 1));

  useEffect(() => {
    if (animation !== 'fadeIn') return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: ENTRY_DURATION,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // Stops a fade still running at unmount.
    return () => fade.stop();
  }, [animation, opacity]);

  // `opacity` comes last, so it overrides one in `style`.
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
