/** @jest-environment jsdom */
import { readTextScale } from '@/core/theme/textScale.web';

/**
 * The sizes are constants computed while their module loads, so each scale needs a fresh load in
 * its own registry; doMock, unlike jest.mock, is not hoisted and can see the scale argument.
 */
function sizesAtScale(scale: number): typeof import('@/core/theme/sizes') {
  let sizes: typeof import('@/core/theme/sizes') | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/core/theme/textScale', () => ({ readTextScale: () => scale }));
    sizes = require('@/core/theme/sizes');
  });
  return sizes!;
}

// Both the root font size and the mock registration would otherwise carry over into later cases.
afterEach(() => {
  document.documentElement.style.fontSize = '';
  jest.dontMock('@/core/theme/textScale');
});

describe('the browser text size read from the root font size', () => {
  test.each([
    ['', 1],
    ['16px', 1],
    ['32px', 2],
    ['24px', 1.5],
    // A smaller setting keeps the design's sizes; an absurd one is held at three times.
    ['8px', 1],
    ['100px', 3],
  ])('root font size %p gives %p', (fontSize, scale) => {
    document.documentElement.style.fontSize = fontSize;
    expect(readTextScale()).toBe(scale);
  });
});

describe('theme text sizes at a text scale', () => {
  it('doubles the text sizes and their line height at 200 %, not the drawings', () => {
    const sizes = sizesAtScale(2);
    // In order: 16, 15, 24 and 36, each times two.
    expect([sizes.BODY, sizes.CONTENT, sizes.HEADING, sizes.HEADING_LINE_HEIGHT]).toEqual([
      32, 30, 48, 72,
    ]);
    expect(sizes.BIG_ICON).toBe(70);
    expect(sizes.textSize(18)).toBe(36);
  });

  // Text of 15 needs 22.5, which is rounded up to 23 so that the line never falls short of the
  // ratio.
  test.each([
    [16, 24],
    [15, 23],
    [30, 45],
  ])('a line for text of %p is %p high, room for Devanagari', (size, line) => {
    expect(sizesAtScale(1).lineHeightFor(size)).toBe(line);
  });
});
