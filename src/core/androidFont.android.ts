import React from 'react';

import { withDefaultFont } from './fontStyle';

let applied = false;

/** Every text element is drawn in Roboto unless it names its own font family. */
export function applyAndroidDefaultFont() {
  if (applied) return;
  applied = true;
  // Text is read through this module's default export everywhere, so wrapping it here covers
  // the app's texts and the libraries' alike.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- patched in place, so it must be the module object itself
  const textModule = require('react-native/Libraries/Text/Text');
  const Original = textModule.default;
  const WithDefaultFont = (props: any) =>
    React.createElement(Original, { ...props, style: withDefaultFont(props.style) });
  WithDefaultFont.displayName = 'Text';
  textModule.default = WithDefaultFont;
}
