// Text and icon sizes, in layout units.
export const HEADING_XL = 32;
export const HEADING = 24;
export const HEADING_LINE_HEIGHT = 36;
export const ICONS = 20;
export const CONTENT = 15;
export const BODY = 16;
export const SMALL = 11;
export const SP_HEADING = 28;
export const BIG_ICON = 70;

export const SIZES = {
  HEADING_XL,
  HEADING,
  HEADING_LINE_HEIGHT,
  ICONS,
  CONTENT,
  BODY,
  SMALL,
  SP_HEADING,
  BIG_ICON,
} as const;
