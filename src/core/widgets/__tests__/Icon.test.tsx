/*
 * Checks the icons at two levels: the glyph data returned by glyphFor, and the SVG that Icon
 * renders from it. The data tests parse the path of each listed name in both styles and compare
 * its points with the glyph's box. The component tests look at size, fill colour, layout style and
 * accessibility.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BLACK } from '@/core/theme';

import { glyphFor, Icon, ICON_NAMES, type IconName } from '../Icon';

/**
 * Height of a glyph's box in path units; widths differ from glyph to glyph.
 */
const EM = 512;

/** The points of a path made only of M, L, Q and Z commands with absolute coordinates. */
function points(path: string): [number, number][] {
  // Lower-case (relative) commands and one-number commands such as H fail here, because the
  // pairing below would misread them.
  expect(path).toMatch(/^M[-\d. ]+([LQ][-\d. ]+|Z(?=M|$))*(M[-\d. ]+([LQ][-\d. ]+|Z(?=M|$))*)*$/);
  // 'M0 0L10 0L10 10Z' gives 0, 0, 10, 0, 10, 10, hence three points. Control points of Q are
  // included.
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  expect(numbers.length % 2).toBe(0);
  return Array.from({ length: numbers.length / 2 }, (_, i) => [numbers[2 * i], numbers[2 * i + 1]]);
}

describe('Icon glyphs', () => {
  it.each(ICON_NAMES)('%s, in either style, is a closed outline inside its own box', (name) => {
    for (const solid of [false, true]) {
      const [width, path] = glyphFor(name, solid);
      expect(width).toBeGreaterThan(0);
      expect(path.endsWith('Z')).toBe(true);
      // A little overshoot past the box is normal for curves' control points; a flipped or
      // shifted outline lands far outside it.
      for (const [x, y] of points(path)) {
        // The slack of 8 units is one sixty-fourth of the box's height.
        expect(x).toBeGreaterThanOrEqual(-8);
        expect(x).toBeLessThanOrEqual(width + 8);
        expect(y).toBeGreaterThanOrEqual(-8);
        expect(y).toBeLessThanOrEqual(EM + 8);
      }
    }
  });

  it('draws the outlined style by default and the filled one when asked', () => {
    expect(glyphFor('check-square', true)).not.toEqual(glyphFor('check-square', false));
  });

  it.each<IconName>(['plus', 'trash', 'chevron-down'])(
    '%s has only a filled glyph, drawn whether or not asked for',
    (name) => {
      // Identity, not equality: both calls must return the very same stored glyph.
      expect(glyphFor(name)).toBe(glyphFor(name, true));
    },
  );
});

describe('Icon', () => {
  const drawn = () => screen.UNSAFE_getByType(Path).props;
  // The icon is hidden from screen readers, so the query has to include hidden elements.
  const box = () => screen.getByTestId('icon', { includeHiddenElements: true });

  it('takes the box of its font character: size high, as wide as the glyph advances', () => {
    render(<Icon name="eye" solid size={16} testID="icon" />);
    const svg = screen.UNSAFE_getByType(Svg).props;
    const [width] = glyphFor('eye', true);
    expect(svg.height).toBe(16);
    // A glyph 576 units wide, for instance, would be 18 wide at size 16.
    expect(svg.width).toBeCloseTo((16 * width) / EM);
    expect(width).not.toBe(EM); // the eye is wider than high, so the two differ
  });

  it.each([
    ['the color prop', { color: 'red', style: { color: 'blue' } }, 'red'],
    ["the style's color without a color prop", { style: { color: 'blue' } }, 'blue'],
    ["the theme's black with neither", {}, BLACK],
  ] as const)('fills with %s', (_case, props, fill) => {
    render(<Icon name="clock" {...props} />);
    expect(drawn().fill).toBe(fill);
  });

  it('lays out with the rest of its style, and is hidden from screen readers', () => {
    render(
      <Icon name="clock" style={{ paddingLeft: 7, opacity: 0.5, color: 'blue' }} testID="icon" />,
    );
    expect(box()).toHaveStyle({ paddingLeft: 7, opacity: 0.5 });
    // The colour belongs to the path's fill and must not remain in the layout style.
    expect(StyleSheet.flatten(box().props.style)).not.toHaveProperty('color');
    expect(box().props['aria-hidden']).toBe(true);
  });
});
