// testIDs: today-dose-card, today-dose-next, today-dose-state
import React, { useMemo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppSelector } from '@/core/store/hooks';
import { APP_PRIMARY_DARK, BLACK, BODY, HEADING } from '@/core/theme';

import { dayKey, dosesOfDay, nextDose } from './doseDays';
import { doseStateText, useNow } from './DoseRecord';
import { selectDoseEntries, selectDoseSchedules } from './doseSelectors';
import { formatReminderTime } from './timeText';

/** Today's next dose and its state, leading to the reminders screen; for Home's column. */
export function TodayDoseCard({
  style,
  onPress,
}: {
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  // The same instant gives both the day key and the time the doses are judged against, so the two
  // can't fall on different sides of midnight.
  const now = useNow();
  const schedules = useAppSelector(selectDoseSchedules);
  const entries = useAppSelector(selectDoseEntries);
  const doses = useMemo(
    () => dosesOfDay(schedules, entries, dayKey(now), now),
    [schedules, entries, now],
  );
  const next = nextDose(doses);
  const heading = translate('doses.today');

  let line: string;
  // Stays null unless there is a next dose. In the last branch below each dose's state is already
  // part of the line, so no separate state is drawn.
  let state: string | null = null;
  if (next) {
    // Only the hour and minute matter to the shown time; the date is a fixed carrier. Hour 20 and
    // minute 5 read "8:05 pm" in English.
    line = translate('doses.next-dose', {
      title: next.schedule.title,
      time: formatReminderTime(new Date(2000, 0, 1, next.schedule.hour, next.schedule.minute)),
    });
    state = doseStateText(next);
  } else if (doses.length === 0) {
    // Must be tested before the all-taken case: `every` is true for an empty array, so a day
    // without doses would otherwise read as all taken.
    line = translate('doses.no-doses');
  } else if (doses.every((dose) => dose.state === 'taken')) {
    line = translate('doses.all-taken');
  } else {
    // None left for today, some not taken: each with its state.
    line = doses.map((dose) => `${dose.schedule.title}: ${doseStateText(dose)}`).join('\n');
  }

  // The filter drops a null state, so the label doesn't end in a stray separator.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[heading, line, state].filter(Boolean).join('. ')}
      onPress={onPress}
      style={style}
      testID="today-dose-card"
    >
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.line} testID="today-dose-next">
        {line}
      </Text>
      {state ? (
        <Text style={styles.state} testID="today-dose-state">
          {state}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { color: BLACK, fontSize: HEADING, fontWeight: 'bold' },
  line: { color: BLACK, fontSize: BODY },
  state: { color: APP_PRIMARY_DARK, fontSize: BODY, fontWeight: 'bold' },
});
