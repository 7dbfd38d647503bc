import { StyleSheet } from 'react-native';

import {
  APP_PRIMARY,
  APP_PRIMARY_DARK,
  BLACK,
  DANGER,
  OLIVE_GREEN,
  PURE_WHITE,
  WHITE,
} from './colors';
import {
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  RADIUS_MINI,
  SCREEN_WIDTH,
  TOUCH_TARGET,
  getAppMargin,
} from './dimensions';
import { BODY, CONTENT, HEADING, HEADING_LINE_HEIGHT, textSize } from './sizes';

const appMargin = getAppMargin();
const BUTTON_HEIGHT = 50;
// The platform's own size of a text with none given, here so that it follows the text size too.
const BUTTON_TEXT = textSize(14);

/** The shared styles that screens use by name. */
export const commonStyles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  welcome: {
    fontSize: HEADING,
    textAlign: 'center',
    margin: DEFAULT_MARGIN,
    color: WHITE,
  },
  icon: {
    paddingLeft: appMargin,
    paddingRight: appMargin,
    color: 'white',
  },
  primaryBtn: {
    backgroundColor: APP_PRIMARY,
    minHeight: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    padding: DEFAULT_MARGIN,
  },
  primaryBtnTxt: {
    fontSize: BUTTON_TEXT,
    color: PURE_WHITE,
    fontWeight: 'bold',
  },
  secondaryBtn: {
    backgroundColor: PURE_WHITE,
    borderColor: APP_PRIMARY,
    borderWidth: 1,
    minHeight: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    padding: DEFAULT_MARGIN,
  },
  secondaryBtnTxt: {
    fontSize: BUTTON_TEXT,
    color: APP_PRIMARY,
    fontWeight: 'bold',
  },
  lightBtn: {
    backgroundColor: OLIVE_GREEN,
    width: SCREEN_WIDTH - 2.2 * appMargin,
    minHeight: BUTTON_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    marginBottom: 25,
    padding: DEFAULT_MARGIN,
  },
  lightBtnTxt: {
    fontSize: BUTTON_TEXT,
    color: APP_PRIMARY_DARK,
    fontWeight: 'bold',
  },
  lightHeading: {
    textAlign: 'center',
    color: WHITE,
    fontSize: HEADING,
    lineHeight: HEADING_LINE_HEIGHT,
  },
  lightBody: {
    color: WHITE,
    fontSize: BODY,
  },
  animatedButtonWrapper: {
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  animatedButton: {
    backgroundColor: OLIVE_GREEN,
    minHeight: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    padding: DEFAULT_MARGIN,
  },
  // Sized by the theme, so error lines (and the PIN's lockout line) follow the reader's text size.
  errorMessage: {
    color: DANGER,
    fontSize: CONTENT,
  },
  commonContainer: {
    paddingLeft: appMargin,
    paddingRight: appMargin,
    // The column starts over the end of the area above it.
    marginTop: -70,
  },
  heading: {
    fontSize: HEADING,
    fontWeight: 'bold',
    paddingTop: appMargin / 2,
    paddingBottom: appMargin / 2,
  },
  content: {
    fontSize: CONTENT,
    fontWeight: 'bold',
    paddingTop: 10,
    paddingBottom: 10,
  },
  textAndViewAll: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  headingNavigation: {
    fontSize: BODY,
    color: BLACK,
    marginVertical: COMPONENT_MARGIN,
  },
  textInputLight: {
    color: WHITE,
    marginVertical: COMPONENT_MARGIN_MINI,
  },
  appLogoCenter: {
    alignSelf: 'center',
    width: 150,
    resizeMode: 'contain',
  },
  // Laid over appLogoCenter.
  appLogoMini: {
    width: 100,
    marginTop: -2 * appMargin,
  },
  disabledButton: {
    opacity: 0.5,
  },
  // The least box of a touchable: an icon or a short link grows to it, centred.
  touchTarget: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A link inside a sentence cannot grow the line; its padding reaches above and below the line to
  // give the finger its target, and leaves the sentence as it was.
  inlineLinkTarget: {
    paddingVertical: TOUCH_TARGET / 3,
  },
  modalContainer: {
    flex: 1,
    width: '100%',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
