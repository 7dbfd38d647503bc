import React from 'react';
import Svg, { Circle, Rect } from '@/core/widgets/svg';

import { DECORATIVE_SVG } from '@/core/widgets/decorativeSvg';

import type { FlagDrawing } from './countries';

// Flags are drawn in a 3 × 2 box; the stripes share it equally.
const WIDTH = 30;
const HEIGHT = 20;

interface Props {
  flag: FlagDrawing;
  /** Drawn width; the height follows the 3 × 2 shape. */
  width: number;
  testID?: string;
}

/** A country's flag as a small drawing, hidden from screen readers (the name is said beside it). */
export function CountryFlag({ flag, width, testID }: Props) {
  const { stripes, orientation, disc } = flag;
  const rows = orientation === 'rows';
  const step = (rows ? HEIGHT : WIDTH) / stripes.length;
  const radius = HEIGHT / 6;
  return (
    <Svg
      width={width}
      height={(width * HEIGHT) / WIDTH}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      testID={testID}
      {...DECORATIVE_SVG}
    >
      {stripes.map((colour, i) => (
        <Rect
          key={i}
          x={rows ? 0 : i * step}
          y={rows ? i * step : 0}
          width={rows ? WIDTH : step}
          height={rows ? step : HEIGHT}
          fill={colour}
        />
      ))}
      {disc ? (
        <Circle
          cx={WIDTH / 2}
          cy={HEIGHT / 2}
          r={disc.ring ? radius - 0.5 : radius}
          fill={disc.ring ? 'none' : disc.colour}
          stroke={disc.ring ? disc.colour : undefined}
          strokeWidth={disc.ring ? 1 : undefined}
        />
      ) : null}
    </Svg>
  );
}
