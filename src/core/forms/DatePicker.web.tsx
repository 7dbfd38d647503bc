import React, { useId, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { translate } from '@/core/i18n';

import { formatShownDate, formatTypedDate, parseTypedDate } from './dateText';
import { formStyles } from './formStyles';
import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps } from './DatePicker';

// Typed, not the browser's date input: that one takes the parts in the browser's own order (month
// first in English), so digits typed as the hint shows them, day first, made another date. It also
// names its parts in the browser's language, whatever the screen's.
/** A date field on the web: digits typed day, month, year, shown as the hint shows them. */
export function DatePicker({
  text,
  label,
  styles,
  onClickCallback,
  testID = 'datepicker',
}: DatePickerProps) {
  const [typed, setTyped] = useState('');
  // Screen readers hear the parts' order in the screen's language, not the Latin hint.
  const partsId = `${useId()}-parts`;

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
    <>
      <TextInput
        value={typed}
        onChangeText={(next) => take(next, false)}
        onBlur={() => take(typed, true)}
        placeholder={text ?? ''}
        placeholderTextColor={
          StyleSheet.flatten([formStyles.placeholderText, styles?.placeholderText])?.color as string
        }
        accessibilityLabel={label || text || ''}
        aria-describedby={partsId}
        inputMode="numeric"
        keyboardType="numeric"
        maxLength={10}
        style={[formStyles.field, formStyles.fieldText, styles?.field, styles?.fieldText]}
        testID={testID}
      />
      <Text nativeID={partsId} style={hidden.text} aria-hidden>
        {translate('a11y.date-parts')}
      </Text>
    </>
  );
}

// Out of sight and out of the reading order; read only as the field's description.
const hidden = StyleSheet.create({
  text: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

export default DatePicker;
