import { Dimensions } from 'react-native';

export const DEFAULT_MARGIN = 16;
export const COMPONENT_MARGIN = 20;
export const COMPONENT_MARGIN_MINI = 8;
/** @public Looked up by name, as the theme's tests read the table. */
export const COMPONENT_MARGIN_LARGE = 32;
export const COMPONENT_MARGIN_XL = 48;
export const RADIUS = 10;
export const RADIUS_MINI = 5;
export const CARD_HEIGHT = 240;
export const CATEGORY_HEIGHT = 200;
/** The smallest side of anything a finger presses. */
export const TOUCH_TARGET = 48;

// Read once at start: the layout keeps these values when the device is rotated.
const window = Dimensions.get('window');
export const SCREEN_WIDTH: number = window.width;
export const SCREEN_HEIGHT: number = window.height;

const WIDE_SCREEN = 600;

/** The horizontal margin of almost every screen: wider on tablets. */
export function getAppMargin(width: number = SCREEN_WIDTH): number {
  return width < WIDE_SCREEN ? 16 : 24;
}

export const CARD_WIDTH: number = SCREEN_WIDTH - 2.2 * getAppMargin();
