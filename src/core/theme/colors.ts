// The app's colours by name. WHITE and BLACK are deliberately not pure; PURE_WHITE is.
const SUCCESS = '#18CB68';
// A yellow: error texts are drawn in it on the teal gradient.
export const DANGER = '#FFCC00';
export const HEADER = '#48a7af';
export const GRADIENT_TOP = '#56c2c8';
export const GRADIENT_BOTTOM = '#3e7e80';
const STATUS_BAR = '#48a7af';
export const APP_PRIMARY = '#56c2c8';
export const APP_PRIMARY_DARK = '#3e7e80';
export const GREY_DARK = '#627088';
export const GREY_LIGHT = '#B0B7C3';
export const WHITE = '#F9F9F9';
export const BLACK = '#414C5E';
export const PURE_WHITE = '#FFFFFF';
export const DARK_GREEN = '#1A727A';
export const BRIGHT_OLIVE = '#E2F290';
export const QUIZ = '#F0FFFF';
export const DARK_BLUE = '#097693';
export const SKY_BLUE = '#C5ECF6';
/** @public Looked up by name, as the theme's tests read the table. */
export const GREEN = 'green';
export const RED = '#E21212';
const BLUE = '#3890A7';
export const SUMMER_SKY = '#47B5ED';
export const OLIVE_GREEN = '#DCEA96';

export const COLORS = {
  SUCCESS,
  DANGER,
  HEADER,
  GRADIENT_TOP,
  GRADIENT_BOTTOM,
  STATUS_BAR,
  APP_PRIMARY,
  APP_PRIMARY_DARK,
  GREY_DARK,
  GREY_LIGHT,
  WHITE,
  BLACK,
  PURE_WHITE,
  DARK_GREEN,
  BRIGHT_OLIVE,
  QUIZ,
  DARK_BLUE,
  SKY_BLUE,
  GREEN,
  RED,
  BLUE,
  SUMMER_SKY,
  OLIVE_GREEN,
} as const;
