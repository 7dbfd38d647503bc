import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatShownDate, parseDateInput } from './dateText';
import { formStyles } from './formStyles';
import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps } from './DatePicker';

// A transparent native date input lies over the field, so the browser's own picker opens on click.
const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

/** A date field on the web: the browser's date input, shown as the placeholder or chosen date. */
export function DatePicker({
  text,
  styles,
  onClickCallback,
  testID = 'datepicker',
}: DatePickerProps) {
  const [chosen, setChosen] = useState<Date | null>(null);
  const shown = chosen ? formatShownDate(chosen) : (text ?? '');

  const onChange = (event: { target: { value: string } }) => {
    const date = parseDateInput(event.target.value);
    if (!date) return;
    setChosen(date);
    onClickCallback?.(date);
  };

  return (
    <View style={[formStyles.field, styles?.field, local.relative]}>
      <Text
        aria-hidden
        style={
          chosen
            ? [formStyles.fieldText, styles?.fieldText]
            : [formStyles.placeholderText, styles?.placeholderText]
        }
      >
        {shown}
      </Text>
      {React.createElement('input', {
        type: 'date',
        lang: 'en',
        'aria-label': chosen && text ? `${text}: ${shown}` : shown,
        'data-testid': testID,
        onChange,
        style: inputStyle,
      })}
    </View>
  );
}

const local = StyleSheet.create({ relative: { position: 'relative' } });

export default DatePicker;
