import React, { useMemo, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { translate } from '@/core/i18n';

import { ContinueButton } from './ContinueButton';
import { Form } from './Form';
import { ICON_COLOR } from './formStyles';
import { toPlain } from './options';
import type { AnswerRecord, FieldDefinition, FormStyles } from './types';

export type Answers = Record<string, AnswerRecord>;

export interface MultiFieldFormProps {
  fields: Record<string, FieldDefinition>;
  styles: FormStyles;
  onClickCallback?: (answers: Answers) => void;
  formContinueDisabled?: boolean;
  selectedColor?: string;
  unSelectedColor?: string;
  showSwitch?: boolean;
  testID?: string;
}

interface Entry {
  key: string;
  name?: string;
  definition: FieldDefinition;
}

/** The keys sorted by `order` (missing counts as 0); equal orders keep the collection's order. */
function buildEntries(fields: unknown): Entry[] {
  const plain = toPlain<Record<string, FieldDefinition> | null | undefined>(fields) ?? {};
  return Object.entries(plain)
    .map(([key, definition]) => ({ key, name: definition?.name, definition }))
    .sort((a, b) => (a.definition?.order ?? 0) - (b.definition?.order ?? 0));
}

/** A whole set of questions with one continue button, or answers handed out as they come. */
export function MultiFieldForm({
  fields,
  styles,
  onClickCallback,
  formContinueDisabled = false,
  selectedColor,
  unSelectedColor,
  showSwitch,
  testID = 'multi-field-form',
}: MultiFieldFormProps) {
  const entries = useMemo(() => buildEntries(fields), [fields]);
  // Survives a rebuild of the entries.
  const answers = useRef<Answers>({});

  const store = (key: string, answer: AnswerRecord) => {
    answers.current = { ...answers.current, [key]: answer };
    if (formContinueDisabled) onClickCallback?.({ ...answers.current });
  };

  return (
    <View testID={testID}>
      {entries.length === 0 ? (
        <ActivityIndicator
          size="large"
          color={ICON_COLOR}
          accessibilityLabel={translate('auth.on-going-process')}
          testID={`${testID}-busy`}
        />
      ) : (
        entries.map((entry) => (
          <Form
            key={entry.key}
            inputJson={entry.definition}
            styles={styles}
            onClickCallback={(answer) => store(entry.key, answer)}
            selectedColor={selectedColor}
            unSelectedColor={unSelectedColor}
            showSwitch={showSwitch}
            testID={`${testID}-${entry.key}`}
          />
        ))
      )}
      {formContinueDisabled ? null : (
        <ContinueButton
          onPress={() => onClickCallback?.({ ...answers.current })}
          testID={`${testID}-continue`}
        />
      )}
    </View>
  );
}
