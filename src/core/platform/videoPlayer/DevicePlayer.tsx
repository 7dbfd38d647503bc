import React, { useMemo } from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { deviceInfo } from '@/core/platform/deviceInfo';

import { PRIVACY_HOST_SCRIPT } from './embedHost';
import { toStateName } from './stateNames';
import type { VideoPlayerProps } from './types';

/**
 * The address the player page is given as its own. A page loaded from a string has no origin, so the
 * embedded player gets no referrer and refuses to play (error 153, "video player configuration
 * error"); YouTube asks apps that embed it in a web view to name themselves with an https address made
 * of their application id.
 */
export function playerPageOrigin(applicationId: string = deviceInfo.getApplicationId()): string {
  return `https://${(applicationId || 'org.palvina.app').toLowerCase()}`;
}

/** The YouTube player in a web view, from a page built on the device (not the library's site). */
export function DevicePlayer({
  videoId,
  play,
  height,
  width,
  startTime = 0,
  showFullScreenButton = true,
  showSeekBar = true,
  showPlayPauseButton = true,
  style,
  label,
  testID,
  onReady,
  onError,
  onChangeState,
  onChangeFullscreen,
}: VideoPlayerProps) {
  const initialPlayerParams = useMemo(
    () => ({
      start: startTime,
      // The embedded player has one switch for its seek bar and play/pause control.
      controls: showSeekBar || showPlayPauseButton,
      preventFullScreen: !showFullScreenButton,
      rel: false,
    }),
    [startTime, showSeekBar, showPlayPauseButton, showFullScreenButton],
  );
  const baseUrl = useMemo(() => playerPageOrigin(), []);
  const webViewProps = useMemo(
    () => ({ injectedJavaScriptBeforeContentLoaded: PRIVACY_HOST_SCRIPT }),
    [],
  );
  return (
    <View style={style} accessibilityLabel={label} testID={testID}>
      <YoutubePlayer
        useLocalHTML
        baseUrlOverride={baseUrl}
        webViewProps={webViewProps}
        videoId={videoId}
        play={play}
        height={height}
        width={width}
        initialPlayerParams={initialPlayerParams}
        onReady={() => onReady?.({ type: 'ready' })}
        onError={(error: string) => onError?.({ error: String(error) })}
        onChangeState={(state: string) => onChangeState?.({ state: toStateName(state) })}
        onFullScreenChange={(isFullscreen: boolean) => onChangeFullscreen?.({ isFullscreen })}
      />
    </View>
  );
}
