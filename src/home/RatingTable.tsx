import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import { ContinueButton } from '@/core/forms/ContinueButton';
import { isRecord } from '@/core/isRecord';

import { Rating, type FeedbackStyles, type RatingDrawing } from './Rating';

/** A feedback table of the patient backend: the rating and date columns and the answer rows. */
export interface FeedbackTable {
  columns: {
    rate: Record<string, unknown>;
    date: Record<string, unknown>;
    [name: string]: unknown;
  };
  rows?: Record<string, unknown>[];
  [name: string]: unknown;
}

/** Whether a table can take a rating: it needs both its rating and its date column. */
export function isFeedbackTable(table: unknown): table is FeedbackTable {
  return (
    isRecord(table) &&
    isRecord(table.columns) &&
    isRecord(table.columns.rate) &&
    isRecord(table.columns.date)
  );
}

/** The number of steps of the table's own scale. */
export function scaleLength(table: FeedbackTable): number {
  const options = table.columns.rate.options;
  return options !== null && typeof options === 'object' ? Object.keys(options).length : 0;
}

/**
 * Writes a rating into the column records themselves, and rows holding those same records (date
 * first); a later rating overwrites both values and replaces the rows.
 */
export function fillFeedbackTable(
  table: FeedbackTable,
  position: number,
  now: number,
): FeedbackTable {
  const { rate, date } = table.columns;
  rate.value = String(position);
  date.value = String(now);
  table.rows = [{ date }, { rate }];
  return table;
}

export interface RatingTableProps {
  fields: unknown;
  styles?: FeedbackStyles;
  logos?: readonly RatingDrawing[];
  Logo?: RatingDrawing;
  onSelectCallBack: (table: FeedbackTable) => void;
  continueButtonNeeded?: boolean;
  testID?: string;
  /** Accessible name of each step (its place on the scale by default). */
  stepLabel?: (position: number) => string;
}

/** Fills a feedback table from a tap on the picture row. */
export function RatingTable({
  fields,
  styles = {},
  logos,
  Logo,
  onSelectCallBack,
  continueButtonNeeded = false,
  testID,
  stepLabel,
}: RatingTableProps) {
  const [rated, setRated] = useState(false);
  const table = isFeedbackTable(fields) ? fields : undefined;

  const onSelect = useCallback(
    (position: number) => {
      if (!table) return;
      fillFeedbackTable(table, position, Date.now());
      if (continueButtonNeeded) setRated(true);
      else onSelectCallBack(table);
    },
    [table, continueButtonNeeded, onSelectCallBack],
  );

  // A table without its rating or date column cannot be answered: nothing to tap.
  if (!table) return null;

  return (
    <View>
      <Rating
        styles={styles}
        logos={logos}
        Logo={Logo}
        logosNeeded={scaleLength(table)}
        onSelectCallBack={onSelect}
        testID={testID}
        stepLabel={stepLabel}
      />
      {continueButtonNeeded && rated ? (
        <ContinueButton
          onPress={() => onSelectCallBack(table)}
          style={styles.continueButton}
          textStyle={styles.continueButtonText}
          testID={testID ? `${testID}-continue` : 'rating-continue'}
        />
      ) : null}
    </View>
  );
}

export default RatingTable;
