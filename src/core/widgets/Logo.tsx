import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// Drawn for this app (source: src/assets/images/Logo.svg); a picture so every platform shows it.
const LOGO = require('../../assets/images/Logo.png');

interface Props {
  style?: StyleProp<ImageStyle>;
  /** Label for screen readers; without one the logo is decorative and hidden from them. */
  accessibilityLabel?: string;
  testID?: string;
  /** Called once the picture itself has come in (it is drawn in the next frame). */
  onLoad?: () => void;
}

/** The app logo, square, scaled to fit the width its style gives. */
export function Logo({ style, accessibilityLabel, testID, onLoad }: Props) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <Image
      source={LOGO}
      // The same picture as the placeholder: on the web a newly drawn image is otherwise blank until
      // its load is confirmed, a visible blink when the start-up screen replaces the first logo.
      defaultSource={LOGO}
      resizeMode="contain"
      style={[{ aspectRatio: 1 }, style]}
      testID={testID}
      onLoad={onLoad}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!labelled}
    />
  );
}
