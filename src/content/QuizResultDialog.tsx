import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK } from '@/core/theme/colors';
import { COMPONENT_MARGIN_MINI, getAppMargin } from '@/core/theme/dimensions';
import { BODY, CONTENT } from '@/core/theme/sizes';
import { CardDialog } from '@/core/widgets/CardDialog';

import type { QuizResultTexts } from './ShowQuiz';

export interface QuizResultDialogProps {
  visible: boolean;
  correct: boolean;
  texts: QuizResultTexts;
  /** Points this answer won; no points line when 0. */
  pointsWon: number;
  onClose: () => void;
}

// testIDs: quiz-result-dialog, quiz-points-won
/** The outcome of a quiz answer; a tap anywhere closes it, and that is the only way to close it. */
export function QuizResultDialog({
  visible,
  correct,
  texts,
  pointsWon,
  onClose,
}: QuizResultDialogProps) {
  const lines = correct
    ? [
        translate('content.correct-answer', { ...texts }),
        pointsWon > 0 ? translate('content.points-won', { points: String(pointsWon) }) : null,
        translate('content.correct-answer-text', { ...texts }),
      ]
    : [
        translate('content.wrong-answer', { ...texts }),
        translate('content.wrong-answer-text', { ...texts }),
      ];
  // The whole dialog is one control, so its name carries the message as well as what a tap does.
  const label = [...lines, translate('common.close')]
    .filter((line) => line && line.trim() !== '')
    .map((line) => (line as string).trim())
    .join('. ');
  return (
    // Escape is the keyboard's tap anywhere; Android's back button does not close it.
    <CardDialog
      visible={visible}
      onClose={onClose}
      closeOnBack={false}
      title={lines[0] ?? ''}
      accessibilityLabel={label}
      cardStyle={styles.box}
      testID="quiz-result-dialog"
    >
      {correct ? (
        <>
          <Text style={styles.heading}>{translate('content.correct-answer', { ...texts })}</Text>
          {pointsWon > 0 ? (
            <Text style={styles.points} testID="quiz-points-won">
              {translate('content.points-won', { points: String(pointsWon) })}
            </Text>
          ) : null}
          <Text style={styles.text}>{translate('content.correct-answer-text', { ...texts })}</Text>
        </>
      ) : (
        <>
          <Text style={styles.heading}>{translate('content.wrong-answer', { ...texts })}</Text>
          <Text style={styles.text}>{translate('content.wrong-answer-text', { ...texts })}</Text>
        </>
      )}
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: getAppMargin() },
  heading: { fontSize: BODY, fontWeight: 'bold', color: BLACK },
  points: { fontSize: BODY, fontWeight: 'bold', color: BLACK, marginTop: COMPONENT_MARGIN_MINI },
  text: { fontSize: CONTENT, color: BLACK, marginTop: COMPONENT_MARGIN_MINI },
});
