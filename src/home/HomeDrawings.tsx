import React, { type ComponentType } from 'react';
import Svg, { Circle, Ellipse, G, Path } from '@/core/widgets/svg';

import { GREY_LIGHT, PURE_WHITE, RED } from '@/core/theme';
import { DECORATIVE_SVG } from '@/core/widgets/decorativeSvg';

// Home's small drawings. Each fills its box and is centred in it (the default "meet" scaling), and
// each is decorative: the control around it carries the name.

// The picture's own colours, not the app's palette.
const FACE_YELLOW = '#FCD93A';
const OUTLINE = '#000000';
const TEAR_BLUE = '#5BB8F0';
const MOUTH_INSIDE = '#5A1E14';

const FACE_BOX = '0 0 72 72';
const ROCKET_BOX = '0 0 80 80';

const hidden = DECORATIVE_SVG;

const LINE = {
  stroke: OUTLINE,
  strokeWidth: 2.5,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

function Face({ children }: { children: React.ReactNode }) {
  return (
    <Svg width="100%" height="100%" viewBox={FACE_BOX} {...hidden}>
      <Circle cx={36} cy={36} r={32} fill={FACE_YELLOW} stroke={OUTLINE} strokeWidth={2.5} />
      {children}
    </Svg>
  );
}

const RoundEyes = () => (
  <G>
    <Circle cx={25} cy={29} r={3.5} fill={OUTLINE} />
    <Circle cx={47} cy={29} r={3.5} fill={OUTLINE} />
  </G>
);

/** Position 0: down-turned mouth and a tear on the left cheek. */
function MoodCrying() {
  return (
    <Face>
      <RoundEyes />
      <Path d="M24 54 Q36 42 48 54" {...LINE} />
      <Path
        d="M22 36 Q17 44 18.5 47 Q22 51 25.5 47 Q27 44 22 36 Z"
        fill={TEAR_BLUE}
        stroke={OUTLINE}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Face>
  );
}

/** Position 1: down-turned mouth. */
function MoodSad() {
  return (
    <Face>
      <RoundEyes />
      <Path d="M25 52 Q36 43 47 52" {...LINE} />
    </Face>
  );
}

/** Position 2: straight mouth and two brows. */
function MoodNeutral() {
  return (
    <Face>
      <RoundEyes />
      <Path d="M19 19 L31 19" {...LINE} />
      <Path d="M41 19 L53 19" {...LINE} />
      <Path d="M25 48 L47 48" {...LINE} />
    </Face>
  );
}

/** Position 3: up-turned mouth. */
function MoodSmiling() {
  return (
    <Face>
      <RoundEyes />
      <Path d="M23 44 Q36 56 49 44" {...LINE} />
    </Face>
  );
}

/** Position 4: tall oval eyes and a wide laughing mouth with teeth and tongue. */
function MoodGrinning() {
  return (
    <Face>
      <Ellipse cx={26} cy={25} rx={3.5} ry={6} fill={OUTLINE} />
      <Ellipse cx={46} cy={25} rx={3.5} ry={6} fill={OUTLINE} />
      <Path d="M17 39 L55 39 Q54 61 36 61 Q18 61 17 39 Z" fill={MOUTH_INSIDE} />
      <Path d="M18 39 L54 39 Q54 44 53 46 L19 46 Q18 44 18 39 Z" fill={PURE_WHITE} />
      <Path d="M26 56 Q36 48 46 56 Q42 61 36 61 Q30 61 26 56 Z" fill={RED} />
      <Path d="M17 39 L55 39 Q54 61 36 61 Q18 61 17 39 Z" {...LINE} />
    </Face>
  );
}

/** The mood scale, crying (0) to grinning (4); a rating is the position in this list. */
export const MOOD_FACES: readonly ComponentType[] = [
  MoodCrying,
  MoodSad,
  MoodNeutral,
  MoodSmiling,
  MoodGrinning,
];

// The rocket (with its fins) is one outline and the porthole a circle inside it; with even-odd
// filling the rocket is cut out of the disc and the porthole stays white.
const DISC = 'M6 40 A34 34 0 1 0 74 40 A34 34 0 1 0 6 40 Z';
const ROCKET =
  'M40 13 C49 21 51 32 49 42 L57 54 L48 51 L46 54 L34 54 L32 51 L23 54 L31 42 C29 32 31 21 40 13 Z';
const PORTHOLE = 'M35.5 31 A4.5 4.5 0 1 0 44.5 31 A4.5 4.5 0 1 0 35.5 31 Z';
const FLAME = 'M36 57 L40 67 L44 57 Z';

/** A light grey ring around a white disc with a rocket cut out of it. */
export function RocketBadge() {
  return (
    <Svg width="100%" height="100%" viewBox={ROCKET_BOX} {...hidden}>
      <Circle cx={40} cy={40} r={37.5} fill="none" stroke={GREY_LIGHT} strokeWidth={5} />
      <Path d={`${DISC} ${ROCKET} ${PORTHOLE} ${FLAME}`} fill={PURE_WHITE} fillRule="evenodd" />
    </Svg>
  );
}
