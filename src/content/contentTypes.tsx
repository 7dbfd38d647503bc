import { List, Map, OrderedMap } from 'immutable';
import React, { type ComponentType } from 'react';

import {
  ImageContentCard,
  VideoContentCard,
  type ContentCardProps,
  type ContentCardStyles,
} from './ContentCard';
import { contentField, localeEntries } from '@/core/i18n/languages';
import { recordOf } from '@/core/isRecord';

import {
  QUIZ_TEXT_LOCALE,
  localeText,
  type ContentItem,
  type ContentItemFields,
  type NodeId,
  type QuizOption,
} from './records';
import { ShowQuiz, type OnPressQuiz, type ShowQuizStyles } from './ShowQuiz';

/** What every card of a list is given; each card takes the parts it needs. */
export interface ContentTypeCardProps extends ContentCardProps {
  styles: ContentCardStyles & ShowQuizStyles;
  onPressQuiz?: OnPressQuiz;
  hideCorrectIncorrectQuizAnswer?: boolean;
}

/** The `details` of one content node as the server sends it. */
export type ContentDetails = Record<string, unknown>;

/**
 * One kind of content item: how its record is built from the server's node, and the card that draws
 * it. What a tap opens is the card's to say: it calls the list's handler for that (a video's,
 * an infographic's), or is answered in place (a quiz).
 */
export interface ContentType {
  /** The `type` the content server sends. */
  serverType: string;
  /** The `type` values its records are kept under (a quiz is kept as `radio` or `checkbox`). */
  storedTypes: readonly string[];
  /** The record from the node's `details`; `base` already holds `id`, `type` and `order`. */
  build: (details: ContentDetails, base: ContentItemFields) => ContentItem;
  Card: ComponentType<ContentTypeCardProps>;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const sourceUrl = (image: unknown) => recordOf(image).sourceUrl;

function quizOptions(answers: unknown) {
  const list = Array.isArray(answers) ? answers : [];
  return OrderedMap<string, QuizOption>(
    list.map((answer, index) => [
      String(index),
      Map({ text: text(answer), value: index, selected: false }),
    ]),
  );
}

function QuizCard({
  data,
  styles,
  locale,
  onPressQuiz,
  hideCorrectIncorrectQuizAnswer,
}: ContentTypeCardProps) {
  return (
    <ShowQuiz
      data={data}
      styles={styles}
      locale={locale}
      onPressQuiz={onPressQuiz}
      hideCorrectIncorrectQuizAnswer={hideCorrectIncorrectQuizAnswer}
    />
  );
}

export const BUILT_IN_CONTENT_TYPES: readonly ContentType[] = [
  {
    serverType: 'youtubeVideo',
    storedTypes: ['youtubeVideo'],
    build: (details, base) =>
      Map<ContentItemFields>({ ...base, videoId: localeText(details, 'videoId') }),
    Card: VideoContentCard,
  },
  {
    serverType: 'image',
    storedTypes: ['image'],
    build: (details, base) =>
      Map<ContentItemFields>({
        ...base,
        image: localeText(details, 'image', sourceUrl),
        thumbnail: localeText(details, 'thumbnail', sourceUrl),
      }),
    Card: ImageContentCard,
  },
  {
    serverType: 'quiz',
    storedTypes: ['radio', 'checkbox'],
    build: (details, base) => {
      const answerIndexes = Array.isArray(details.answerIndexes) ? details.answerIndexes : [];
      return Map<ContentItemFields>({
        ...base,
        type: answerIndexes.length > 1 ? 'checkbox' : 'radio',
        text: text(details[contentField('question', QUIZ_TEXT_LOCALE)]),
        options: quizOptions(details[contentField('quizOptions', QUIZ_TEXT_LOCALE)]),
        correctAnswerIndexes: List<number>(answerIndexes),
        value: '',
        correctAnswerExplanation: localeText(details, 'correctAnswerExplanation'),
        // Every language's wording, so the quiz is shown in the display language where it has one.
        questionText: localeText(details, 'question'),
        optionTexts: Map(
          localeEntries(details, 'quizOptions', (answers) =>
            List((Array.isArray(answers) ? answers : []).map(text)),
          ),
        ),
      });
    },
    Card: QuizCard,
  },
];

let registered: readonly ContentType[] = BUILT_IN_CONTENT_TYPES;

/** Adds a content type (a later one of the same server type wins); returns its removal. */
export function registerContentType(type: ContentType): () => void {
  registered = [...registered, type];
  return () => {
    registered = registered.filter((entry) => entry !== type);
  };
}

function latest(match: (entry: ContentType) => boolean): ContentType | undefined {
  for (let i = registered.length - 1; i >= 0; i -= 1) {
    if (match(registered[i])) return registered[i];
  }
  return undefined;
}

/** The content type of a kept record, by its stored `type`; undefined for a type nobody draws. */
export function contentTypeOf(item: ContentItem): ContentType | undefined {
  const stored = item.get('type');
  return typeof stored === 'string'
    ? latest((entry) => entry.storedTypes.includes(stored))
    : undefined;
}

/** A content item from one edge of a category-content page. */
export function buildContentItem(edge: unknown): ContentItem {
  const node = recordOf(recordOf(edge).node);
  const details = recordOf(node.details);
  // Kept as the server sent them, as the category builder keeps its id and order.
  const base: ContentItemFields = {
    id: node.id as NodeId,
    type: details.type as string | undefined,
    order: details.order as number | undefined,
  };
  const type = typeof details.type === 'string' ? details.type : undefined;
  const entry = type === undefined ? undefined : latest((e) => e.serverType === type);
  // An unknown type is kept with its id and order only; the list draws nothing for it.
  return entry ? entry.build(details, base) : Map<ContentItemFields>(base);
}

/** The card for a record, or null when its type is not one the app draws. */
export function ContentTypeCard(props: ContentTypeCardProps) {
  const entry = contentTypeOf(props.data);
  if (!entry) return null;
  const { Card } = entry;
  return <Card {...props} />;
}
