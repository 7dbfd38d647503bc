/*
 * Draws a plain box with the video id and two buttons, and plays nothing. State reports reach the
 * parent by two paths: an effect that follows the `play` prop, and the buttons, which report
 * directly. On mount the ready report goes out first, then the state that matches `play`.
 */
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK, OLIVE_GREEN, PURE_WHITE } from '@/core/theme/colors';
import {
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  RADIUS_MINI,
  TOUCH_TARGET,
} from '@/core/theme/dimensions';
import { BODY } from '@/core/theme/sizes';

import type { VideoPlayerProps } from './types';

// testIDs: e2e-video-play, e2e-video-end
/**
 * Stands in for the YouTube player where no video service is reachable (browser tests, jest): it
 * reports the same state names through the same callbacks, "PLAYING" when it starts playing and
 * "ENDED" from its end button.
 */
export function LocalPlayer({
  videoId,
  play,
  height,
  width,
  style,
  label,
  testID,
  onReady,
  onChangeState,
}: VideoPlayerProps) {
  // The effects below leave the callbacks out of their dependencies, so a parent passing new
  // functions on each render triggers no repeated report. The layout effect refreshes this ref
  // before those effects run in the same commit, so they call the newest functions.
  const callbacks = useRef({ onReady, onChangeState });
  useLayoutEffect(() => {
    callbacks.current = { onReady, onChangeState };
  });

  useEffect(() => {
    callbacks.current.onReady?.({ type: 'ready' });
  }, []);

  // Runs on mount too: a player mounted with `play` false reports 'PAUSED' at once, right after
  // the ready report.
  useEffect(() => {
    callbacks.current.onChangeState?.({ state: play ? 'PLAYING' : 'PAUSED' });
  }, [play]);

  // The buttons leave `play` as it is; the parent decides what a report changes. Repeats are not
  // filtered, so two presses on the first button report 'PLAYING' twice.
  return (
    <View
      style={[styles.player, { height, width }, style]}
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.videoId}>{videoId}</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('common.start')}
          onPress={() => onChangeState?.({ state: 'PLAYING' })}
          style={styles.button}
          testID="e2e-video-play"
        >
          <FontAwesome5 name="play" size={BODY} color={BLACK} aria-hidden />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('common.next')}
          onPress={() => onChangeState?.({ state: 'ENDED' })}
          style={styles.button}
          testID="e2e-video-end"
        >
          <FontAwesome5 name="step-forward" size={BODY} color={BLACK} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
  videoId: { color: PURE_WHITE, fontSize: BODY, marginBottom: DEFAULT_MARGIN },
  row: { flexDirection: 'row' },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginHorizontal: COMPONENT_MARGIN_MINI,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    backgroundColor: OLIVE_GREEN,
  },
});
