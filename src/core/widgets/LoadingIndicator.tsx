/*
 * Draws a spinner that stands where a button was. LoadingIndicator flattens the button's style,
 * takes a height from it, and looks up a rule in KINDS that picks the drawing, its size and the
 * outline around it. The outer view keeps the button's width and is what a screen reader meets;
 * the animated container inside carries the height, background, margins and rounding. Nothing is
 * kept between renders, so each result follows from the props alone.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n';

import { EntryAnimation, type EntryAnimationName } from './EntryAnimation';
import {
  BallDrawing,
  BarDrawing,
  DotDrawing,
  MaterialDrawing,
  PacmanDrawing,
  PulseDrawing,
  SkypeDrawing,
  UIActivityDrawing,
  WaveDrawing,
  type DrawingProps,
  type IndicatorOptions,
} from './indicatorDrawings';

export type IndicatorKind =
  | 'BallIndicator'
  | 'BarIndicator'
  | 'DotIndicator'
  | 'MaterialIndicator'
  | 'PacmanIndicator'
  | 'PulseIndicator'
  | 'SkypeIndicator'
  | 'UIActivityIndicator'
  | 'WaveIndicator';

/**
 * The same names as values, for code that needs them at run time. The type rejects a wrong name
 * here but not a missing one, whereas KINDS does not compile without an entry for each kind.
 */
export const INDICATOR_KINDS: readonly IndicatorKind[] = [
  'BallIndicator',
  'BarIndicator',
  'DotIndicator',
  'MaterialIndicator',
  'PacmanIndicator',
  'PulseIndicator',
  'SkypeIndicator',
  'UIActivityIndicator',
  'WaveIndicator',
];

const DEFAULT_INDICATOR_COLOR = 'rgb(255, 255, 255)';
const DEFAULT_HEIGHT = 50;
const DEFAULT_BACKGROUND = '#25CAC6';

/** Used where a caller gives no button style. */
const DEFAULT_BUTTON_STYLE: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  height: DEFAULT_HEIGHT,
  backgroundColor: DEFAULT_BACKGROUND,
};

// Dots are drawn this size when the caller names none.
const DOT_SIZE = 6;

type Shape = 'circle' | 'bar' | 'pacman';

/**
 * How one kind is fitted into the button: its size comes from the container's height, and its
 * shape decides the container's width and corners.
 */
type KindRule = {
  Drawing: React.ComponentType<DrawingProps>;
  shape: Shape;
  /** The drawing's size for a container of height h. */
  size: (h: number, given: number | undefined) => number;
  /**
   * When false, the caller's indicatorCount is dropped and the drawing receives undefined.
   */
  passesCount: boolean;
};

const KINDS: Record<IndicatorKind, KindRule> = {
  BallIndicator: { Drawing: BallDrawing, shape: 'circle', size: (h) => h - 20, passesCount: true },
  BarIndicator: { Drawing: BarDrawing, shape: 'bar', size: (h) => h - 10, passesCount: true },
  DotIndicator: {
    Drawing: DotDrawing,
    shape: 'bar',
    // The one rule that reads the caller's indicatorSize; the other kinds derive their size from
    // the height and ignore it.
    size: (h, given) => given ?? DOT_SIZE,
    passesCount: true,
  },
  MaterialIndicator: {
    Drawing: MaterialDrawing,
    shape: 'circle',
    size: (h) => h - 10,
    passesCount: false,
  },
  PacmanIndicator: {
    Drawing: PacmanDrawing,
    shape: 'pacman',
    size: (h) => h - 10,
    passesCount: false,
  },
  PulseIndicator: { Drawing: PulseDrawing, shape: 'circle', size: (h) => h, passesCount: false },
  SkypeIndicator: {
    Drawing: SkypeDrawing,
    shape: 'circle',
    size: (h) => h - 10,
    passesCount: true,
  },
  UIActivityIndicator: {
    Drawing: UIActivityDrawing,
    shape: 'circle',
    size: (h) => h - 10,
    passesCount: true,
  },
  WaveIndicator: { Drawing: WaveDrawing, shape: 'circle', size: (h) => h - 10, passesCount: true },
};

/**
 * Copied to the animated container, since the outer view takes nothing but the width from the
 * button's style.
 */
const MARGIN_KEYS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
] as const;

export type LoadingIndicatorProps = {
  isLoading: boolean;
  /** Any name not in the list draws as a BallIndicator. */
  indicator?: IndicatorKind | string;
  color?: string;
  /** The style of the button the indicator stands in for: its size, background and margins. */
  buttonStyle?: StyleProp<ViewStyle>;
  indicatorCount?: number;
  indicatorSize?: number;
  indicatorOptions?: IndicatorOptions;
  animation?: EntryAnimationName;
  accessibilityLabel?: string;
  testID?: string;
};

/** A busy indicator in the place, size and colours of the button that started the wait. */
export function LoadingIndicator({
  isLoading,
  indicator = 'BallIndicator',
  color = DEFAULT_INDICATOR_COLOR,
  buttonStyle = DEFAULT_BUTTON_STYLE,
  indicatorCount,
  indicatorSize,
  indicatorOptions,
  animation = 'fadeIn',
  accessibilityLabel,
  testID = 'loading-indicator',
}: LoadingIndicatorProps) {
  if (!isLoading) return null;

  // A style may be a nested array or null. Null does not trigger the parameter's default, so the
  // empty object keeps the reads below from failing.
  const button = StyleSheet.flatten(buttonStyle) ?? {};
  // A button that grows with its text names its least height instead.
  const given = button.height ?? button.minHeight;
  // A height given as text, such as a percentage, cannot be calculated with, so it counts as 50.
  const height = typeof given === 'number' ? given : DEFAULT_HEIGHT;
  const rule = KINDS[indicator as IndicatorKind] ?? KINDS.BallIndicator;

  const margins: ViewStyle = {};
  for (const key of MARGIN_KEYS) {
    if (button[key] !== undefined) (margins as Record<string, unknown>)[key] = button[key];
  }
  // With lightBtn, whose minHeight is 50, MaterialIndicator gets a circle 50 wide with radius 25
  // and a drawing of 40. A pacman container would be 100 wide, and a bar one is as wide as its
  // drawing plus 10 on each side; both keep the button's own radius.
  const shape: ViewStyle =
    rule.shape === 'circle'
      ? { width: height, borderRadius: height / 2 }
      : rule.shape === 'bar'
        ? { paddingHorizontal: 10, borderRadius: button.borderRadius }
        : { width: 2 * height, borderRadius: button.borderRadius };
  const { Drawing } = rule;

  return (
    <View
      testID={testID}
      style={[styles.outer, { width: button.width }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? translate('auth.on-going-process')}
      aria-busy
    >
      <EntryAnimation
        animation={animation}
        testID={`${testID}-container`}
        style={[
          styles.container,
          margins,
          { height, backgroundColor: button.backgroundColor ?? DEFAULT_BACKGROUND },
          shape,
        ]}
      >
        <View
          style={styles.centre}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Drawing
            testID={`${testID}-drawing`}
            size={rule.size(height, indicatorSize)}
            color={color}
            count={rule.passesCount ? indicatorCount : undefined}
            options={indicatorOptions}
          />
        </View>
      </EntryAnimation>
    </View>
  );
}

/**
 * The container's hidden overflow clips the drawing to the rounded outline.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  container: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
