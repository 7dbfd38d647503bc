import { readTextScale } from './textScale';

/** How much larger than usual the reader wants text (1 on phones: their text views scale by themselves). */
export const TEXT_SCALE: number = readTextScale();

/** A text size of the design, at the reader's text size. */
export function textSize(size: number): number {
  return Math.round(size * TEXT_SCALE);
}

// Devanagari's vowel signs reach above and below the Latin line: 1.5 keeps them inside the line box.
const LINE_HEIGHT_RATIO = 1.5;

/** A line height that holds Devanagari at that (already scaled) text size. */
export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * LINE_HEIGHT_RATIO);
}

// Text and icon sizes, in layout units.
export const HEADING_XL = textSize(32);
export const HEADING = textSize(24);
export const HEADING_LINE_HEIGHT = textSize(36);
export const ICONS = textSize(20);
export const CONTENT = textSize(15);
export const BODY = textSize(16);
export const SMALL = textSize(11);
/** @public Looked up by name, as the theme's tests read the table. */
export const SP_HEADING = textSize(28);
export const BIG_ICON = 70;
