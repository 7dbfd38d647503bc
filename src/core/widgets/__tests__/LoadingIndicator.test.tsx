/*
 * Checks LoadingIndicator through its rendered tree, finding the outer box, container and drawing
 * by the suffixes it adds to the test ID. One table covers the kinds on the same button, and the
 * remaining tests cover defaults, accessibility and wave modes. The last test renders the Android
 * spinner directly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, type ViewStyle } from 'react-native';

import { INDICATOR_KINDS, LoadingIndicator } from '@/core/widgets';

import { MaterialSpinner } from '../MaterialSpinner.android';

/**
 * The drawing sits in a subtree hidden from screen readers, which the queries otherwise skip.
 */
const hidden = { includeHiddenElements: true };
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style) as ViewStyle;

/** Every colour the drawing paints with. */
function paintedColours(testID: string): Set<unknown> {
  const colours = new Set<unknown>();
  type Node = ReturnType<typeof screen.getByTestId>;
  const visit = (node: Node) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    colours.add(style.backgroundColor);
    // The top border is not collected: the material ring leaves it transparent as its gap, which
    // would count as a second colour.
    for (const key of [
      'borderColor',
      'borderRightColor',
      'borderBottomColor',
      'borderLeftColor',
    ] as const) {
      colours.add(style[key]);
    }
    node.children.forEach((child: Node | string) => typeof child !== 'string' && visit(child));
  };
  visit(screen.getByTestId(testID, hidden));
  // Nodes that set no colour add undefined, which says nothing about the paint.
  colours.delete(undefined);
  return colours;
}

/**
 * The radius of 7 differs from a circle's 30, so the two cannot be confused, and the padding is
 * there to show that it is not carried over.
 */
const BUTTON: ViewStyle = {
  height: 60,
  width: 300,
  backgroundColor: '#123456',
  borderRadius: 7,
  marginTop: 4,
  marginHorizontal: 3,
  padding: 12,
};

/**
 * The container styles expected at a height of 60.
 */
const circle = { width: 60, borderRadius: 30 };
const bar = { paddingHorizontal: 10, borderRadius: 7 };
const pacman = { width: 120, borderRadius: 7 };

