import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { formatShownDate } from './dateText';
import { formStyles } from './formStyles';
import type { PieceStyles } from './types';

export interface DatePickerProps {
  text?: string;
  styles: PieceStyles;
  onClickCallback?: (date: Date) => void;
  /** The field's test id; the open dialog is `<testID>-dialog`. */
  testID?: string;
}

/** A date field; the platform's dialog opens at today's date, in English. */
export function DatePicker({
  text,
  styles,
  onClickCallback,
  testID = 'datepicker',
}: DatePickerProps) {
  const [chosen, setChosen] = useState<Date | null>(null);
  const [open, setOpen] = useState(false);
  const shown = chosen ? formatShownDate(chosen) : (text ?? '');

  // Android's dialog closes itself on every answer; the element goes with it.
  const onValueChange = (_event: unknown, date: Date) => {
    setOpen(false);
    setChosen(date);
    onClickCallback?.(date);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen && text ? `${text}: ${shown}` : shown}
        onPress={() => setOpen(true)}
        style={[formStyles.field, styles?.field]}
        testID={testID}
      >
        <Text
          style={
            chosen
              ? [formStyles.fieldText, styles?.fieldText]
              : [formStyles.placeholderText, styles?.placeholderText]
          }
        >
          {shown}
        </Text>
      </Pressable>
      {open ? (
        <DateTimePicker
          value={new Date()}
          mode="date"
          locale="en"
          onValueChange={onValueChange}
          onDismiss={() => setOpen(false)}
          testID={`${testID}-dialog`}
        />
      ) : null}
    </>
  );
}

export default DatePicker;
