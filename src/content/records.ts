import { List, Map, OrderedMap } from 'immutable';

import {
  contentField,
  localeEntries,
  type LocaleCode,
  type LocaleText,
} from '@/core/i18n/languages';

// Builders that turn the content server's raw nodes into the records the slice keeps. The server is
// expected to send every part; when one is missing the record gets empty values instead of failing.

export type { LocaleCode, LocaleText };

/** The quiz's question and answers are always this language's, whatever the display language. */
export const QUIZ_TEXT_LOCALE: LocaleCode = 'hi_IN';

/** Immutable maps with the fields of each record (read them with `get` / `getIn`). */
export type LocaleTextMap = Map<keyof LocaleText, string>;
export type Category = Map<string, any>;
export type IntroVideo = Map<string, any>;
export type ContentItem = Map<string, any>;
/** Activity form: `fields` (the backend's definition, a plain JSON tree) and `field_name_value`. */
export type StoredForm = Map<string, any>;

export const CONTENT_ACTIVITY_FIELDS = [
  'watched_videos',
  'watched_infographics',
  'wrong_answer_quiz_ids',
  'correct_answer_quiz_ids',
  'total_points',
] as const;

type Raw = Record<string, any> | null | undefined;

function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function record(value: unknown): Record<string, any> {
  return isRecord(value) ? value : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** One text per language from the server fields `<prefix>EnIn`, `<prefix>HiIn`, … of each language. */
export function localeText(source: Raw, prefix: string, pick: (v: unknown) => unknown = (v) => v) {
  return Map<keyof LocaleText, string>(localeEntries(record(source), prefix, (v) => text(pick(v))));
}

const sourceUrl = (image: unknown) => record(image).sourceUrl;

/** A category from one edge of the categories answer. */
export function buildCategory(edge: Raw): Category {
  const node = record(record(edge).node);
  const details = record(node.categoryDetails);
  return Map<string, any>({
    id: node.categoryId,
    heading: localeText(details, 'heading'),
    subHeading: localeText(details, 'subHeading'),
    backgroundImageUrl: text(sourceUrl(details.backgroundImageUrl)),
    // Not requested by the categories query, so normally absent: categories keep the server's order.
    order: details.order,
  });
}

export function buildIntroVideo(node: Raw): IntroVideo {
  const src = record(node);
  return Map<string, any>({
    id: src.id,
    videoId: localeText(src.details, 'videoId'),
  });
}

function quizOptions(answers: unknown) {
  const list = Array.isArray(answers) ? answers : [];
  return OrderedMap<string, Map<string, any>>(
    list.map((answer, index) => [
      String(index),
      Map<string, any>({ text: text(answer), value: index, selected: false }),
    ]),
  );
}

/** A content item from one edge of a category-content page. */
export function buildContentItem(edge: Raw): ContentItem {
  const node = record(record(edge).node);
  const details = record(node.details);
  const base = { id: node.id, type: details.type, order: details.order };
  switch (details.type) {
    case 'youtubeVideo':
      return Map<string, any>({ ...base, videoId: localeText(details, 'videoId') });
    case 'image':
      return Map<string, any>({
        ...base,
        image: localeText(details, 'image', sourceUrl),
        thumbnail: localeText(details, 'thumbnail', sourceUrl),
      });
    case 'quiz': {
      const answerIndexes = Array.isArray(details.answerIndexes) ? details.answerIndexes : [];
      return Map<string, any>({
        ...base,
        type: answerIndexes.length > 1 ? 'checkbox' : 'radio',
        text: text(details[contentField('question', QUIZ_TEXT_LOCALE)]),
        options: quizOptions(details[contentField('quizOptions', QUIZ_TEXT_LOCALE)]),
        correctAnswerIndexes: List(answerIndexes),
        value: '',
        correctAnswerExplanation: localeText(details, 'correctAnswerExplanation'),
      });
    }
    default:
      return Map<string, any>(base);
  }
}

function cloneJson<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/**
 * The stored activity form. `fields` stays a plain JSON tree, copied from the answer, because it is
 * sent back whole and its members must keep their order.
 */
export function buildActivityForm(form: Raw): { storedForm: StoredForm; total: number } {
  const src = record(form);
  const fields = isRecord(src.fields) ? cloneJson(src.fields) : {};
  if (isRecord(src.field_name_value)) {
    const values = Map<string, string>(
      Object.entries(src.field_name_value).map(([k, v]) => [k, text(v)]),
    );
    return {
      storedForm: Map<string, any>({ fields, field_name_value: values }),
      total: toTotal(values.get('total_points')),
    };
  }
  const empty = Map<string, string>(CONTENT_ACTIVITY_FIELDS.map((name) => [name, '']));
  return { storedForm: Map<string, any>({ fields, field_name_value: empty }), total: 0 };
}

/** A table form is kept whole, as the backend sent it. */
export function buildTableForm(form: Raw): StoredForm {
  return Map<string, any>(Object.entries(cloneJson(record(form))));
}

/** The total of knowledge points as a number: empty (or text that is not a number) counts as 0. */
export function toTotal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The definition's entry for one field of the content activity form, if the path exists. */
export function activityFieldDefinition(
  fields: unknown,
  fieldType: string,
): Record<string, any> | undefined {
  const sections = record(fields).sections;
  if (!Array.isArray(sections)) return undefined;
  const field = record(record(record(record(sections[0]).fields).kestu).fields)[fieldType];
  return isRecord(field) ? field : undefined;
}
