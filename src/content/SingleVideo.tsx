import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppParams } from '@/core/navigation/hooks';
import { debugLog } from '@/core/platform/debugLog';
import { useAppDispatch, useAppStore } from '@/core/store/hooks';
import type { RootState } from '@/core/store/types';
import { CATEGORY_HEIGHT, DEFAULT_MARGIN, WHITE, getAppMargin } from '@/core/theme';

import {
  WATCHED_VIDEOS,
  getWonPoints,
  isContentId,
  onStateChange,
  selectActivityList,
} from './activityForms';
import { PointsWonDialog } from './PointsWonDialog';
import { VideoContent } from './VideoContent';

// testIDs: single-video-player, points-won-dialog, points-won-text
// (browser build with the local player: e2e-video-play, e2e-video-end)

// Undefined while the content activity form is not held: then nothing is awarded.
function watchedVideos(state: RootState): string | undefined {
  return selectActivityList(state, WATCHED_VIDEOS);
}

/** One video; played to its end it earns points and shows the points-won dialog. */
export function SingleVideo() {
  const { videoId, id } = useAppParams<'SingleVideo'>() ?? {};
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { width } = useWindowDimensions();
  const [dialogPoints, setDialogPoints] = useState<number | null>(null);

  const playerWidth = width - 2 * getAppMargin(width);
  const playerStyles = useMemo(
    () => ({ youtubePlayer: { height: CATEGORY_HEIGHT, width: playerWidth } }),
    [playerWidth],
  );

  const onChange = useCallback(
    ({ state }: { state: string }) => {
      // Without an item id (a push naming only the page) nothing is awarded, so nothing is said.
      if (!isContentId(id)) return;
      // The points this viewing earns, judged before the viewing is recorded.
      const watched = watchedVideos(store.getState());
      dispatch(onStateChange(state, id, videoId));
      if (state === 'ENDED' && watched !== undefined) {
        setDialogPoints(getWonPoints(watched, id, WATCHED_VIDEOS));
      }
    },
    [dispatch, store, id, videoId],
  );

  return (
    <View style={styles.screen}>
      <VideoContent
        videoId={videoId}
        autoPlay
        fullscreen={false}
        showFullScreenButton
        showSeekBar
        showPlayPauseButton
        startTime={0}
        styles={playerStyles}
        testID="single-video-player"
        onReady={(event) => debugLog.log('onReady', event?.type)}
        onError={(event) => debugLog.log('onError', event?.error)}
        onChangeFullscreen={(event) => debugLog.log('onChangeFullscreen', event?.isFullscreen)}
        onChangeState={onChange}
      />
      <PointsWonDialog
        visible={dialogPoints !== null}
        points={dialogPoints ?? 0}
        onClose={() => setDialogPoints(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingTop: DEFAULT_MARGIN,
    paddingHorizontal: getAppMargin(),
    backgroundColor: WHITE,
  },
});
