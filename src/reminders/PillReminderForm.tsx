// testIDs: reminder-title-input, reminder-title-errors, reminder-time-row, reminder-time-field,
// reminder-time-edit,
// reminder-time-picker, reminder-time-errors, reminder-submit
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useCallback, useRef } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n';
import { useAppSelector, useAppStore } from '@/core/store/hooks';
import {
  BLACK,
  BODY,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  TOUCH_TARGET,
  ICONS,
  commonStyles,
} from '@/core/theme';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { StoreTextInput, TYPING_IDLE_MS, type TextDraft } from '@/core/widgets/StoreTextInput';

import { pillReminderActions as defaultActions, toPointInTime } from './reminderActions';
import { selectReminderTime, selectReminderTitle } from './pillRemindersSelectors';
import {
  useFreshReminderForm,
  useReminderSubmit,
  useReminderTimePicker,
} from './pillReminderFormHooks';
import { TimePicker } from './TimePicker';
import { formatReminderTime } from './timeText';

export interface PillReminderFormStyles {
  textInput?: StyleProp<TextStyle>;
  timeRow?: StyleProp<ViewStyle>;
  errorMessage?: StyleProp<TextStyle>;
  submitButton?: StyleProp<ViewStyle>;
  submitText?: StyleProp<TextStyle>;
}

export interface PillReminderFormProps {
  styles: PillReminderFormStyles;
  placeholderTextColor: string;
  underlineColorAndroid: string;
  /** Language of the validator's messages. */
  messagesLocale: string | undefined;
  /** Called after a reminder was saved, with whether its notifications can show. */
  successCallback?: (saved: { notificationsAllowed: boolean }) => void;
  pillReminderActions?: typeof defaultActions;
}

/** The new reminder's title and time of day; saving schedules its daily notification. */
export function PillReminderForm({
  styles: custom,
  placeholderTextColor,
  underlineColorAndroid,
  messagesLocale,
  successCallback,
  pillReminderActions = defaultActions,
}: PillReminderFormProps) {
  const store = useAppStore();
  // The title field keeps its text and puts it into the (kept, sealed) slice when typing pauses;
  // the form takes it from there on submit, so that typing draws nothing here.
  const titleDraft = useRef<TextDraft>(null);
  const putTitle = useCallback(
    (text: string) => pillReminderActions.handleEditReminer('title', text),
    [pillReminderActions],
  );
  const readTitle = useCallback(
    () => titleDraft.current?.commit() ?? selectReminderTitle(store.getState()),
    [store],
  );
  const time = useAppSelector(selectReminderTime);
  useFreshReminderForm(pillReminderActions);
  const { pickerStart, setPickerStart, onTimeChosen } = useReminderTimePicker(pillReminderActions);
  const { errors, onSubmitReminder, onTitleTyped } = useReminderSubmit({
    readTitle,
    time,
    messagesLocale,
    successCallback,
    pillReminderActions,
  });

  const shownTime = formatReminderTime(time);
  const titlePlaceholder = translate('reminders.enter-title');
  const timePlaceholder = translate('reminders.enter-time');
  const submit = translate('common.submit');
  // Drawn as a border so that the line shows in the given colour on every platform.
  const underline = { borderBottomWidth: 1, borderBottomColor: underlineColorAndroid };

  return (
    <View>
      <StoreTextInput
        draft={titleDraft}
        select={selectReminderTitle}
        put={putTitle}
        idleMs={TYPING_IDLE_MS}
        onTyped={onTitleTyped}
        placeholder={titlePlaceholder}
        placeholderTextColor={placeholderTextColor}
        underlineColorAndroid="transparent"
        accessibilityLabel={titlePlaceholder}
        style={[styles.input, underline, custom?.textInput]}
        testID="reminder-title-input"
      />
      <ErrorLines
        keepLine
        messages={errors.title}
        style={custom?.errorMessage}
        testID="reminder-title-errors"
      />
      <View style={[styles.timeRow, custom?.timeRow]} testID="reminder-time-row">
        <View pointerEvents="none" style={styles.timeField}>
          {/* Shown only; the control over the row names the time, so this is no stop of its own. */}
          <TextInput
            value={shownTime}
            editable={false}
            focusable={false}
            placeholder={timePlaceholder}
            placeholderTextColor={placeholderTextColor}
            underlineColorAndroid="transparent"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            style={[styles.input, underline, custom?.textInput]}
            testID="reminder-time-field"
          />
        </View>
        <View style={styles.editIcon}>
          <FontAwesome5
            name="pencil-alt"
            size={ICONS}
            color={BLACK}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        </View>
        {/* Lies over the whole row, field and pencil alike: a tap anywhere on it opens the picker.
            Beside the field rather than around it, so that no control sits inside another. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${translate('common.edit')}: ${shownTime || timePlaceholder}`}
          onPress={() => setPickerStart(toPointInTime(time) ?? new Date())}
          style={StyleSheet.absoluteFill}
          testID="reminder-time-edit"
        />
      </View>
      <ErrorLines
        keepLine
        messages={errors.time}
        style={custom?.errorMessage}
        testID="reminder-time-errors"
      />
      {pickerStart ? (
        <TimePicker
          value={pickerStart}
          onChange={onTimeChosen}
          // Closed without a choice: the time already in the form stays.
          onDismiss={() => setPickerStart(null)}
          testID="reminder-time-picker"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={submit}
        onPress={onSubmitReminder}
        style={[commonStyles.lightBtn, styles.submit, custom?.submitButton]}
        testID="reminder-submit"
      >
        <Text style={[commonStyles.lightBtnTxt, custom?.submitText]}>{submit}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    color: BLACK,
    fontSize: BODY,
    minHeight: TOUCH_TARGET,
    paddingVertical: COMPONENT_MARGIN_MINI,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  timeField: { flex: 1 },
  editIcon: { padding: COMPONENT_MARGIN_MINI },
  submit: { marginTop: COMPONENT_MARGIN },
});

export default PillReminderForm;
