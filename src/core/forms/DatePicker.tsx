import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getLocale, languageTag, translate } from '@/core/i18n';

import { formatShownDate } from './dateText';
import { formStyles } from './formStyles';
import type { PieceStyles } from './types';

export interface DatePickerProps {
  /** The hint shown while no date is chosen. */
  text?: string;
  /** The field's name for screen readers, in the current language; the hint when not given. */
  label?: string;
  styles: PieceStyles;
  onClickCallback?: (date: Date) => void;
  /** The field's test id; the open dialog is `<testID>-dialog`. */
  testID?: string;
}

/** A date field; the platform's dialog opens at today's date, in the current language. */
export function DatePicker({
  text,
  label,
  styles,
  onClickCallback,
  testID = 'datepicker',
}: DatePickerProps) {
  const [chosen, setChosen] = useState<Date | null>(null);
  const [open, setOpen] = useState(false);
  const shown = chosen ? formatShownDate(chosen) : (text ?? '');
  const name = label || text || '';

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
        accessibilityLabel={chosen ? `${name}: ${shown}` : name}
        accessibilityHint={translate('a11y.date-parts')}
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
          // iOS names its wheels by this; Android's dialog follows the phone's own language.
          locale={languageTag(getLocale())}
          onValueChange={onValueChange}
          onDismiss={() => setOpen(false)}
          testID={`${testID}-dialog`}
        />
      ) : null}
    </>
  );
}

export default DatePicker;
