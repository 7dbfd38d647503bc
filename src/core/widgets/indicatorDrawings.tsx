/*
 * Draws loading shapes from plain views: turning rings, swelling rows, spreading waves. Apart from
 * the one handed to `MaterialSpinner`, a drawing takes one clock from `useLoop` and gives it to
 * all its `Looping` parts, which keeps them in step. An offset then sets the parts apart: `i /
 * count` puts later parts ahead, `1 - i / count` puts them behind. A motion's transforms replace
 * those in the style of `Looping`, so a fixed transform goes on a view inside or around it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Looping, ramp, swell, turn, useLoop } from './animation';
import { MaterialSpinner } from './MaterialSpinner';

type WaveMode = 'fill' | 'outline';

/**
 * Read only by `WaveDrawing`; the other drawings ignore it.
 */
export type IndicatorOptions = {
  /** Share of one turn between the starts of two waves. */
  waveFactor?: number;
  waveMode?: WaveMode;
};

export type DrawingProps = {
  size: number;
  color: string;
  count?: number;
  options?: IndicatorOptions;
  testID?: string;
};

/**
 * Indexes 0 to n - 1: a fraction is cut off (2.9 gives 0 and 1) and a negative count gives none. A
 * count of 0 draws no part, so `i / count` is not reached.
 */
const range = (n: number) => Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);

function Box({
  size,
  testID,
  children,
}: {
  size: number;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.box, { width: size, height: size }]}>
      {children}
    </View>
  );
}

/** Balls round a turning ring, each smaller than the one ahead of it. */
export function BallDrawing({ size, color, count = 8, testID }: DrawingProps) {
  const loop = useLoop(1200);
  // With 8 balls the offsets put them 45 degrees apart, and the scales fall from 1 to 0.475 (1 -
  // 0.6 * 7 / 8).
  const ball = size / 5;
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => (
        // Set round the ring by running ahead of the turn.
        <Looping
          key={i}
          loop={loop}
          motion={{ offset: i / count, tracks: [turn] }}
          style={[StyleSheet.absoluteFill, styles.centreTop]}
        >
          <View
            style={{
              width: ball,
              height: ball,
              borderRadius: ball / 2,
              backgroundColor: color,
              transform: [{ scale: 1 - (0.6 * i) / count }],
            }}
          />
        </Looping>
      ))}
    </Box>
  );
}

