import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '@/core/widgets/svg';

import { APP_PRIMARY, DARK_BLUE, DARK_GREEN } from '@/core/theme';
import { DECORATIVE_SVG } from '@/core/widgets/decorativeSvg';

// The rewards banner picture: a night sky over hills with stars and a small planet. Drawn as a
// vector picture so it scales to any banner size and needs no bitmap on the web build.

const BOX = '0 0 360 240';
const STAR = '#FFF6C8';
const PLANET = '#F2B84B';
const PLANET_RING = '#FBE3A6';
const HILL_NEAR = '#12525A';

// [x, y, radius] of each star.
const STARS: [number, number, number][] = [
  [22, 30, 1.6],
  [58, 64, 1.1],
  [96, 22, 1.8],
  [132, 52, 1.2],
  [170, 18, 1.4],
  [204, 70, 1.0],
  [236, 34, 1.7],
  [262, 90, 1.1],
  [300, 20, 1.3],
  [332, 58, 1.8],
  [346, 110, 1.0],
  [40, 112, 1.2],
  [150, 100, 0.9],
  [282, 136, 1.0],
  [112, 140, 1.1],
];

/** Fills its box, cropping the picture's edges rather than leaving bands. */
export function RewardsBanner() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={BOX}
      preserveAspectRatio="xMidYMid slice"
      {...DECORATIVE_SVG}
    >
      <Defs>
        <LinearGradient id="rewardsSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={DARK_BLUE} />
          <Stop offset="1" stopColor={APP_PRIMARY} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={240} fill="url(#rewardsSky)" />
      {STARS.map(([x, y, r]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill={STAR} />
      ))}
      <Circle cx={334} cy={30} r={13} fill={PLANET} />
      <Path
        d="M314 36 Q334 24 356 26"
        stroke={PLANET_RING}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M0 200 Q70 160 150 190 T300 180 T360 170 L360 240 L0 240 Z" fill={DARK_GREEN} />
      <Path d="M0 220 Q90 190 180 214 T360 206 L360 240 L0 240 Z" fill={HILL_NEAR} />
    </Svg>
  );
}
