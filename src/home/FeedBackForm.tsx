import React, { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { MoodForm, MoodSection } from '@/content/activityForms';
import { isRecord } from '@/core/isRecord';

import type { FeedbackStyles, RatingDrawing } from './Rating';
import { isFeedbackTable, RatingTable, type FeedbackTable } from './RatingTable';

export interface FeedBackFormProps {
  heading: string;
  /**
   * The backend feedback form; its first section's `feedback_data` is filled in place. A form
   * without that table shows nothing to tap.
   */
  form: Record<string, unknown>;
  styles?: FeedbackStyles;
  logos?: readonly RatingDrawing[];
  Logo?: RatingDrawing;
  onSelectCallBack: (form: MoodForm) => void;
  continueButtonNeeded?: boolean;
  testID?: string;
  /** Accessible name of each picture (its place on the scale by default). */
  stepLabel?: (position: number) => string;
}

function firstSection(form: unknown): Partial<MoodSection> | undefined {
  const sections = isRecord(form) && isRecord(form.fields) ? form.fields.sections : undefined;
  const section: unknown = Array.isArray(sections) ? sections[0] : undefined;
  return section !== null && typeof section === 'object' ? section : undefined;
}

/** The feedback table a form would be answered in, if it has one. */
export function feedbackTableOf(form: unknown): unknown {
  const fields = firstSection(form)?.fields;
  return fields?.feedback_data;
}

/** Whether a backend form is a mood form that can be answered: its first section holds a table. */
export function isMoodForm(form: unknown): form is MoodForm {
  return isRecord(form) && isFeedbackTable(feedbackTableOf(form));
}

/**
 * Puts the filled table back as the first section's `feedback_data` and the sections back into
 * the form. The form is written in place: the caller owns it and sends it on as it stands.
 */
export function storeFeedbackTable(form: MoodForm, table: FeedbackTable): MoodForm {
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
      // A table to rate was drawn, so the form holds it.
      if (isMoodForm(form)) onSelectCallBack(storeFeedbackTable(form, table));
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

export default FeedBackForm;
