import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';

export interface TimePickerProps {
  /** Where the dialog starts. */
  value: Date;
  /** The chosen time of day, as a point in time. */
  onChange: (time: Date) => void;
  /** Closed without a choice. */
  onDismiss: () => void;
  testID?: string;
}

/** The platform's time dialog, open while mounted; it closes itself on every answer. */
export function TimePicker({ value, onChange, onDismiss, testID }: TimePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="time"
      display="default"
      onValueChange={(_event, time) => onChange(time)}
      onDismiss={onDismiss}
      testID={testID}
    />
  );
}
