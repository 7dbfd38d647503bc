import { StyleSheet } from 'react-native';

import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN_MINI,
  COMPONENT_MARGIN_XL,
  DEFAULT_MARGIN,
  OLIVE_GREEN,
  RADIUS,
  RADIUS_MINI,
  SKY_BLUE,
  getAppMargin,
} from '@/core/theme';

/** The reminders screen's notices (a permission refused or missing): a box, its text and one button. */
export const noticeStyles = StyleSheet.create({
  box: {
    marginHorizontal: getAppMargin(),
    marginTop: getAppMargin(),
    padding: DEFAULT_MARGIN,
    borderRadius: RADIUS,
    backgroundColor: SKY_BLUE,
    gap: COMPONENT_MARGIN_MINI,
  },
  text: { color: BLACK, fontSize: BODY },
  title: { fontWeight: 'bold' },
  button: {
    alignSelf: 'flex-start',
    minHeight: COMPONENT_MARGIN_XL,
    justifyContent: 'center',
    paddingHorizontal: DEFAULT_MARGIN,
    borderRadius: RADIUS_MINI,
    backgroundColor: OLIVE_GREEN,
  },
  buttonText: { color: APP_PRIMARY_DARK, fontWeight: 'bold', fontSize: BODY },
});
