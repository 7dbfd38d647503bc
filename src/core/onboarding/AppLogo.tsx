import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { commonStyles } from '@/core/theme';
import { Logo } from '@/core/widgets/Logo';

interface Props {
  mini?: boolean;
  style?: StyleProp<ImageStyle>;
}

/** The app logo, centred; decorative beside the screen's own texts, so hidden from readers. */
export function AppLogo({ mini = false, style }: Props) {
  return (
    <Logo
      style={[commonStyles.appLogoCenter as ImageStyle, mini && commonStyles.appLogoMini, style]}
    />
  );
}
