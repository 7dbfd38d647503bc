import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a looping motion moves: rotate in degrees, translateX in points, the rest as numbers. */
export type LoopProperty = 'opacity' | 'scale' | 'scaleY' | 'rotate' | 'translateX';

/**
 * One property over one turn of a loop. A ramp runs from `from` to `to` and starts again; a swell
 * runs from `from` to `to` by half way and back. Both move at an even pace.
 */
export type Track = {
  readonly property: LoopProperty;
  readonly shape: 'ramp' | 'swell';
  readonly from: number;
  readonly to: number;
};

export const ramp = (property: LoopProperty, from: number, to: number): Track => ({
  property,
  shape: 'ramp',
  from,
  to,
});

export const swell = (property: LoopProperty, from: number, to: number): Track => ({
  property,
  shape: 'swell',
  from,
  to,
});

/** One full turn clockwise per loop. */
export const turn: Track = ramp('rotate', 0, 360);

export type Motion = {
  /** How far ahead of the loop this motion runs, as a share of one turn. */
  readonly offset?: number;
  /** Transforms are applied in this order. */
  readonly tracks: readonly Track[];
};

/** A clock that many motions of one drawing share, so that they stay in step. */
export type Loop = { readonly duration: number };

export type LoopingProps = {
  loop: Loop;
  motion: Motion;
  /** Must not hold a transform: the motion's transforms take its place. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
};

/** The offset as a share of a turn in 0..1 (1 and 0 are the same place). */
export function wrappedOffset(offset: number | undefined): number {
  const share = (offset ?? 0) % 1;
  return share < 0 ? share + 1 : share;
}

/** The track's value at `share` (0..1) of a turn. */
export function trackValue(track: Track, share: number): number {
  const progress = track.shape === 'ramp' ? share : 1 - Math.abs(2 * share - 1);
  return track.from + (track.to - track.from) * progress;
}

export const isTransform = (property: LoopProperty) => property !== 'opacity';

export type EntryAnimationName = 'fadeIn' | 'none';

/** How long an entry fade takes, in ms. */
export const ENTRY_DURATION = 300;
