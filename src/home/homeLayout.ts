import { StyleSheet } from 'react-native';

import {
  BLACK,
  BODY,
  CATEGORY_HEIGHT,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  PURE_WHITE,
  RADIUS,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  getAppMargin,
} from '@/core/theme';

export const appMargin = getAppMargin();
export const BANNER_HEIGHT = SCREEN_HEIGHT / 3;
// Home's column is pulled this far up over the banner's lower edge.
export const COLUMN_OVERLAP = 70;
export const CARD_GAP = COMPONENT_MARGIN_MINI;
export const CATEGORY_WIDTH = (SCREEN_WIDTH - 2 * appMargin - CARD_GAP) / 2;
export const VIDEO_WIDTH = SCREEN_WIDTH - 2 * appMargin;
export const VIDEO_HEIGHT = CATEGORY_HEIGHT;

/** The white cards of Home's column (mood, medication offer). */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
    marginBottom: DEFAULT_MARGIN,
  },
  failure: { color: BLACK, fontSize: BODY, textAlign: 'center' },
});
