import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, type ViewStyle } from 'react-native';

import {
  isTransform,
  wrappedOffset,
  type Loop,
  type LoopingProps,
  type Track,
} from './animationMotion';
import { watchReducedMotion } from './reducedMotion';

export { ramp, swell, turn } from './animationMotion';
export type { Loop, LoopingProps, Motion, Track } from './animationMotion';

// The web has no native animation module; asking for it there only logs a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

type DeviceLoop = Loop & { readonly cycle: Animated.Value };

/** A value that runs from 0 to 1 over `duration` ms, again and again, while mounted. */
function useCycle(duration: number): Animated.Value {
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
    // With "reduce motion" on, the drawing keeps its first frame.
    const stopWatching = watchReducedMotion((reduced) => {
      if (!reduced) return;
      loop.stop();
      value.setValue(0);
    });
    return () => {
      stopWatching();
      loop.stop();
    };
  }, [duration, value]);
  return value;
}

/** One turn every `duration` ms while mounted; give it to each `Looping` of a drawing. */
export function useLoop(duration: number): Loop {
  const cycle = useCycle(duration);
  return useMemo((): DeviceLoop => ({ duration, cycle }), [duration, cycle]);
}

function trackOf(phase: Pick<Animated.AnimatedModulo, 'interpolate'>, track: Track) {
  const { from, to } = track;
  const [inputRange, outputRange] =
    track.shape === 'ramp'
      ? [
          [0, 1],
          [from, to],
        ]
      : [
          [0, 0.5, 1],
          [from, to, from],
        ];
  return track.property === 'rotate'
    ? phase.interpolate({ inputRange, outputRange: outputRange.map((deg) => `${deg}deg`) })
    : phase.interpolate({ inputRange, outputRange });
}

/** A view moved by `motion` on the turns of `loop`. */
export function Looping({ loop, motion, style, testID, children }: LoopingProps) {
  const { cycle } = loop as DeviceLoop;
  const offset = wrappedOffset(motion.offset);
  const phase = offset === 0 ? cycle : Animated.modulo(Animated.add(cycle, offset), 1);
  const moved: Record<string, unknown> = {};
  const transform: Record<string, unknown>[] = [];
  for (const track of motion.tracks) {
    const value = trackOf(phase, track);
    if (isTransform(track.property)) transform.push({ [track.property]: value });
    else moved[track.property] = value;
  }
  if (transform.length > 0) moved.transform = transform;
  return (
    <Animated.View style={[style, moved as Animated.WithAnimatedValue<ViewStyle>]} testID={testID}>
      {children}
    </Animated.View>
  );
}
