import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { GRADIENT_BOTTOM, GRADIENT_TOP, commonStyles } from '@/core/theme';
import { Logo } from '@/core/widgets/Logo';

import { markStartLogoShown } from './startWait';

// The brand name is the same in every language.
const APP_NAME = 'Palvina';

/** The app logo, centred; labelled for screen readers. */
export function SplashLogo({
  testID = 'splash-logo',
  onLoad,
}: {
  testID?: string;
  onLoad?: () => void;
}) {
  return (
    <Logo
      style={commonStyles.appLogoCenter as any}
      testID={testID}
      accessibilityLabel={APP_NAME}
      onLoad={onLoad}
    />
  );
}

const GRADIENT = [GRADIENT_TOP, GRADIENT_BOTTOM] as const;
const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

/** Runs `run` once the next frame has been drawn; returns a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The start-up screen's logo on its gradient, drawn the way the start-up screen draws it, with only
 * the gradient, the theme and the logo: shown while the rest of the app's code is still loading, so
 * that the start-up screen replaces it without a visible change. The start-up wait runs from the
 * frame in which its picture is first drawn.
 */
export function StartLogoScreen({ testID }: { testID: string }) {
  const cancel = useRef<(() => void) | null>(null);
  // A picture that comes in after this screen has gone marks nothing.
  useEffect(() => () => cancel.current?.(), []);
  const onLogoLoad = useCallback(() => {
    cancel.current?.();
    cancel.current = afterNextPaint(() => markStartLogoShown());
  }, []);
  return (
    <LinearGradient
      colors={GRADIENT}
      start={TOP}
      end={BOTTOM}
      style={commonStyles.container}
      testID={testID}
    >
      <View style={commonStyles.container}>
        <SplashLogo testID={`${testID}-logo`} onLoad={onLogoLoad} />
      </View>
    </LinearGradient>
  );
}
