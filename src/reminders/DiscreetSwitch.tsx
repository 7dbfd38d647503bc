// testIDs: reminders-discreet (the switch), reminders-discreet-row
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  CONTENT,
  GREY_DARK,
  GREY_LIGHT,
  PURE_WHITE,
  TOUCH_TARGET,
} from '@/core/theme';

import { selectDiscreet } from './pillRemindersSelectors';
import { setDiscreetReminders } from './reminderActions';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const THUMB = 18;

/**
 * Whether reminder notifications show their title or a neutral line (on by default). Drawn as a
 * switch of its own so that the whole of a finger's width takes the touch (the platform's web
 * switch is 40 x 20 and cannot be made larger without its drawing).
 */
export function DiscreetSwitch() {
  const discreet = useAppSelector(selectDiscreet);
  const dispatch = useAppDispatch();
  const label = translate('privacy.discreet-label');
  return (
    <View style={styles.row} testID="reminders-discreet-row">
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.help}>{translate('privacy.discreet-help')}</Text>
      </View>
      <Pressable
        onPress={() => dispatch(setDiscreetReminders(!discreet))}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: discreet }}
        aria-checked={discreet}
        style={styles.target}
        testID="reminders-discreet"
      >
        <View style={[styles.track, discreet ? styles.trackOn : styles.trackOff]}>
          <View style={[styles.thumb, discreet ? styles.thumbOn : null]} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: COMPONENT_MARGIN,
    marginTop: COMPONENT_MARGIN,
    minHeight: TOUCH_TARGET,
  },
  texts: { flex: 1, paddingRight: COMPONENT_MARGIN_MINI },
  label: { color: BLACK, fontSize: BODY },
  help: { color: GREY_DARK, fontSize: CONTENT, marginTop: COMPONENT_MARGIN_MINI / 2 },
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: (TRACK_HEIGHT - THUMB) / 2,
  },
  trackOn: { backgroundColor: APP_PRIMARY_DARK },
  trackOff: { backgroundColor: GREY_LIGHT },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: PURE_WHITE },
  thumbOn: { alignSelf: 'flex-end' },
});
