/*
 * Holds two decorative vector drawings as plain path data and draws them without props or state.
 * Both use the same 72-unit coordinate space and the same stroke settings, and both fill the size
 * their parent gives them. They are hidden from screen readers, so the surrounding dialog has to
 * carry the message in text.
 */
import React from 'react';
import Svg, { Circle, Path } from '@/core/widgets/svg';

// Two 72 × 72 drawings for the points-won dialog, each scaled to fill its box and centred.
const VIEW_BOX = '0 0 72 72';
const OUTLINE = '#000000';
/**
 * The width is in drawing units and shrinks with the picture: in a box of 40 it is 2 × 40 / 72,
 * about 1.1.
 */
const STROKE = {
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
};

// A party popper: [path, colour] of each coloured stroke of the burst.
const BURST: [string, string][] = [
  ['M34 22 L30 12', '#E53935'],
  ['M40 20 L42 10', '#C62828'],
  ['M46 24 L54 16', '#FB8C00'],
  ['M50 30 L60 28', '#FDD835'],
  ['M52 38 L62 40', '#FBC02D'],
  ['M48 44 L56 52', '#43A047'],
  ['M26 18 Q22 12 24 6', '#7CB342'],
  ['M58 22 Q64 20 66 14', '#1E88E5'],
  ['M60 48 Q66 50 68 56', '#039BE5'],
  ['M36 6 L38 8', '#8E24AA'],
  ['M48 6 L50 4', '#5E35B1'],
  ['M62 32 L66 32', '#D81B60'],
  ['M18 14 L16 10', '#F06292'],
  ['M44 14 Q48 12 50 8', '#6D4C41'],
  ['M54 58 L58 62', '#BDBDBD'],
  ['M28 8 L32 4', '#FB8C00'],
  ['M64 8 L66 6', '#43A047'],
  ['M56 10 L58 6', '#E53935'],
  ['M66 44 L70 42', '#8E24AA'],
];

/**
 * The two sides of the cone start at its tip (10, 64), a curve closes the mouth, two bands cross
 * it, and a short dash marks the tip.
 */
const POPPER_OUTLINE = [
  'M10 64 L26 26',
  'M10 64 L48 48',
  'M26 26 Q42 30 48 48',
  'M20 40 Q30 46 40 48',
  'M15 52 Q22 56 29 56',
  'M8 66 L12 62',
];

/** Line art of a party popper with a burst of confetti. */
export function RewardDrawingLines() {
  // The path text doubles as the React key, so no path may appear twice within one array.
  // `fill="none"` matters for the curved strokes, as SVG fills shapes black by default.
  return (
    <Svg width="100%" height="100%" viewBox={VIEW_BOX} aria-hidden>
      {POPPER_OUTLINE.map((d) => (
        <Path key={d} d={d} stroke={OUTLINE} fill="none" {...STROKE} />
      ))}
      {BURST.map(([d, colour]) => (
        <Path key={d} d={d} stroke={colour} fill="none" {...STROKE} />
      ))}
      <Circle cx={58} cy={16} r={2.5} fill="#E53935" />
    </Svg>
  );
}

/** A filled trophy with three sparks. */
export function RewardDrawingFilled() {
  // Later shapes paint over earlier ones, so the coloured areas come first and the outlines last.
  // The cup's path appears twice, once filled and once as outline; change both together.
  return (
    <Svg width="100%" height="100%" viewBox={VIEW_BOX} aria-hidden>
      <Path d="M20 10 H52 V28 Q52 44 36 46 Q20 44 20 28 Z" fill="#FDD835" />
      <Path d="M32 46 H40 V56 H32 Z" fill="#FFB300" />
      <Path d="M22 56 H50 V64 H22 Z" fill="#FFA000" />
      <Path
        d="M36 16 L39 23 L46 23 L40.5 27.5 L43 34 L36 30 L29 34 L31.5 27.5 L26 23 L33 23 Z"
        fill="#FFE082"
      />
      <Circle cx={10} cy={12} r={2.5} fill="#E53935" />
      <Circle cx={62} cy={10} r={2.5} fill="#8E24AA" />
      <Circle cx={64} cy={38} r={2.5} fill="#FDD835" />
      <Path
        d="M20 10 H52 V28 Q52 44 36 46 Q20 44 20 28 Z"
        stroke={OUTLINE}
        fill="none"
        {...STROKE}
      />
      <Path d="M20 16 H12 Q10 28 22 34" stroke={OUTLINE} fill="none" {...STROKE} />
      <Path d="M52 16 H60 Q62 28 50 34" stroke={OUTLINE} fill="none" {...STROKE} />
      <Path d="M32 46 V56 H22 V64 H50 V56 H40 V46" stroke={OUTLINE} fill="none" {...STROKE} />
    </Svg>
  );
}
