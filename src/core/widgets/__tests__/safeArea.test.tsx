/*
 * Checks that system bar insets are added to screen padding exactly once. `padForInsets` is tried
 * on plain styles first, then `GradientBackground` with and without a safe-area provider, and
 * finally whole signed-in screens. The screen cases take their insets from the library's shared
 * `initialWindowMetrics`, which is changed before each of them and restored afterwards.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { renderWithStore } from '@/test/renderWithStore';

import { GradientBackground } from '../GradientBackground';
import { padForInsets } from '../safeArea';

// Gives each test twenty seconds in place of jest's default five.
jest.setTimeout(20_000);

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens([
    'MedicationReminders',
    'LanguageChooser',
  ]),
);

// A phone with a status bar, a gesture bar and a cut-out on the right (landscape).
const PHONE = { top: 24, right: 10, bottom: 48, left: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * Falls back to an empty object when an element has no style, so a missing padding reads as
 * undefined.
 */
const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('padForInsets', () => {
  it.each([
    ['no padding of its own', {}, { paddingTop: 24, paddingRight: 10, paddingBottom: 48 }],
    ['padding', { padding: 16 }, { paddingTop: 40, paddingRight: 26, paddingBottom: 64 }],
    [
      'vertical and horizontal padding',
      { paddingVertical: 4, paddingHorizontal: 8 },
      { paddingTop: 28, paddingRight: 18, paddingBottom: 52 },
    ],
    ['a side of its own', { padding: 16, paddingTop: 2 }, { paddingTop: 26, paddingBottom: 64 }],
  ])('adds each inset to %s', (_name, style, expected) => {
    // The inset is added to whichever padding applies to that side: 16 all round becomes 24 + 16 =
    // 40 at the top, while a `paddingTop` of 2 overrides the 16 and gives 26.
    expect(padForInsets(style, PHONE)).toMatchObject(expected);
  });

  it('leaves a side without an inset as it was', () => {
    // Only the left inset is 0, so the left side must keep taking its 8 from `paddingHorizontal`.
    const padded = padForInsets({ paddingHorizontal: 8 }, PHONE);
    expect(padded.paddingHorizontal).toBe(8);
    expect(padded.paddingLeft).toBeUndefined();
  });
});

describe('GradientBackground', () => {
  it('keeps its content clear of the system bars', () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame, insets: PHONE }}>
        <GradientBackground testID="gradient" style={{ paddingHorizontal: 16 }}>
          <Text>Hello</Text>
        </GradientBackground>
      </SafeAreaProvider>,
    );
    // The right side is 16 + 10 = 26. A single side wins over `paddingHorizontal`, which stays in
    // the style and still sets the left to 16.
    expect(flat(screen.getByTestId('gradient'))).toMatchObject({
      paddingTop: 24,
      paddingBottom: 48,
      paddingRight: 26,
      paddingHorizontal: 16,
    });
  });

  it('draws without a safe-area provider (the error screen above the navigation)', () => {
    render(
      <GradientBackground testID="gradient">
        <Text>Hello</Text>
      </GradientBackground>,
    );
    expect(flat(screen.getByTestId('gradient')).paddingBottom).toBeUndefined();
  });
});

describe('signed-in screens', () => {
  // A copy, because the next line changes the library's own object in place; keeping a reference
  // would lose the original values.
  const original = { ...initialWindowMetrics!.insets };
  beforeEach(() => Object.assign(initialWindowMetrics!.insets, PHONE));
  afterEach(() => Object.assign(initialWindowMetrics!.insets, original));

  async function show(route: 'MedicationReminders' | 'LanguageChooser') {
    renderWithStore({ route }, { actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }] });
    // Lets pending promises and the updates they cause finish before the test looks at the screen.
    await act(async () => undefined);
  }

  it('keep the screen and its floating button above the navigation bar', async () => {
    await show('MedicationReminders');
    // More than one screen can be mounted, so the wrapper is picked by the button it contains.
    const wrapper = screen
      .getAllByTestId('screen-insets')
      .find((w) => within(w).queryByTestId('reminders-add'));
    expect(wrapper).toBeTruthy();
    // The header bar keeps clear of the status bar.
    expect(flat(wrapper!)).toMatchObject({ paddingBottom: 48, paddingRight: 10, paddingLeft: 0 });
    expect(flat(wrapper!).paddingTop).toBeUndefined();
  });

  it('do not pad a gradient under the header a second time', async () => {
    // This route places a gradient inside a screen, where padding from both would count the insets
    // twice.
    await show('LanguageChooser');
    // The language screen's gradient has no padding of its own: any here would be an inset again.
    const gradient = screen.UNSAFE_root.find(
      (node: { type: unknown }) =>
        typeof node.type === 'function' && node.type.name === 'GradientBackground',
    );
    // The first child is what the gradient component renders, and so carries the final style.
    const drawn = flat(gradient.children[0] as never);
    expect([drawn.paddingTop, drawn.paddingBottom, drawn.paddingRight]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
