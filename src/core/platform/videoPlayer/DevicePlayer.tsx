import React, { useMemo } from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { toStateName } from './stateNames';
import type { VideoPlayerProps } from './types';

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
  return (
    <View style={style} accessibilityLabel={label} testID={testID}>
      <YoutubePlayer
        useLocalHTML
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
