import type { AdditionLayer } from './types';

/**
 * The wrong-answer line names the right answer by its wording; the English and Marathi tables put
 * it bare before the explanation, which read as a stray number or phrase. Hindi says it already.
 */
export const quizTexts: AdditionLayer = {
  en_IN: {
    content: {
      'wrong-answer-text': 'The right answer is: %{correctAnswer}. %{correctAnswerExplanation}',
    },
  },
  hi_IN: {},
  mr_IN: {
    content: {
      'wrong-answer-text': 'बरोबर उत्तर: %{correctAnswer}. %{correctAnswerExplanation}',
    },
  },
};
