import React, { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { FeedbackStyles, RatingDrawing } from './Rating';
import { RatingTable, type FeedbackTable } from './RatingTable';

export interface FeedBackFormProps {
  heading: string;
  /** The backend feedback form; its first section's `feedback_data` is filled in place. */
  form: Record<string, any>;
  styles?: FeedbackStyles;
  logos?: readonly RatingDrawing[];
  Logo?: RatingDrawing;
  onSelectCallBack: (form: Record<string, any>) => void;
  continueButtonNeeded?: boolean;
  testID?: string;
  /** Accessible name of each picture (its place on the scale by default). */
  stepLabel?: (position: number) => string;
}

function firstSection(form: unknown): Record<string, any> | undefined {
  const sections = (form as any)?.fields?.sections;
  const section = Array.isArray(sections) ? sections[0] : undefined;
  return section !== null && typeof section === 'object' ? section : undefined;
}

/** The feedback table a form would be answered in, if it has one. */
export function feedbackTableOf(form: unknown): unknown {
  return firstSection(form)?.fields?.feedback_data;
}

/**
 * Puts the filled table back as the first section's `feedback_data` and the sections back into
 * the form. The form is written in place: the caller owns it and sends it on as it stands.
 */
function storeFeedbackTable(form: Record<string, any>, table: FeedbackTable) {
  const sections = form.fields.sections;
  sections[0].fields.feedback_data = table;
  form.fields.sections = sections;
  return form;
}

/** A heading and a picture scale; a rating hands the whole form back with its table filled. */
export function FeedBackForm({
  heading,
  form,
  styles = {},
  logos,
  Logo,
  onSelectCallBack,
  continueButtonNeeded = false,
  testID,
  stepLabel,
}: FeedBackFormProps) {
  const onTable = useCallback(
    (table: FeedbackTable) => {
      onSelectCallBack(storeFeedbackTable(form, table));
    },
    [form, onSelectCallBack],
  );

  return (
    <View style={styles.container}>
      {heading ? (
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {heading}
        </Text>
      ) : null}
      <RatingTable
        fields={feedbackTableOf(form)}
        styles={styles}
        logos={logos}
        Logo={Logo}
        onSelectCallBack={onTable}
        continueButtonNeeded={continueButtonNeeded}
        testID={testID}
        stepLabel={stepLabel}
      />
    </View>
  );
}