describe('LoadingIndicator', () => {
  // With a height of 60, the ball is 60 - 20 = 40 and the pulse the full 60, while most others are
  // 60 - 10 = 50. The dot alone takes the indicatorSize of 9. The unknown name must give the
  // ball's results.
  test.each([
    // kind, container shape, drawing size, count reaches the drawing
    ['BallIndicator', circle, 40, true],
    ['BarIndicator', bar, 50, true],
    ['DotIndicator', bar, 9, true],
    ['MaterialIndicator', circle, 50, false],
    ['PacmanIndicator', pacman, 50, false],
    ['PulseIndicator', circle, 60, false],
    ['SkypeIndicator', circle, 50, true],
    ['UIActivityIndicator', circle, 50, true],
    ['WaveIndicator', circle, 50, true],
    ['NoSuchIndicator', circle, 40, true],
  ] as const)('%s on a button 60 high', (kind, shape, size, countPassed) => {
    render(
      <LoadingIndicator
        isLoading
        indicator={kind}
        color="#ABCDEF"
        buttonStyle={BUTTON}
        indicatorCount={3}
        indicatorSize={9}
        testID="busy"
      />,
    );

    expect(styleOf('busy')).toMatchObject({
      width: 300,
      alignItems: 'center',
      justifyContent: 'center',
    });
    const container = styleOf('busy-container');
    expect(container).toMatchObject({
      height: 60,
      backgroundColor: '#123456',
      marginTop: 4,
      marginHorizontal: 3,
      ...shape,
    });
    // Only the margins of the button carry over, not its inner spacing.
    expect(container.padding).toBeUndefined();
    // Compared by reference, which works because the rows hold these very constants.
    if (shape !== circle) expect(container.borderRadius).toBe(7);

    const drawing = styleOf('busy-drawing');
    expect(drawing.height).toBe(size);
    // For bars and dots only the height is checked against the size.
    if (kind !== 'BarIndicator' && kind !== 'DotIndicator') expect(drawing.width).toBe(size);
    // Exactly one colour: the walk starts at the drawing, so the container's background is not in
    // the set.
    expect(paintedColours('busy-drawing')).toEqual(new Set(['#ABCDEF']));
    // Kinds that ignore the count are not checked for their number of parts.
    if (countPassed) {
      expect(screen.getByTestId('busy-drawing', hidden).children).toHaveLength(3);
    }
  });

  it('lists every kind it draws', () => {
    // Sorting works in place, so the exported list is copied first; its order does not matter
    // here.
    expect([...INDICATOR_KINDS].sort()).toEqual(
      [
        'BallIndicator',
        'BarIndicator',
        'DotIndicator',
        'MaterialIndicator',
        'PacmanIndicator',
        'PulseIndicator',
        'SkypeIndicator',
        'UIActivityIndicator',
        'WaveIndicator',
      ].sort(),
    );
  });

  it('draws nothing when not loading', () => {
    render(<LoadingIndicator isLoading={false} testID="busy" />);
    expect(screen.toJSON()).toBeNull();
  });

  // The ball is 50 - 20 = 30 across.
  it('uses the default button and colour when given none: a white ball on a teal circle 50 across', () => {
    render(<LoadingIndicator isLoading testID="busy" />);
    expect(styleOf('busy-container')).toMatchObject({
      height: 50,
      width: 50,
      borderRadius: 25,
      backgroundColor: '#25CAC6',
    });
    expect(styleOf('busy-drawing')).toMatchObject({ width: 30, height: 30 });
    expect(paintedColours('busy-drawing')).toEqual(new Set(['rgb(255, 255, 255)']));
  });

  // The style is an array, so this also covers flattening. The button's radius of 5 plays no part,
  // as the material kind is a circle, and its drawing is 50 - 10 = 40.
  it('takes 50 as the height of a button style that has none, and no width', () => {
    render(
      <LoadingIndicator
        isLoading
        indicator="MaterialIndicator"
        buttonStyle={[{ backgroundColor: '#DCEA96' }, { borderRadius: 5 }]}
        testID="busy"
      />,
    );
    expect(styleOf('busy').width).toBeUndefined();
    expect(styleOf('busy-container')).toMatchObject({
      height: 50,
      width: 50,
      backgroundColor: '#DCEA96',
    });
    expect(styleOf('busy-drawing')).toMatchObject({ width: 40, height: 40 });
  });

  it('is a busy progress bar with a translated name, its drawing hidden from screen readers', () => {
    render(<LoadingIndicator isLoading testID="busy" />);
    const indicator = screen.getByRole('progressbar', {
      name: 'Please wait, a request is in progress',
    });
    expect(indicator.props['aria-busy']).toBe(true);
    // Queried without the hidden option, so finding nothing proves that the drawing is hidden.
    expect(screen.queryByTestId('busy-drawing')).toBeNull();
  });

  // The first row passes no options at all, so the drawing's own default applies. Each mode must
  // set one of the two colours and leave the other undefined.
  test.each([
    ['fill by default', undefined, '#ABCDEF', undefined],
    ['fill', 'fill', '#ABCDEF', undefined],
    ['outline', 'outline', undefined, '#ABCDEF'],
  ] as const)('draws waves: %s', (_, waveMode, background, border) => {
    render(
      <LoadingIndicator
        isLoading
        indicator="WaveIndicator"
        color="#ABCDEF"
        indicatorCount={2}
        indicatorOptions={waveMode ? { waveMode } : undefined}
        testID="busy"
      />,
    );
    const waves = screen.getByTestId('busy-drawing', hidden).children;
    expect(waves).toHaveLength(2);
    for (const wave of waves) {
      // A child may be a plain string by its type, and a string has no props to read.
      const style = StyleSheet.flatten(typeof wave === 'string' ? {} : wave.props.style);
      expect(style.backgroundColor).toBe(background);
      expect(style.borderColor).toBe(border);
    }
  });

  it('on Android uses the platform activity indicator in the colour and size given', () => {
    // Imported from the .android file by name, so it is tested whichever platform the test run
    // resolves modules for.
    render(<MaterialSpinner size={40} color="#3e7e80" />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 40, color: '#3e7e80' });
  });
});