/** Upright bars growing and shrinking one after the other. */
export function BarDrawing({ size, color, count = 3, testID }: DrawingProps) {
  const loop = useLoop(1200);
  // A bar and its two half-width margins take twice its width, so the row fills `size`: 3 bars in
  // 30 are 5 wide and take 10 each. The minimum of 1 avoids dividing by zero.
  const width = size / Math.max(1, count * 2);
  return (
    <View testID={testID} style={[styles.row, { height: size }]}>
      {range(count).map((i) => (
        <Looping
          key={i}
          loop={loop}
          motion={{ offset: 1 - i / count, tracks: [swell('scaleY', 0.4, 1)] }}
          style={{
            width,
            height: size,
            marginHorizontal: width / 2,
            borderRadius: width / 2,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

/** A row of dots, each `size` across, swelling one after the other. */
export function DotDrawing({ size, color, count = 4, testID }: DrawingProps) {
  // With its margins a dot takes `2 * size`, so 4 dots of 10 make a row of 80. Offsets of 1 (the
  // same as 0), 0.75, 0.5 and 0.25 start each dot 300 ms after the one before.
  const loop = useLoop(1200);
  return (
    <View testID={testID} style={[styles.row, { height: size }]}>
      {range(count).map((i) => (
        <Looping
          key={i}
          loop={loop}
          motion={{ offset: 1 - i / count, tracks: [swell('scale', 0.4, 1)] }}
          style={{
            width: size,
            height: size,
            marginHorizontal: size / 2,
            borderRadius: size / 2,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

export function MaterialDrawing({ size, color, testID }: DrawingProps) {
  return (
    <Box size={size} testID={testID}>
      <MaterialSpinner size={size} color={color} />
    </Box>
  );
}

/** A mouth that opens and closes over a dot that comes towards it. */
export function PacmanDrawing({ size, color, testID }: DrawingProps) {
  const loop = useLoop(600);
  const dot = size / 5;
  // Two of these stacked fill the box as a disc. They swing 45 degrees in opposite directions by
  // 300 ms and are back by 600, as the dot arrives at the middle. The dot is drawn first, so the
  // halves cover it.
  const half = { width: size, height: size / 2, backgroundColor: color };
  return (
    <Box size={size} testID={testID}>
      <Looping
        loop={loop}
        motion={{ tracks: [ramp('translateX', size, size / 2)] }}
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            top: (size - dot) / 2,
          },
        ]}
      />
      <Looping
        loop={loop}
        motion={{ tracks: [swell('rotate', 0, -45)] }}
        style={[half, { borderTopLeftRadius: size / 2, borderTopRightRadius: size / 2 }]}
      />
      <Looping
        loop={loop}
        motion={{ tracks: [swell('rotate', 0, 45)] }}
        style={[half, { borderBottomLeftRadius: size / 2, borderBottomRightRadius: size / 2 }]}
      />
    </Box>
  );
}

/** A disc growing from the centre while it fades. */
export function PulseDrawing({ size, color, testID }: DrawingProps) {
  // The disc has faded out by the time it is full size, so its jump back to the start is not seen.
  const loop = useLoop(1200);
  return (
    <Box size={size} testID={testID}>
      <Looping
        loop={loop}
        motion={{ tracks: [ramp('opacity', 1, 0), ramp('scale', 0, 1)] }}
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
      />
    </Box>
  );
}

/** Dots chasing each other round a circle. */
export function SkypeDrawing({ size, color, count = 5, testID }: DrawingProps) {
  // Dots trail each other by 0.07 of a turn, about 25 degrees, whatever the count, so five dots
  // span about 101 degrees and not the whole ring.
  const loop = useLoop(1600);
  const dot = size / 5;
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => (
        <Looping
          key={i}
          loop={loop}
          motion={{ offset: 1 - 0.07 * i, tracks: [turn] }}
          style={[StyleSheet.absoluteFill, styles.centreTop]}
        >
          <View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale: 1 - (0.5 * i) / Math.max(1, count) }],
            }}
          />
        </Looping>
      ))}
    </Box>
  );
}

/** Spokes round a centre, brightening in turn. */
export function UIActivityDrawing({ size, color, count = 12, testID }: DrawingProps) {
  // The spokes stand still, 30 degrees apart when there are 12; only the opacity moves. Each
  // starts its fade a twelfth of a second after the one before, so the brightest place travels
  // clockwise.
  const loop = useLoop(1000);
  const spoke = {
    width: size / 10,
    height: size / 4,
    borderRadius: size / 20,
    backgroundColor: color,
  };
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            styles.centreTop,
            { transform: [{ rotate: `${(360 * i) / count}deg` }] },
          ]}
        >
          <Looping
            loop={loop}
            motion={{ offset: 1 - i / count, tracks: [ramp('opacity', 1, 0.25)] }}
            style={spoke}
          />
        </View>
      ))}
    </Box>
  );
}

/** Rings spreading out from the centre, filled or outlined. */
export function WaveDrawing({ size, color, count = 4, options, testID }: DrawingProps) {
  const loop = useLoop(1600);
  // Wave `i` starts `i * waveFactor` of a turn late, whole turns dropped: 0.54 with 4 waves gives
  // delays of 0, 0.54, 0.08 and 0.62. A factor of 1 would start them all together.
  const waveFactor = options?.waveFactor ?? 0.54;
  const waveMode = options?.waveMode ?? 'fill';
  const look =
    waveMode === 'outline'
      ? { borderWidth: Math.max(1, size / 20), borderColor: color }
      : { backgroundColor: color };
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => (
        <Looping
          key={i}
          loop={loop}
          motion={{
            offset: 1 - ((i * waveFactor) % 1),
            tracks: [ramp('opacity', 1, 0), ramp('scale', 0, 1)],
          }}
          style={[styles.ring, look, { width: size, height: size, borderRadius: size / 2 }]}
        />
      ))}
    </Box>
  );
}

/**
 * `centreTop` on a layer that fills the box holds its child at the top edge, so turning the layer
 * carries the child round the ring. `dot` is pinned left so that translateX counts from the box's
 * left edge.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centreTop: { alignItems: 'center', justifyContent: 'flex-start' },
  dot: { position: 'absolute', left: 0 },
  ring: { position: 'absolute' },
});
