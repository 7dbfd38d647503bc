import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The web has no native animation module; asking for it there only logs a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** A value that runs from 0 to 1 over `duration` ms, again and again, while mounted. */
export function useCycle(duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [duration, value]);
  return value;
}

/** The cycle shifted by `offset` (a share of one turn), wrapped back into 0..1. */
export function shifted(cycle: Animated.Value, offset: number) {
  return Animated.modulo(Animated.add(cycle, offset), 1);
}

/** Rises from `from` to `to` and back within each turn of the cycle, shifted by `offset`. */
export function swell(
  cycle: Animated.Value,
  offset: number,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  return shifted(cycle, offset).interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [from, to, from],
  });
}

/** One full turn per cycle. */
export function spin(
  cycle: Animated.Value | Animated.AnimatedInterpolation<number>,
): Animated.AnimatedInterpolation<string> {
  return cycle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}
