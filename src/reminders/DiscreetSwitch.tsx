// testIDs: reminders-discreet (the switch), reminders-discreet-row
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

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
  TOUCH_TARGET,
} from '@/core/theme';

import { selectDiscreet } from './pillRemindersSelectors';
import { setDiscreetReminders } from './reminderActions';

/** Whether reminder notifications show their title or a neutral line (on by default). */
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
      <Switch
        value={discreet}
        onValueChange={(on) => dispatch(setDiscreetReminders(on))}
        accessibilityLabel={label}
        trackColor={{ false: GREY_LIGHT, true: APP_PRIMARY_DARK }}
        style={styles.switch}
        testID="reminders-discreet"
      />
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
  // The switch draws 40 x 20; the padding makes the whole of a finger's width take the touch.
  switch: { paddingVertical: (TOUCH_TARGET - 20) / 2, paddingHorizontal: (TOUCH_TARGET - 40) / 2 },
});
