// testIDs: reminders-empty, reminder-card-<id>, reminder-delete-<id>
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { List, type Map } from 'immutable';
import React from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import type { AppDispatch, RootState } from '@/core/store/types';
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

import { pillReminderActions as defaultActions } from './reminderActions';
import { formatReminderTime } from './timeText';

export interface PillReminderListStyles {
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

type Reminder = Map<string, any>;

// The slice's own list: the same object until the reminders change.
const selectReminders = (s: RootState) => s.pillReminders.get('reminders') as List<Reminder>;

/** The saved reminders, each with its time and a delete button that asks first. */
export function PillReminderList({
  styles: custom,
  pillReminderActions = defaultActions,
}: PillReminderListProps) {
  const dispatch = useDispatch<AppDispatch>();
  const reminders = useSelector(selectReminders);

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

  // A list restored from the state file in an odd shape shows as empty rather than crash.
  const items = List.isList(reminders) ? reminders.toArray() : [];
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

export default PillReminderList;
