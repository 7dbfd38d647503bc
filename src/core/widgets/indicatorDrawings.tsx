import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { shifted, spin, swell, useCycle } from './animation';
import { MaterialSpinner } from './MaterialSpinner';

export type WaveMode = 'fill' | 'outline';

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
  const cycle = useCycle(1200);
  const ball = size / 5;
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => (
        <Animated.View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            styles.centreTop,
            { transform: [{ rotate: spin(cycle) }, { rotate: `${(360 * i) / count}deg` }] },
          ]}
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
        </Animated.View>
      ))}
    </Box>
  );
}

/** Upright bars growing and shrinking one after the other. */
export function BarDrawing({ size, color, count = 3, testID }: DrawingProps) {
  const cycle = useCycle(1200);
  const width = size / Math.max(1, count * 2);
  return (
    <View testID={testID} style={[styles.row, { height: size }]}>
      {range(count).map((i) => (
        <Animated.View
          key={i}
          style={{
            width,
            height: size,
            marginHorizontal: width / 2,
            borderRadius: width / 2,
            backgroundColor: color,
            transform: [{ scaleY: swell(cycle, 1 - i / count, 0.4, 1) }],
          }}
        />
      ))}
    </View>
  );
}

/** A row of dots, each `size` across, swelling one after the other. */
export function DotDrawing({ size, color, count = 4, testID }: DrawingProps) {
  const cycle = useCycle(1200);
  return (
    <View testID={testID} style={[styles.row, { height: size }]}>
      {range(count).map((i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            marginHorizontal: size / 2,
            borderRadius: size / 2,
            backgroundColor: color,
            transform: [{ scale: swell(cycle, 1 - i / count, 0.4, 1) }],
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
  const cycle = useCycle(600);
  const jaw = (angle: number) =>
    swell(cycle, 0, 0, 1).interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${angle}deg`] });
  const dot = size / 5;
  const half = { width: size, height: size / 2, backgroundColor: color };
  return (
    <Box size={size} testID={testID}>
      <Animated.View
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            top: (size - dot) / 2,
            transform: [
              {
                translateX: cycle.interpolate({
                  inputRange: [0, 1],
                  outputRange: [size, size / 2],
                }),
              },
            ],
          },
        ]}
      />
      <Animated.View
        style={[
          half,
          {
            borderTopLeftRadius: size / 2,
            borderTopRightRadius: size / 2,
            transform: [{ rotate: jaw(-45) }],
          },
        ]}
      />
      <Animated.View
        style={[
          half,
          {
            borderBottomLeftRadius: size / 2,
            borderBottomRightRadius: size / 2,
            transform: [{ rotate: jaw(45) }],
          },
        ]}
      />
    </Box>
  );
}

/** A disc growing from the centre while it fades. */
export function PulseDrawing({ size, color, testID }: DrawingProps) {
  const cycle = useCycle(1200);
  return (
    <Box size={size} testID={testID}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: cycle.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: cycle }],
        }}
      />
    </Box>
  );
}

/** Dots chasing each other round a circle. */
export function SkypeDrawing({ size, color, count = 5, testID }: DrawingProps) {
  const cycle = useCycle(1600);
  const dot = size / 5;
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => (
        <Animated.View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            styles.centreTop,
            { transform: [{ rotate: spin(shifted(cycle, 1 - 0.07 * i)) }] },
          ]}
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
        </Animated.View>
      ))}
    </Box>
  );
}

/** Spokes round a centre, brightening in turn. */
export function UIActivityDrawing({ size, color, count = 12, testID }: DrawingProps) {
  const cycle = useCycle(1000);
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
          <Animated.View
            style={[
              spoke,
              {
                opacity: shifted(cycle, 1 - i / count).interpolate({
                  inputRange: [0, 1],
                  outputRange: [1, 0.25],
                }),
              },
            ]}
          />
        </View>
      ))}
    </Box>
  );
}

/** Rings spreading out from the centre, filled or outlined. */
export function WaveDrawing({ size, color, count = 4, options, testID }: DrawingProps) {
  const cycle = useCycle(1600);
  const waveFactor = options?.waveFactor ?? 0.54;
  const waveMode = options?.waveMode ?? 'fill';
  const look =
    waveMode === 'outline'
      ? { borderWidth: Math.max(1, size / 20), borderColor: color }
      : { backgroundColor: color };
  return (
    <Box size={size} testID={testID}>
      {range(count).map((i) => {
        const phase = shifted(cycle, 1 - ((i * waveFactor) % 1));
        return (
          <Animated.View
            key={i}
            style={[
              styles.ring,
              look,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [{ scale: phase }],
              },
            ]}
          />
        );
      })}
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centreTop: { alignItems: 'center', justifyContent: 'flex-start' },
  dot: { position: 'absolute', left: 0 },
  ring: { position: 'absolute' },
});
