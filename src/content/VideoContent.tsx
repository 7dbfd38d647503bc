// testIDs: <testID> (the player), <testID>-load (the tap-to-load placeholder), <testID>-offline
import FontAwesome5 from '@/core/widgets/Icon';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n';
import { videoPlayer } from '@/core/platform/videoPlayer';
import { useOnline } from '@/core/request/useOnline';
import {
  BIG_ICON,
  BODY,
  CATEGORY_HEIGHT,
  COMPONENT_MARGIN_MINI,
  DARK_GREEN,
  PURE_WHITE,
  RADIUS,
} from '@/core/theme';

interface VideoContentStyles {
  outerView?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  cardItemBody?: StyleProp<ViewStyle>;
  youtubePlayer?: StyleProp<ViewStyle>;
}

/**
 * startTime is the one prop a caller must give; the rest are optional, and the component fills in
 * defaults for the switches, styles and testID. An event prop left out is simply not called.
 */
export interface VideoContentProps {
  videoId?: string;
  autoPlay?: boolean;
  fullscreen?: boolean;
  showFullScreenButton?: boolean;
  showSeekBar?: boolean;
  showPlayPauseButton?: boolean;
  startTime: number;
  /**
   * Shows a placeholder until the patient taps it, and only then the player, which then plays: until
   * that tap nothing at all is asked of the video service.
   */
  loadOnTap?: boolean;
  styles?: VideoContentStyles;
  testID?: string;
  onReady?: (event: { type: string }) => void;
  onError?: (event: { error: string }) => void;
  onChangeState?: (event: { state: string }) => void;
  onChangeFullscreen?: (event: { isFullscreen: boolean }) => void;
}

/**
 * What an owner can do through a ref. It goes one way: there is no matching call to start playing,
 * which happens through autoPlay, the placeholder tap or the player's own controls.
 */
export interface VideoContentHandle {
  pauseVideo: () => void;
}

/**
 * Lets through finite numbers only. 200 comes back as 200, while '100%', NaN and a missing value
 * all give undefined, so the caller can choose a fallback with ??.
 */
function numeric(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A YouTube player inside a card; its events go straight to the owner. */
export const VideoContent = forwardRef<VideoContentHandle, VideoContentProps>(function VideoContent(
  {
    videoId,
    autoPlay = false,
    fullscreen = false,
    showFullScreenButton = true,
    showSeekBar = true,
    showPlayPauseButton = true,
    startTime,
    loadOnTap = false,
    styles = {},
    testID = 'video-content',
    onReady,
    onError,
    onChangeState,
    onChangeFullscreen,
  },
  ref,
) {
  const [playing, setPlaying] = useState(autoPlay);
  const [loaded, setLoaded] = useState(!loadOnTap);
  // React keeps a state update that changes nothing queued until the component draws again, and a
  // paused video does not: Home pausing it on every category press would pile them up.
  const playingNow = useRef(autoPlay);
  const play = useCallback((next: boolean) => {
    if (playingNow.current === next) return;
    playingNow.current = next;
    setPlaying(next);
  }, []);

  useImperativeHandle(ref, () => ({ pauseVideo: () => play(false) }), [play]);

  // Follows the player, so a pause after the patient pressed play in the player still reaches it.
  const changeState = useCallback(
    (event: { state: string }) => {
      if (event.state === 'PLAYING') play(true);
      else if (event.state === 'PAUSED' || event.state === 'ENDED') play(false);
      onChangeState?.(event);
    },
    [onChangeState, play],
  );

  const online = useOnline();
  const [playerReady, setPlayerReady] = useState(false);
  const ready = useCallback(
    (event: { type: string }) => {
      setPlayerReady(true);
      onReady?.(event);
    },
    [onReady],
  );
  const playerStyle = StyleSheet.flatten(styles.youtubePlayer) ?? {};
  const height = numeric(playerStyle.height) ?? CATEGORY_HEIGHT;
  const width = numeric(playerStyle.width);

  return (
    <View style={[defaultStyles.outerView, styles.outerView]}>
      <View style={[defaultStyles.card, styles.cardStyle]}>
        <View style={[defaultStyles.body, styles.cardItemBody]}>
          {!online && !playerReady ? (
            // No player without a connection: it could not play, so nothing is counted as watched.
            // One that got ready with a connection stays (what it buffered may still play out).
            <View
              style={[defaultStyles.placeholder, { height, width }]}
              testID={`${testID}-offline`}
              accessibilityLiveRegion="polite"
            >
              <Text style={defaultStyles.placeholderText}>
                {translate('offline.video-needs-connection')}
              </Text>
            </View>
          ) : loaded ? (
            <videoPlayer.Player
              videoId={videoId}
              play={playing}
              fullscreen={fullscreen}
              showFullScreenButton={showFullScreenButton}
              showSeekBar={showSeekBar}
              showPlayPauseButton={showPlayPauseButton}
              startTime={startTime}
              height={height}
              width={width}
              style={styles.youtubePlayer}
              label={translate('content.videos')}
              testID={testID}
              onReady={ready}
              onError={onError}
              onChangeState={changeState}
              onChangeFullscreen={onChangeFullscreen}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('learning.play-video')}
              onPress={() => {
                play(true);
                setLoaded(true);
              }}
              style={[defaultStyles.placeholder, { height, width }]}
              testID={`${testID}-load`}
            >
              <FontAwesome5
                name="play-circle"
                solid
                size={BIG_ICON}
                color={PURE_WHITE}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
              <Text style={defaultStyles.placeholderText}>
                {translate('learning.video-loads-on-tap')}
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * These come first in each style array, so the owner's outerView, cardStyle and cardItemBody win
 * over them. The hidden overflow clips the player to the card's rounded corners.
 */
const defaultStyles = StyleSheet.create({
  outerView: { alignItems: 'stretch' },
  card: { backgroundColor: PURE_WHITE, borderRadius: RADIUS, overflow: 'hidden' },
  body: { alignItems: 'stretch' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK_GREEN,
    padding: COMPONENT_MARGIN_MINI,
  },
  placeholderText: {
    color: PURE_WHITE,
    fontSize: BODY,
    textAlign: 'center',
    marginTop: COMPONENT_MARGIN_MINI,
  },
});
