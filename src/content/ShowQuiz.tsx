/*
 * Shows a quiz item as a form, judges the chosen answer and can show the outcome below it. The
 * form reports an answer record; its value is compared with the item's correct positions, the
 * result goes into state for the card's own panel, and the caller is told through `onPressQuiz`.
 * Checking and message texts are exported functions without state, so other screens can reach the
 * same verdict and wording.
 */
import { isImmutable } from 'immutable';
import React, { memo, useCallback, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Form, type AnswerRecord, type FormStyles } from '@/home/form';
import { translate } from '@/core/i18n';
import { BLACK, QUIZ } from '@/core/theme/colors';
import { COMPONENT_MARGIN_MINI, DEFAULT_MARGIN, RADIUS } from '@/core/theme/dimensions';
import { BODY, CONTENT } from '@/core/theme/sizes';

import type { ContentItem, LocaleCode } from './records';

export interface QuizResultTexts {
  correctAnswer: string;
  correctAnswerExplanation: string;
}

export type OnPressQuiz = (correct: boolean, answer: string, item: ContentItem) => void;

export interface ShowQuizStyles {
  quizCard?: StyleProp<ViewStyle>;
  quizForm?: FormStyles;
  quizAnswer?: StyleProp<ViewStyle>;
  quizAnswerHeading?: StyleProp<TextStyle>;
  quizAnswerText?: StyleProp<TextStyle>;
  selectedColor?: string;
  unSelectedColor?: string;
  [group: string]: unknown;
}

export interface ShowQuizProps {
  data: ContentItem;
  styles: ShowQuizStyles;
  locale: LocaleCode;
  onPressQuiz?: OnPressQuiz;
  /**
   * Hides only the panel under the form; the answer is still checked and `onPressQuiz` still
   * called.
   */
  hideCorrectIncorrectQuizAnswer?: boolean;
}

/**
 * Positions count from 0 and may be numbers or texts, in an Immutable list or an array. All become
 * strings, since the answer is compared as text; a missing list gives an empty one.
 */
function correctIndexes(item: ContentItem): string[] {
  const indexes = item.get('correctAnswerIndexes');
  const list = isImmutable(indexes) ? indexes.toArray() : indexes;
  return Array.isArray(list) ? list.map((entry) => String(entry)) : [];
}

/**
 * An answer ("2", or "0,2" for several) is correct when it names exactly the correct positions, in
 * any order. A partial or excess choice is wrong.
 */
export function isQuizAnswerCorrect(answer: unknown, correctAnswerIndexes: readonly string[]) {
  // With correct positions ["0", "2"], "2,0" passes, "0" fails on its length and "0,1" fails
  // because 1 is not listed. Splitting yields at least one part even for an empty answer, so an
  // item without correct positions cannot be answered correctly.
  const parts = String(answer ?? '').split(',');
  if (parts.length !== correctAnswerIndexes.length) return false;
  return parts.every((part) => correctAnswerIndexes.includes(part));
}

/** The texts for the outcome messages: correct options counted from 1, explanation in `locale`. */
export function quizResultTexts(item: ContentItem, locale: LocaleCode): QuizResultTexts {
  const explanation = item.getIn(['correctAnswerExplanation', locale]);
  // Stored positions ["0", "2"] read as "1,3" here. Without positions or an explanation in this
  // language the text is empty.
  return {
    correctAnswer: correctIndexes(item)
      .map((index) => String(parseInt(index, 10) + 1))
      .join(','),
    correctAnswerExplanation: typeof explanation === 'string' ? explanation : '',
  };
}

export function checkQuizAnswer(item: ContentItem, answer: unknown): boolean {
  return isQuizAnswerCorrect(answer, correctIndexes(item));
}

function ShowQuizView({
  data,
  styles,
  locale,
  onPressQuiz,
  hideCorrectIncorrectQuizAnswer = false,
}: ShowQuizProps) {
  // Only for the card's own answer panel.
  const [answered, setAnswered] = useState(false);
  // The starting value is never seen, because no panel is drawn before `answered` is set.
  const [correct, setCorrect] = useState(true);

  const onAnswer = useCallback(
    (record: AnswerRecord) => {
      const answer = String(record.value ?? '');
      // The outcome is kept in a local value because the state set below is readable only in the
      // next render, while the caller needs it now.
      const outcome = checkQuizAnswer(data, answer);
      setAnswered(true);
      setCorrect(outcome);
      onPressQuiz?.(outcome, answer, data);
    },
    [data, onPressQuiz],
  );

  // Worked out while drawing rather than stored with the answer, so an open panel follows a change
  // of `locale`.
  const texts = answered && !hideCorrectIncorrectQuizAnswer ? quizResultTexts(data, locale) : null;
  const id = String(data.get('id'));

  return (
    <View style={[defaultStyles.card, styles.quizCard]} testID={`quiz-${id}`}>
      <Form
        inputJson={data as any}
        styles={styles.quizForm ?? {}}
        onClickCallback={onAnswer}
        continueButtonNeeded
        selectedColor={styles.selectedColor}
        unSelectedColor={styles.unSelectedColor}
        testID={`quiz-${id}`}
      />
      {texts ? (
        <View style={[defaultStyles.answer, styles.quizAnswer]} testID={`quiz-${id}-answer`}>
          <Text style={[defaultStyles.answerHeading, styles.quizAnswerHeading]}>
            {translate(correct ? 'content.correct-answer' : 'content.wrong-answer', { ...texts })}
          </Text>
          <Text style={[defaultStyles.answerText, styles.quizAnswerText]}>
            {translate(correct ? 'content.correct-answer-text' : 'content.wrong-answer-text', {
              ...texts,
            })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Uses React's shallow comparison, so an unstable `styles` object or `onPressQuiz` from the parent
 * redraws the card and its form each time.
 */
export const ShowQuiz = memo(ShowQuizView);

const defaultStyles = StyleSheet.create({
  card: {
    backgroundColor: QUIZ,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
  },
  answer: { marginTop: COMPONENT_MARGIN_MINI },
  answerHeading: { fontSize: BODY, fontWeight: 'bold', color: BLACK },
  answerText: { fontSize: CONTENT, color: BLACK, marginTop: COMPONENT_MARGIN_MINI },
});

export default ShowQuiz;
