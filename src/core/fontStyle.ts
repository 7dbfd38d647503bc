import type { StyleProp, TextStyle } from 'react-native';

const ANDROID_DEFAULT_FONT = 'Roboto';

/** The default family first, the element's own style after it, so a family it names wins. */
export function withDefaultFont(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return [{ fontFamily: ANDROID_DEFAULT_FONT }, style];
}
