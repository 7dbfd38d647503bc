/*
 * Draws a card with a question and two equally wide buttons, and reports the choice through its
 * two callbacks. It holds no state and does not hide itself: the parent decides when it is shown
 * and must remove it after a refusal.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  commonStyles,
} from '@/core/theme';

import { cardStyles } from './homeLayout';

/** The offer to set a medication reminder, while the patient has none. */
export function MedicationCard({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  // In each style array the later entry wins, so the card's own colours and widths override the
  // shared button styles.
  return (
    <View style={cardStyles.card} testID="medication-card">
      <Text style={styles.medicationText}>{translate('reminders.set-reminder')}</Text>
      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('common.yes')}
          onPress={onYes}
          style={[commonStyles.primaryBtn, styles.choice, styles.yes]}
          testID="medication-card-yes"
        >
          <Text style={commonStyles.primaryBtnTxt}>{translate('common.yes')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('common.no')}
          onPress={onNo}
          style={[commonStyles.secondaryBtn, styles.choice, styles.no]}
          testID="medication-card-no"
        >
          <Text style={[commonStyles.secondaryBtnTxt, styles.noText]}>
            {translate('common.no')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The equal flex gives each button half of the row. Each has half a mini margin on either side, so
 * with a margin of 8 the gap between them is 4 + 4 = 8, and 4 remains at the outer edges.
 */
const styles = StyleSheet.create({
  medicationText: { color: BLACK, fontSize: BODY, fontWeight: 'bold', textAlign: 'center' },
  buttonRow: { flexDirection: 'row', marginTop: DEFAULT_MARGIN },
  choice: { flex: 1, marginHorizontal: COMPONENT_MARGIN_MINI / 2 },
  // The darker teal keeps the captions readable (the lighter one is too faint behind white text).
  yes: { backgroundColor: APP_PRIMARY_DARK },
  no: { borderColor: APP_PRIMARY_DARK },
  noText: { color: APP_PRIMARY_DARK },
});
