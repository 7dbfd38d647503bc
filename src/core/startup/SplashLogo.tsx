import React from 'react';

import { commonStyles } from '@/core/theme';
import { Logo } from '@/core/widgets/Logo';

// The brand name is the same in every language.
const APP_NAME = 'Palvina';

/** The app logo, centred; labelled for screen readers. */
export function SplashLogo() {
  return (
    <Logo
      style={commonStyles.appLogoCenter as any}
      testID="splash-logo"
      accessibilityLabel={APP_NAME}
    />
  );
}
