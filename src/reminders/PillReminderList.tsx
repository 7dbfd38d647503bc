// testIDs: reminders-empty, reminder-card-<id>, reminder-delete-<id>
import FontAwesome5 from '@/core/widgets/Icon';
import { List } from 'immutable';
import React, { useMemo } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  HEADING_XL,
  ICONS,
  PURE_WHITE,
  RADIUS,
  TOUCH_TARGET,
  getAppMargin,
} from '@/core/theme';

import { selectReminders } from './pillRemindersSelectors';
import type { Reminder } from './pillRemindersSlice';
import { pillReminderActions as defaultActions } from './reminderActions';
import { formatReminderTime, minuteOfDay } from './timeText';

interface PillReminderListStyles {
  list?: StyleProp<ViewStyle>;
  card?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  time?: StyleProp<TextStyle>;
  deleteButton?: StyleProp<ViewStyle>;
  deleteText?: StyleProp<TextStyle>;
  emptyText?: StyleProp<TextStyle>;
}

export interface PillReminderListProps {
  styles: PillReminderListStyles;
  pillReminderActions?: Pick<typeof defaultActions, 'handleDeleteReminder'>;
}

const MINUTES_PER_DAY = 24 * 60;

/**
 * The reminders in the order of the patient's day: earliest time of day first, whatever the date
 * part and order of entry; equal times keep their order, and one without a readable time goes last.
 */
function byTimeOfDay(reminders: List<Reminder>): Reminder[] {
  // A list restored from the state file in an odd shape shows as empty rather than crash.
  if (!List.isList(reminders)) return [];
  const minutes = (reminder: Reminder) => minuteOfDay(reminder?.get?.('time')) ?? MINUTES_PER_DAY;
  return reminders.toArray().sort((a, b) => minutes(a) - minutes(b));
}
/** The saved reminders, each with its time and a delete button that asks first. */
export function PillReminderList({
  styles: custom,
  pillReminderActions = defaultActions,
}: PillReminderListProps) {
  const dispatch = useAppDispatch();
  const reminders = useAppSelector(selectReminders);

  const confirmDelete = (id: string) => {
    // Only the buttons close it: a stray tap must not decide about a medication reminder.
    dialogs.alert(
      translate('reminders.delete-reminder'),
      '',
      [
        {
          text: translate('common.delete'),
          // The reminder goes once its notification is cancelled; a failed cancel keeps it listed.
          onPress: () => void dispatch(pillReminderActions.handleDeleteReminder(id)),
        },
        { text: translate('common.cancel'), style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  const items = useMemo(() => byTimeOfDay(reminders), [reminders]);
  if (items.length === 0) {
    return (
      <Text style={[styles.empty, custom?.emptyText]} testID="reminders-empty">
        {translate('reminders.no-reminders')}
      </Text>
    );
  }

  const deleteText = translate('common.delete');
  return (
    <View style={custom?.list}>
      {items.map((reminder) => {
        const id = String(reminder.get('id'));
        const title = String(reminder.get('title') ?? '');
        return (
          <View key={id} style={[styles.card, custom?.card]} testID={`reminder-card-${id}`}>
            <View style={styles.texts}>
              <Text style={[styles.title, custom?.title]}>{title}</Text>
              <Text style={[styles.time, custom?.time]}>
                {formatReminderTime(reminder.get('time'))}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${deleteText} ${title}`}
              onPress={() => confirmDelete(id)}
              style={[styles.deleteButton, custom?.deleteButton]}
              testID={`reminder-delete-${id}`}
            >
              <FontAwesome5
                name="trash"
                size={ICONS}
                color={APP_PRIMARY_DARK}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
              <Text style={[styles.deleteText, custom?.deleteText]}>{deleteText}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    color: BLACK,
    fontSize: BODY,
    textAlign: 'center',
    marginVertical: DEFAULT_MARGIN,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
    marginHorizontal: getAppMargin(),
    marginTop: DEFAULT_MARGIN,
  },
  texts: { flex: 1 },
  title: { color: BLACK, fontSize: BODY },
  time: { color: BLACK, fontSize: HEADING_XL },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: COMPONENT_MARGIN_MINI,
    minHeight: TOUCH_TARGET,
  },
  deleteText: {
    color: APP_PRIMARY_DARK,
    fontSize: BODY,
    marginLeft: COMPONENT_MARGIN_MINI,
  },
});
