/*
 * Draws one quiz card and decides whether an answer is right. The item is first worded for the
 * screen's language, then handed to the form; the form's answer comes back as text, is compared
 * with the item's correct positions, and the outcome goes both to local state and to
 * `onPressQuiz`. Positions rather than wording are compared, so the language shown never affects
 * the result. The text helpers also serve callers that show the outcome themselves.
 */
import { isImmutable } from 'immutable';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Form, type AnswerRecord, type FormStyles } from '@/core/forms';
import { translate } from '@/core/i18n';
import { BLACK, QUIZ } from '@/core/theme/colors';
import { COMPONENT_MARGIN_MINI, DEFAULT_MARGIN, RADIUS } from '@/core/theme/dimensions';
import { BODY, CONTENT } from '@/core/theme/sizes';

import { QUIZ_TEXT_LOCALE, type ContentItem, type LocaleCode } from './records';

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
  /**
   * Lets a wider style object, such as the list's with its own groups, be passed down whole.
   */
  [group: string]: unknown;
}

export interface ShowQuizProps {
  data: ContentItem;
  styles: ShowQuizStyles;
  locale: LocaleCode;
  onPressQuiz?: OnPressQuiz;
  hideCorrectIncorrectQuizAnswer?: boolean;
}

/**
 * Accepts an Immutable or a plain list and turns the entries into strings, because answers arrive
 * as text: 2 becomes "2". Anything else, including a missing field, gives an empty list.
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
  // A missing answer becomes '' and splits into one empty part, not none. So an item with no
  // correct positions never counts as answered correctly: one part against zero fails the length
  // test.
  const parts = String(answer ?? '').split(',');
  if (parts.length !== correctAnswerIndexes.length) return false;
  // With correct positions "0" and "2", the answer "2,0" passes, while "0" alone has already
  // failed on length.
  return parts.every((part) => correctAnswerIndexes.includes(part));
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The language the quiz is worded in on a `locale` screen: that one when the record has it whole. */
export function quizTextLocale(item: ContentItem, locale: LocaleCode): LocaleCode {
  const question = item.getIn(['questionText', locale]);
  const answers = item.getIn(['optionTexts', locale]) as { toArray(): unknown[] } | undefined;
  const options = item.get('options');
  const wanted = options?.size ?? 0;
  const list = answers?.toArray() ?? [];
  // All or nothing, so that a quiz never mixes languages: three options with only two texts, or
  // with one blank text, send the whole quiz to the fallback language.
  const whole = nonEmpty(question) && list.length === wanted && list.every(nonEmpty);
  return whole ? locale : QUIZ_TEXT_LOCALE;
}

/** The quiz item worded in the display language where it can be, Hindi otherwise. */
export function quizInLocale(item: ContentItem, locale: LocaleCode): ContentItem {
  const wording = quizTextLocale(item, locale);
  // The item's own `text` fields are taken to be in the fallback language already, so the same
  // object is returned untouched.
  if (wording === QUIZ_TEXT_LOCALE) return item;
  // Texts are matched by each option's `value`, not by its place in the list: value 2 takes the
  // third text. A value without a text gets an empty string.
  const answers = (item.getIn(['optionTexts', wording]) as { toArray(): string[] }).toArray();
  return item
    .set('text', item.getIn(['questionText', wording]) as string)
    .update('options', (options) =>
      options?.map((option) => option.set('text', answers[option.get('value')] ?? '')),
    );
}

/**
 * The texts for the outcome messages: the correct answers by their wording (as the quiz showed
 * them), the explanation in `locale`, else in the quiz's language.
 */
export function quizResultTexts(item: ContentItem, locale: LocaleCode): QuizResultTexts {
  // Reworded in the same way as the card, so the answer named in the message matches the option
  // the patient saw.
  const shown = quizInLocale(item, locale);
  const explanation = item.getIn(['correctAnswerExplanation', locale]);
  const fallback = item.getIn(['correctAnswerExplanation', QUIZ_TEXT_LOCALE]);
  return {
    correctAnswer: correctIndexes(item)
      .map((index) => {
        const wording = shown.getIn(['options', index, 'text']);
        // An option without usable wording is named by its position counted from one: index "2"
        // reads as "3".
        return nonEmpty(wording) ? wording : String(parseInt(index, 10) + 1);
      })
      .join(', '),
    correctAnswerExplanation: nonEmpty(explanation)
      ? explanation
      : nonEmpty(fallback)
        ? fallback
        : '',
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
  // The initial value is never displayed, since the panel waits for `answered` and both are set in
  // the same handler.
  const [correct, setCorrect] = useState(true);

  const onAnswer = useCallback(
    (record: AnswerRecord) => {
      const answer = String(record.value ?? '');
      // Checked and reported with the original `data`, not the reworded copy, so the callback
      // receives the item as it was passed in.
      const outcome = checkQuizAnswer(data, answer);
      setAnswered(true);
      setCorrect(outcome);
      onPressQuiz?.(outcome, answer, data);
    },
    [data, onPressQuiz],
  );

  // Worked out during render rather than stored with the answer, so an open panel follows a change
  // of language. When the caller hides the panel, no texts are built.
  const texts = answered && !hideCorrectIncorrectQuizAnswer ? quizResultTexts(data, locale) : null;
  // Keeps the form's input the same object when answering re-renders the card; rewording would
  // otherwise build a new item each time.
  const shown = useMemo(() => quizInLocale(data, locale), [data, locale]);
  const id = String(data.get('id'));

  return (
    <View style={[defaultStyles.card, styles.quizCard]} testID={`quiz-${id}`}>
      <Form
        inputJson={shown}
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
 * Re-rendering is skipped only while every prop is identical, so callers gain from this when
 * `styles` and `onPressQuiz` keep their identity.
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
