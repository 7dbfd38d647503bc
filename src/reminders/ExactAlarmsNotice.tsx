// testIDs: exact-alarms-notice, exact-alarms-open
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';

import { openExactAlarmSettings } from './doseActions';
import { selectExactAlarmsAllowed } from './doseSelectors';
import { selectHasReminders } from './pillRemindersSelectors';
import { noticeStyles as styles } from './noticeStyles';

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
