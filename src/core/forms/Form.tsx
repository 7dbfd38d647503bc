import React, { useMemo } from 'react';
import { Text } from 'react-native';

import { CheckBox } from './CheckBox';
import { DatePicker } from './DatePicker';
import { formStyles } from './formStyles';
import { toPlain } from './options';
import { Radio } from './Radio';
import { SingleSelect } from './SingleSelect';
import type { AnswerRecord, DefinitionSource, FieldDefinition, FormStyles } from './types';

export const UNSUPPORTED_TYPE_TEXT = 'Please provide a Proper Type :(';

export interface FormProps {
  inputJson: DefinitionSource;
  styles: FormStyles;
  onClickCallback?: (answer: AnswerRecord) => void;
  continueButtonNeeded?: boolean;
  selectedColor?: string;
  unSelectedColor?: string;
  showSwitch?: boolean;
  /** The question's name for screen readers where the piece shows only a hint (the date). */
  label?: string;
  /** Prefix for the piece's test ids; defaults to `form-<name or type>`. */
  testID?: string;
}

/** One question, shown by the piece of its type; answers come back as a copy of the definition. */
export function Form({
  inputJson,
  styles,
  onClickCallback,
  continueButtonNeeded = false,
  selectedColor,
  unSelectedColor,
  showSwitch,
  label,
  testID,
}: FormProps) {
  // Definitions from the store may be Immutable records.
  const definition = useMemo(
    () => toPlain<FieldDefinition>(inputJson) ?? { type: '' },
    [inputJson],
  );
  const { type, text, options, value } = definition;
  const id = testID ?? `form-${definition.name ?? type}`;

  const handOut = (nextOptions: unknown, answer: unknown) =>
    onClickCallback?.({
      ...definition,
      options: nextOptions as AnswerRecord['options'],
      value: answer,
    });

  switch (type) {
    case 'radio':
      return (
        <Radio
          text={text}
          options={options}
          styles={styles?.radio ?? {}}
          onClickCallback={handOut}
          selectedColor={selectedColor}
          unSelectedColor={unSelectedColor}
          continueButtonNeeded={continueButtonNeeded}
          testID={id}
        />
      );
    case 'checkbox':
      return (
        <CheckBox
          text={text}
          options={options}
          value={value}
          styles={styles?.checkBox ?? {}}
          onClickCallback={handOut}
          selectedColor={selectedColor}
          showSwitch={showSwitch}
          continueButtonNeeded={continueButtonNeeded}
          testID={id}
        />
      );
    case 'singleselect':
      return (
        <SingleSelect
          text={text}
          options={options}
          styles={styles?.singleSelect ?? {}}
          onClickCallback={handOut}
          testID={id}
        />
      );
    case 'date':
      return (
        <DatePicker
          text={text}
          label={label}
          styles={styles?.date ?? {}}
          onClickCallback={(date) => onClickCallback?.({ ...definition, value: date })}
          testID={id}
        />
      );
    default:
      return <Text style={formStyles.unsupported}>{UNSUPPORTED_TYPE_TEXT}</Text>;
  }
}

export default Form;
