import { Platform, type StyleProp, type TextStyle } from 'react-native';

export const ANDROID_DEFAULT_FONT = 'Roboto';

/** The default family first, the element's own style after it, so a family it names wins. */
export function withDefaultFont(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return [{ fontFamily: ANDROID_DEFAULT_FONT }, style];
}

let applied = false;

/** On Android every text element is drawn in Roboto unless it names its own font family. */
export function applyAndroidDefaultFont(platform: string = Platform.OS) {
  if (platform !== 'android' || applied) return;
  applied = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text');
  const React = require('react') as typeof import('react');
  const Original = textModule.default;
  const WithDefaultFont = (props: any) =>
    React.createElement(Original, { ...props, style: withDefaultFont(props.style) });
  WithDefaultFont.displayName = 'Text';
  textModule.default = WithDefaultFont;
}
