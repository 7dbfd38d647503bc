/*
 * Draws a pressable clock icon that leaves the navigation to the caller's onPress and takes its
 * accessibility label from the translated title of the `MedicationReminders` route.
 */
import FontAwesome5 from '@/core/widgets/Icon';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { getRouteTitle } from '@/core/i18n';
import { ICONS, commonStyles } from '@/core/theme';

/** The header's clock: opens the medication reminders. */
export function ClockButton({ onPress }: { onPress: () => void }) {
  // The icon carries no text, so a screen reader depends on this label.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, commonStyles.touchTarget]}
      accessibilityRole="button"
      accessibilityLabel={getRouteTitle('MedicationReminders')}
      testID="header-clock"
    >
      <FontAwesome5 name="clock" solid size={ICONS} style={commonStyles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
