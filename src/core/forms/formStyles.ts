/*
 * Holds the default look shared by the form pieces: colours, icon measures and one style sheet.
 * Measures derive from the theme, so a change there reaches the forms too. A piece puts the
 * caller's styles after these in its style array, as `SingleSelect` does, and the later entry
 * wins.
 */
import { StyleSheet } from 'react-native';

import { APP_PRIMARY_DARK, BLACK, OLIVE_GREEN, PURE_WHITE } from '@/core/theme/colors';
import {
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  RADIUS_MINI,
  TOUCH_TARGET,
} from '@/core/theme/dimensions';
import { BODY, CONTENT } from '@/core/theme/sizes';

// The engine's own colour defaults; callers override them per piece.
export const DEFAULT_SELECTED_COLOR = '#f0ad4e';
export const DEFAULT_RADIO_SELECTED_COLOR = '#5cb85c';
export const DEFAULT_UNSELECTED_COLOR = '#f0ad4e';

/**
 * Slightly larger than body text; `SingleSelect` scales it by 0.7 for its chevron.
 */
export const ICON_SIZE = BODY + 4;
export const ICON_COLOR = BLACK;
/**
 * Used as a minimum height, never a fixed one, so long or enlarged text can make a row grow.
 */
const TOUCH_MIN = TOUCH_TARGET;

/**
 * `flex: 1` in `optionText` gives the text the width left in the row, so long options wrap.
 */
export const formStyles = StyleSheet.create({
  container: { marginVertical: COMPONENT_MARGIN_MINI },
  heading: { fontSize: BODY, fontWeight: 'bold', marginBottom: COMPONENT_MARGIN_MINI },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    paddingVertical: COMPONENT_MARGIN_MINI / 2,
  },
  optionText: { flex: 1, fontSize: CONTENT, marginLeft: COMPONENT_MARGIN_MINI },
  field: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    borderRadius: RADIUS_MINI,
    backgroundColor: PURE_WHITE,
  },
  fieldText: { fontSize: CONTENT, color: BLACK },
  placeholderText: { fontSize: CONTENT, color: BLACK, opacity: 0.7 },
  list: {
    marginTop: COMPONENT_MARGIN_MINI / 2,
    borderRadius: RADIUS_MINI,
    backgroundColor: PURE_WHITE,
  },
  listItem: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: DEFAULT_MARGIN },
  listItemChosen: { backgroundColor: OLIVE_GREEN },
  continueButton: {
    marginTop: DEFAULT_MARGIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    backgroundColor: OLIVE_GREEN,
  },
  continueButtonText: { fontSize: BODY, fontWeight: 'bold', color: APP_PRIMARY_DARK },
  unsupported: { fontSize: CONTENT },
});
