/*
 * Pins the theme's colours, sizes and shared styles to exact values. Fixed values are checked on
 * the theme imported once here, while those that depend on the window are checked on fresh copies
 * from themeOnWindow, because the theme reads the window size as it loads. A copy's window can
 * then be turned to show which values stay as they were at load.
 */
import { StyleSheet } from 'react-native';

import * as theme from '@/core/theme';

type Theme = typeof theme;
// Looked up by name from the tables of cases.
const byName: Record<string, unknown> = { ...theme };

/**
 * Loads the theme afresh as if the app started on a window of the given size; `turn` changes the
 * window the loaded copy of react-native reports afterwards.
 */
function themeOnWindow(width: number, height = 800) {
  let loaded: Theme | undefined;
  let spy: jest.SpyInstance | undefined;
  // The callback runs synchronously, so loaded and spy are both set by the time it returns.
  jest.isolateModules(() => {
    // The isolated registry has its own copy of react-native.
    const rn: typeof import('react-native') = require('react-native');
    // The spy has to be in place before the theme is required: sizes computed at load would
    // otherwise come from the default window.
    spy = jest
      .spyOn(rn.Dimensions, 'get')
      .mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    loaded = require('@/core/theme');
  });
  const turn = (w: number, h: number) =>
    spy!.mockReturnValue({ width: w, height: h, scale: 2, fontScale: 1 });
  // Adds turn to the isolated copy's own exports, so the theme imported at the top is not touched.
  return Object.assign(loaded!, { turn });
}

afterEach(() => jest.restoreAllMocks());

describe('colour table', () => {
  it('has the 23 named colours', () => {
    // The cases below cover 11 of these colours; the count also notices one added or removed among
    // the rest.
    expect(Object.keys(theme.COLORS)).toHaveLength(23);
  });

  test.each([
    ['DANGER', '#FFCC00'],
    ['WHITE', '#F9F9F9'],
    ['BLACK', '#414C5E'],
    ['PURE_WHITE', '#FFFFFF'],
    ['GREEN', 'green'],
    ['GRADIENT_TOP', '#56c2c8'],
    ['GRADIENT_BOTTOM', '#3e7e80'],
    ['HEADER', '#48a7af'],
    ['OLIVE_GREEN', '#DCEA96'],
    ['APP_PRIMARY_DARK', '#3e7e80'],
    ['QUIZ', '#F0FFFF'],
  ] as const)('%s is %s, by name and in the table', (name, value) => {
    // The same colour is reachable as a separate export and as a table entry, and the two must not
    // drift apart.
    expect(byName[name]).toBe(value);
    expect(theme.COLORS[name]).toBe(value);
  });
});

describe('size and dimension tables', () => {
  test.each([
    ['HEADING_XL', 32],
    ['HEADING', 24],
    ['HEADING_LINE_HEIGHT', 36],
    ['ICONS', 20],
    ['CONTENT', 15],
    ['BODY', 16],
    ['SMALL', 11],
    ['SP_HEADING', 28],
    ['BIG_ICON', 70],
    ['DEFAULT_MARGIN', 16],
    ['COMPONENT_MARGIN', 20],
    ['COMPONENT_MARGIN_MINI', 8],
    ['COMPONENT_MARGIN_LARGE', 32],
    ['COMPONENT_MARGIN_XL', 48],
    ['RADIUS', 10],
    ['RADIUS_MINI', 5],
    ['CARD_HEIGHT', 240],
    ['CATEGORY_HEIGHT', 200],
  ] as const)('%s is %d', (name, value) => {
    expect(byName[name]).toBe(value);
  });
});

describe('getAppMargin and the window-derived sizes', () => {
  test.each([
    [390, 16],
    [599, 16],
    [600, 24],
    [1024, 24],
  ])('a window %d wide gives a margin of %d', (width, margin) => {
    const t = themeOnWindow(width);
    expect(t.getAppMargin()).toBe(margin);
    expect(t.SCREEN_WIDTH).toBe(width);
    // The card leaves 2.2 margins free: 390 − 2.2 × 16 = 354.8, and 1024 − 2.2 × 24 = 971.2.
    expect(t.CARD_WIDTH).toBeCloseTo(width - 2.2 * margin);
  });

  // The margin steps up at 600, so a window one unit wider gets a card 16.6 narrower.
  it('gives CARD_WIDTH 599 − 35.2 and 600 − 52.8 at the boundary', () => {
    expect(themeOnWindow(599).CARD_WIDTH).toBeCloseTo(563.8);
    expect(themeOnWindow(600).CARD_WIDTH).toBeCloseTo(547.2);
  });

  it('keeps the sizes read at start when the window turns', () => {
    const t = themeOnWindow(599, 900);
    t.turn(900, 599);
    expect(t.SCREEN_WIDTH).toBe(599);
    expect(t.SCREEN_HEIGHT).toBe(900);
    // Read afresh, a width of 900 would give 24; 16 shows that the margin too comes from the width
    // at load.
    expect(t.getAppMargin()).toBe(16);
    expect(t.CARD_WIDTH).toBeCloseTo(563.8);
    expect(StyleSheet.flatten(t.commonStyles.lightBtn)?.width).toBeCloseTo(563.8);
  });
});

describe('shared styles', () => {
  it.each([
    [390, 16],
    [768, 24],
  ])('on a window %d wide the margins follow the app margin %d', (width, margin) => {
    const s = themeOnWindow(width).commonStyles;
    // toMatchObject compares numbers exactly, unlike toBeCloseTo above, so the theme's width has
    // to come out as the same floating-point result. Properties not listed here may differ freely.
    expect(StyleSheet.flatten(s.lightBtn)).toMatchObject({
      width: width - 2.2 * margin,
      minHeight: 50,
      backgroundColor: '#DCEA96',
      borderRadius: 5,
      marginBottom: 25,
      padding: 16,
    });
    expect(StyleSheet.flatten(s.icon)).toMatchObject({
      paddingLeft: margin,
      paddingRight: margin,
      color: 'white',
    });
    expect(StyleSheet.flatten(s.commonContainer)).toMatchObject({
      paddingLeft: margin,
      paddingRight: margin,
      marginTop: -70,
    });
    expect(StyleSheet.flatten(s.heading)).toMatchObject({
      fontSize: 24,
      fontWeight: 'bold',
      paddingTop: margin / 2,
      paddingBottom: margin / 2,
    });
    // Pulled up by two margins: −32 on the 390 window, −48 on the 768 one.
    expect(StyleSheet.flatten(s.appLogoMini)).toMatchObject({ width: 100, marginTop: -2 * margin });
  });

  test.each([
    ['lightBtnTxt', { color: '#3e7e80', fontWeight: 'bold' }],
    ['lightHeading', { textAlign: 'center', color: '#F9F9F9', fontSize: 24, lineHeight: 36 }],
    ['lightBody', { color: '#F9F9F9', fontSize: 16 }],
    ['errorMessage', { color: '#FFCC00' }],
    ['animatedButtonWrapper', { alignItems: 'center', marginVertical: 16 }],
    ['content', { fontSize: 15, fontWeight: 'bold', paddingTop: 10, paddingBottom: 10 }],
    ['textInputLight', { color: '#F9F9F9', marginVertical: 8 }],
    ['appLogoCenter', { alignSelf: 'center', width: 150, resizeMode: 'contain' }],
    ['disabledButton', { opacity: 0.5 }],
    ['container', { flex: 1, justifyContent: 'center', alignItems: 'stretch' }],
  ] as const)('%s', (name, expected) => {
    expect(StyleSheet.flatten(theme.commonStyles[name])).toMatchObject(expected);
  });
});
