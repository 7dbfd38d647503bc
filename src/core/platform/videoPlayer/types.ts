import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The state names the app receives: "UNSTARTED", "ENDED", "PLAYING", "PAUSED", "BUFFERING",
 * "VIDEO_CUED". Only "ENDED" is acted on.
 */
export type PlayerStateName = string;

export interface VideoPlayerProps {
  videoId?: string;
  /** True plays (or keeps playing); false pauses. */
  play: boolean;
  height: number;
  width?: number;
  /** Seconds from the start of the video. */
  startTime?: number;
  fullscreen?: boolean;
  showFullScreenButton?: boolean;
  showSeekBar?: boolean;
  showPlayPauseButton?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the player. */
  label?: string;
  testID?: string;
  onReady?: (event: { type: string }) => void;
  onError?: (event: { error: string }) => void;
  onChangeState?: (event: { state: PlayerStateName }) => void;
  onChangeFullscreen?: (event: { isFullscreen: boolean }) => void;
}

export interface VideoPlayer {
  /** A YouTube player view. */
  Player: ComponentType<VideoPlayerProps>;
}
