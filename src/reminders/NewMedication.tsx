// testIDs: new-medication-screen
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppNavigation } from '@/core/navigation/hooks';
import { dialogs } from '@/core/platform/dialogs';
import { selectChosenLocale } from '@/core/settings/settingsSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { BLACK, RED, WHITE, getAppMargin } from '@/core/theme';

import { PillReminderForm, type PillReminderFormStyles } from './PillReminderForm';

/** The form for a new reminder; after saving it returns to the list. */
export function NewMedication() {
  const navigation = useAppNavigation();
  const locale = useAppSelector(selectChosenLocale);

  const onSaved = ({ notificationsAllowed }: { notificationsAllowed: boolean }) => {
    // Where notifications are refused the list says so and offers the settings instead: a success
    // message would promise a reminder that never shows.
    if (notificationsAllowed) dialogs.toast(translate('reminders.sucessfully-set'), 'long');
    // Back to the list where it is on the stack (else in place of the form), so that going back
    // from the list never shows the form just saved again.
    navigation.popTo('MedicationReminders');
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="new-medication-screen"
    >
      <PillReminderForm
        styles={formStyles}
        placeholderTextColor={BLACK}
        underlineColorAndroid={BLACK}
        messagesLocale={locale}
        successCallback={onSaved}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: getAppMargin(), paddingTop: getAppMargin() },
});

// The shared error colour is a yellow made for the teal gradient; on this light page red reads.
const formStyles: PillReminderFormStyles = StyleSheet.create({ errorMessage: { color: RED } });
