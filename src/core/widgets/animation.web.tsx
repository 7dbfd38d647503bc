import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  isTransform,
  trackValue,
  wrappedOffset,
  type Loop,
  type LoopingProps,
  type LoopProperty,
  type Motion,
} from './animationMotion';

export { ramp, swell, turn } from './animationMotion';
export type { Loop, LoopingProps, Motion, Track } from './animationMotion';

// Nothing here runs on an Animated driver: the browser plays these loops itself as CSS animations.
export const USE_NATIVE_DRIVER = false;

const UNITS: Record<LoopProperty, string> = {
  opacity: '',
  scale: '',
  scaleY: '',
  rotate: 'deg',
  translateX: 'px',
};

// Keeps the rules' text free of floating-point noise (0.30000000000000004).
const tidy = (value: number) => Math.round(value * 1e4) / 1e4;

export type Keyframe = { opacity?: number; transform?: string };

export type LoopKeyframes = {
  animationKeyframes: Record<string, Keyframe>[];
  animationDuration: string;
  animationDelay: string;
  animationTimingFunction: 'linear';
  animationIterationCount: 'infinite';
};

/** How `motion` draws `share` of the way through a turn. */
function frameAt(motion: Motion, share: number): Keyframe {
  const frame: Keyframe = {};
  const transforms: string[] = [];
  for (const track of motion.tracks) {
    const value = tidy(trackValue(track, share));
    if (isTransform(track.property)) {
      transforms.push(`${track.property}(${value}${UNITS[track.property]})`);
    } else {
      frame.opacity = value;
    }
  }
  if (transforms.length > 0) frame.transform = transforms.join(' ');
  return frame;
}

/**
 * Where the motion stands as its loop starts: drawn while no animation runs (a browser told to
 * stop them, a screenshot taken without them), so the drawing still shows its shape.
 */
export function stillFrame(motion: Motion): Keyframe {
  return frameAt(motion, wrappedOffset(motion.offset));
}

/** The CSS animation that draws `motion` on a loop of `duration` ms. */
export function loopKeyframes(duration: number, motion: Motion): LoopKeyframes {
  // A ramp is straight from end to end; a swell turns half way.
  const stops = motion.tracks.some((track) => track.shape === 'swell') ? [0, 0.5, 1] : [0, 1];
  const frames: Record<string, Keyframe> = {};
  for (const share of stops) frames[`${share * 100}%`] = frameAt(motion, share);
  // A negative delay starts the animation part way through its first turn.
  const ahead = tidy(wrappedOffset(motion.offset) * duration);
  return {
    animationKeyframes: [frames],
    animationDuration: `${duration}ms`,
    animationDelay: ahead === 0 ? '0ms' : `-${ahead}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
}

// The style sheet takes keyframes only in registered styles, not inline; each distinct motion is
// registered once.
const registered = new Map<string, ViewStyle>();

function registeredStyle(duration: number, motion: Motion): ViewStyle {
  const style = { ...stillFrame(motion), ...loopKeyframes(duration, motion) };
  const key = JSON.stringify(style);
  let found = registered.get(key);
  if (!found) {
    found = StyleSheet.create({ loop: style as unknown as ViewStyle }).loop;
    registered.set(key, found);
  }
  return found;
}

/** One turn every `duration` ms; give it to each `Looping` of a drawing. */
export function useLoop(duration: number): Loop {
  return { duration };
}

/** A view moved by `motion` on the turns of `loop`. */
export function Looping({ loop, motion, style, testID, children }: LoopingProps) {
  return (
    <View style={[style, registeredStyle(loop.duration, motion)]} testID={testID}>
      {children}
    </View>
  );
}
