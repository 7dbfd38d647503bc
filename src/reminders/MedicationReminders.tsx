// testIDs: reminders-screen, reminders-add
import FontAwesome5 from '@/core/widgets/Icon';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getRouteTitle } from '@/core/i18n';
import { useAppNavigation } from '@/core/navigation/hooks';
import {
  APP_PRIMARY_DARK,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_XL,
  ICONS,
  OLIVE_GREEN,
  WHITE,
} from '@/core/theme';

import { DiscreetSwitch } from './DiscreetSwitch';
import { DoseRecord } from './DoseRecord';
import { ExactAlarmsNotice } from './ExactAlarmsNotice';
import { NotificationsRefused } from './NotificationsRefused';
import { PillReminderList } from './PillReminderList';

const FAB_SIZE = 56;

// The list's own look suits this screen as it is.
const listStyles = {};

/**
 * Today's doses and the last 30 days, the saved reminders, and a floating button that opens the form
 * for a new one.
 */
export function MedicationReminders() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.root} testID="reminders-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <NotificationsRefused />
        <DiscreetSwitch />
        <ExactAlarmsNotice />
        <DoseRecord />
        <PillReminderList styles={listStyles} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        // Named after the screen it opens.
        accessibilityLabel={getRouteTitle('NewMedication')}
        onPress={() => navigation.navigate('NewMedication')}
        style={styles.fab}
        testID="reminders-add"
      >
        <FontAwesome5
          name="plus"
          size={ICONS}
          color={APP_PRIMARY_DARK}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: WHITE },
  // Room below the last card so the floating button never covers its delete button.
  scroll: { paddingBottom: FAB_SIZE + COMPONENT_MARGIN_XL },
  fab: {
    position: 'absolute',
    right: COMPONENT_MARGIN,
    bottom: COMPONENT_MARGIN,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: OLIVE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
