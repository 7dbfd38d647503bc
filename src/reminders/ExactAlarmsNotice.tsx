// testIDs: exact-alarms-notice, exact-alarms-open
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN_MINI,
  COMPONENT_MARGIN_XL,
  DEFAULT_MARGIN,
  OLIVE_GREEN,
  RADIUS,
  RADIUS_MINI,
  SKY_BLUE,
  getAppMargin,
} from '@/core/theme';

import { openExactAlarmSettings } from './doseActions';
import { selectExactAlarmsAllowed } from './doseSelectors';
import { selectHasReminders } from './pillRemindersSelectors';

/**
 * While the phone refuses exact alarms, says why a medication reminder needs them and opens the
 * system's page for them. Once allowed (looked at again on the return to the app), it goes.
 */
export function ExactAlarmsNotice() {
  const dispatch = useAppDispatch();
  const allowed = useAppSelector(selectExactAlarmsAllowed);
  const hasReminders = useAppSelector(selectHasReminders);
  if (allowed !== false || !hasReminders) return null;
  const open = translate('doses.exact-open');
  return (
    <View style={styles.box} accessibilityRole="alert" testID="exact-alarms-notice">
      <Text style={[styles.text, styles.title]}>{translate('doses.exact-title')}</Text>
      <Text style={styles.text}>{translate('doses.exact-message')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open}
        onPress={() => void dispatch(openExactAlarmSettings())}
        style={styles.button}
        testID="exact-alarms-open"
      >
        <Text style={styles.buttonText}>{open}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: getAppMargin(),
    marginTop: getAppMargin(),
    padding: DEFAULT_MARGIN,
    borderRadius: RADIUS,
    backgroundColor: SKY_BLUE,
    gap: COMPONENT_MARGIN_MINI,
  },
  text: { color: BLACK, fontSize: BODY },
  title: { fontWeight: 'bold' },
  button: {
    alignSelf: 'flex-start',
    minHeight: COMPONENT_MARGIN_XL,
    justifyContent: 'center',
    paddingHorizontal: DEFAULT_MARGIN,
    borderRadius: RADIUS_MINI,
    backgroundColor: OLIVE_GREEN,
  },
  buttonText: { color: APP_PRIMARY_DARK, fontWeight: 'bold', fontSize: BODY },
});

export default ExactAlarmsNotice;
