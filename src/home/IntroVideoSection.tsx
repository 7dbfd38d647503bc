/*
 * Draws a heading and a tap-to-load video player, holding no state itself: player state changes go
 * to the caller, while ready, error and full-screen events only reach the debug log.
 */
import React, { type RefObject } from 'react';
import { Text, View } from 'react-native';

import { VideoContent, type VideoContentHandle } from '@/content/VideoContent';
import { translate } from '@/core/i18n';
import { debugLog } from '@/core/platform/debugLog';
import { DEFAULT_MARGIN, commonStyles } from '@/core/theme';

import { VIDEO_HEIGHT, VIDEO_WIDTH } from './homeLayout';

export interface IntroVideoSectionProps {
  /**
   * Home decides by the intro's own id, not this one, so the section can be drawn while this is
   * undefined.
   */
  videoId: string | undefined;
  /**
   * Created by the caller, which pauses the video through it before opening a category.
   */
  videoRef: RefObject<VideoContentHandle | null>;
  onChangeState: (event: { state: string }) => void;
}

/**
 * Defined outside the component so their identity stays the same across renders; `?.` logs
 * undefined if an event arrives empty.
 */
const logReady = (event: { type: string }) => debugLog.log('onReady', event?.type);
const logError = (event: { error: string }) => debugLog.log('onError', event?.error);
const logFullscreen = (event: { isFullscreen: boolean }) =>
  debugLog.log('onChangeFullscreen', event?.isFullscreen);

/** The introduction video, until the patient has watched it. */
export function IntroVideoSection({ videoId, videoRef, onChangeState }: IntroVideoSectionProps) {
  // No watched check happens here; Home stops rendering the section instead.
  return (
    <View testID="home-intro-video">
      <Text style={commonStyles.content} accessibilityRole="header" aria-level={2}>
        {translate('content.introduction')}
      </Text>
      <VideoContent
        ref={videoRef}
        videoId={videoId}
        autoPlay={false}
        fullscreen={false}
        showFullScreenButton
        showSeekBar
        showPlayPauseButton
        startTime={0}
        // Nothing reaches the video service before the patient asks for the video.
        loadOnTap
        styles={videoStyles}
        testID="home-intro-video-player"
        onReady={logReady}
        onError={logError}
        onChangeFullscreen={logFullscreen}
        onChangeState={onChangeState}
      />
    </View>
  );
}

const videoStyles = {
  youtubePlayer: { height: VIDEO_HEIGHT, width: VIDEO_WIDTH },
  outerView: { marginBottom: DEFAULT_MARGIN },
};
