import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  GREY_LIGHT,
  HEADING,
  PURE_WHITE,
  RADIUS,
  RADIUS_MINI,
  commonStyles,
  TOUCH_TARGET,
} from '@/core/theme';
import { DialogModal } from '@/core/widgets/DialogModal';

import type { TimePickerProps } from './TimePicker';
import { timeInputValue, todayAt } from './timeText';

export type { TimePickerProps } from './TimePicker';

const BACKDROP_OPACITY = 0.4;

// The browser's own time input inside a small dialog: its value only settles once both hour and
// minute are filled, and each segment typed fires a change, so the choice is taken on "OK".
const inputStyle = {
  fontSize: HEADING,
  color: BLACK,
  padding: COMPONENT_MARGIN_MINI,
  border: `1px solid ${GREY_LIGHT}`,
  borderRadius: RADIUS_MINI,
  marginBottom: COMPONENT_MARGIN,
} as const;

/** A time dialog on the web: reports today at the chosen hour and minute. */
export function TimePicker({
  value,
  onChange,
  onDismiss,
  testID = 'time-picker',
}: TimePickerProps) {
  const [text, setText] = useState(() => timeInputValue(value));
  const chosen = todayAt(text);
  const label = translate('reminders.enter-time');
  const ok = translate('common.ok');
  const cancel = translate('common.cancel');

  // The dialog answers once: a second press on OK (or Cancel after OK) in the frame before it closes
  // is not a second answer.
  const answered = useRef(false);
  const answerOnce = (answer: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    answer();
  };
  const dismiss = answerOnce(onDismiss);
  const confirm = answerOnce(() => (chosen ? onChange(chosen) : onDismiss()));

  return (
    // The modal itself is the dialog on the web; the label names it for screen readers.
    <DialogModal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      {...({ 'aria-label': label } as object)}
    >
      <View style={commonStyles.modalContainer}>
        <Pressable
          accessible={false}
          focusable={false}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
        />
        <View style={styles.card}>
          {React.createElement('input', {
            type: 'time',
            value: text,
            autoFocus: true,
            'aria-label': label,
            'data-testid': testID,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancel}
              onPress={dismiss}
              style={styles.button}
              testID={`${testID}-cancel`}
            >
              <Text style={styles.buttonText}>{cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ok}
              onPress={confirm}
              style={styles.button}
              testID={`${testID}-ok`}
            >
              <Text style={styles.buttonText}>{ok}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: BLACK, opacity: BACKDROP_OPACITY },
  card: {
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
    alignItems: 'stretch',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: DEFAULT_MARGIN,
  },
  buttonText: { color: APP_PRIMARY_DARK, fontSize: BODY, fontWeight: 'bold' },
});
