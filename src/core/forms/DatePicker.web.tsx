import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { formatShownDate, formatTypedDate, parseTypedDate } from './dateText';
import { formStyles } from './formStyles';
import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps } from './DatePicker';

// Typed, not the browser's date input: that one takes the parts in the browser's own order (month
// first in English), so digits typed as the hint shows them, day first, made another date.
/** A date field on the web: digits typed day, month, year, shown as the hint shows them. */
export function DatePicker({
  text,
  styles,
  onClickCallback,
  testID = 'datepicker',
}: DatePickerProps) {
  const [typed, setTyped] = useState('');

  const take = (next: string, finished: boolean) => {
    const date = parseTypedDate(next, finished);
    if (date) {
      setTyped(formatShownDate(date));
      onClickCallback?.(date);
    } else {
      setTyped(formatTypedDate(next));
    }
  };

  return (
    <TextInput
      value={typed}
      onChangeText={(next) => take(next, false)}
      onBlur={() => take(typed, true)}
      placeholder={text ?? ''}
      placeholderTextColor={
        StyleSheet.flatten([formStyles.placeholderText, styles?.placeholderText])?.color as string
      }
      accessibilityLabel={text ?? ''}
      inputMode="numeric"
      keyboardType="numeric"
      maxLength={10}
      style={[formStyles.field, formStyles.fieldText, styles?.field, styles?.fieldText]}
      testID={testID}
    />
  );
}

export default DatePicker;
