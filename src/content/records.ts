import { type List, Map, type OrderedMap, type MapOf } from 'immutable';

import { localeEntries, type LocaleCode, type LocaleText } from '@/core/i18n/languages';
import { isRecord, recordOf } from '@/core/isRecord';

// Builders that turn the content server's raw nodes into the records the slice keeps. The server is
// expected to send every part; when one is missing the record gets empty values instead of failing.

export type { LocaleCode, LocaleText };

/** The language a quiz is shown in when the record lacks the display language's wording. */
export const QUIZ_TEXT_LOCALE: LocaleCode = 'hi_IN';

/** Immutable maps with the fields of each record (read them with `get` / `getIn`). */
export type LocaleTextMap = Map<keyof LocaleText, string>;

/** A node's id as the content server sends it (absent when the answer lacks it). */
export type NodeId = string | number | undefined;

export type Category = MapOf<{
  id: NodeId;
  heading: LocaleTextMap;
  subHeading: LocaleTextMap;
  backgroundImageUrl: string;
  order: number | undefined;
}>;

/** Both fields are absent until the intro video has been loaded. */
export type IntroVideoFields = { id?: NodeId; videoId?: LocaleTextMap };
export type IntroVideo = MapOf<IntroVideoFields>;

export type QuizOption = MapOf<{ text: string; value: number; selected: boolean }>;

/**
 * A content item. Every item has `id`, `type` and `order`; the other fields are those its content
 * type's builder adds (a type added later reads its own fields as `unknown`).
 */
export type ContentItemFields = {
  id: NodeId;
  /** The stored type: the server's, except that a quiz is kept as `radio` or `checkbox`. */
  type: string | undefined;
  order: number | undefined;
  videoId?: LocaleTextMap;
  image?: LocaleTextMap;
  thumbnail?: LocaleTextMap;
  text?: string;
  options?: OrderedMap<string, QuizOption>;
  correctAnswerIndexes?: List<number>;
  value?: string;
  correctAnswerExplanation?: LocaleTextMap;
  /** A quiz's question in each language (`text` holds the Hindi one). */
  questionText?: LocaleTextMap;
  /** A quiz's answers in each language, in the order of `options`. */
  optionTexts?: Map<LocaleCode, List<string>>;
  [field: string]: unknown;
};
export type ContentItem = MapOf<ContentItemFields>;

/** Activity form: `fields` (the backend's definition, a plain JSON tree) and `field_name_value`. */
export type ActivityForm = MapOf<{
  fields: Record<string, unknown>;
  field_name_value: Map<string, string>;
}>;
/** A table form, kept whole as the backend sent it. */
export type TableForm = Map<string, unknown>;
/** Any form as the slice holds it (activity, table, or not loaded yet); readers check the parts. */
export type StoredForm = Map<string, unknown>;

export const CONTENT_ACTIVITY_FIELDS = [
  'watched_videos',
  'watched_infographics',
  'wrong_answer_quiz_ids',
  'correct_answer_quiz_ids',
  'total_points',
] as const;

/** A connection of the content server's answer; every part may be missing. */
export interface Connection<N> {
  pageInfo?: { hasNextPage?: boolean; endCursor?: string | null } | null;
  edges?: ({ node?: N | null } | null)[] | null;
}

/** A content node: `details` holds `type`, `order` and the fields of that type (per language). */
export interface ContentNode {
  id?: NodeId;
  details?: Record<string, unknown> | null;
}

export interface CategoryNode {
  categoryId?: NodeId;
  categoryDetails?: Record<string, unknown> | null;
}

/** The answers of the categories and category-content queries. */
export interface CategoriesAnswer {
  categories?: Connection<CategoryNode> | null;
}
export interface CategoryContentAnswer {
  contentDetails?: Connection<ContentNode> | null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** One text per language from the server fields `<prefix>EnIn`, `<prefix>HiIn`, … of each language. */
export function localeText(
  source: unknown,
  prefix: string,
  pick: (v: unknown) => unknown = (v) => v,
) {
  return Map<keyof LocaleText, string>(
    localeEntries(recordOf(source), prefix, (v) => text(pick(v))),
  );
}

const sourceUrl = (image: unknown) => recordOf(image).sourceUrl;

/** A category from one edge of the categories answer. */
export function buildCategory(edge: unknown): Category {
  const node = recordOf(recordOf(edge).node);
  const details = recordOf(node.categoryDetails);
  return Map({
    id: node.categoryId as NodeId,
    heading: localeText(details, 'heading'),
    subHeading: localeText(details, 'subHeading'),
    backgroundImageUrl: text(sourceUrl(details.backgroundImageUrl)),
    // Not requested by the categories query, so normally absent: categories keep the server's order.
    order: details.order as number | undefined,
  });
}

export function buildIntroVideo(node: unknown): IntroVideo {
  const src = recordOf(node);
  return Map<IntroVideoFields>({
    id: src.id as NodeId,
    videoId: localeText(src.details, 'videoId'),
  });
}

function cloneJson<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/**
 * The stored activity form. `fields` stays a plain JSON tree, copied from the answer, because it is
 * sent back whole and its members must keep their order.
 */
export function buildActivityForm(form: unknown): { storedForm: ActivityForm; total: number } {
  const src = recordOf(form);
  const fields = isRecord(src.fields) ? cloneJson(src.fields) : {};
  if (isRecord(src.field_name_value)) {
    const values = Map<string, string>(
      Object.entries(src.field_name_value).map(([k, v]) => [k, text(v)]),
    );
    return {
      storedForm: Map({ fields, field_name_value: values }),
      total: toTotal(values.get('total_points')),
    };
  }
  const empty = Map<string, string>(CONTENT_ACTIVITY_FIELDS.map((name) => [name, '']));
  return { storedForm: Map({ fields, field_name_value: empty }), total: 0 };
}

/** A table form is kept whole, as the backend sent it. */
export function buildTableForm(form: unknown): TableForm {
  return Map<string, unknown>(Object.entries(cloneJson(recordOf(form))));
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
): Record<string, unknown> | undefined {
  const sections = recordOf(fields).sections;
  if (!Array.isArray(sections)) return undefined;
  const field = recordOf(recordOf(recordOf(recordOf(sections[0]).fields).kestu).fields)[fieldType];
  return isRecord(field) ? field : undefined;
}

/** Above this a total is not one a patient can have earned: the answer is damaged. */
export const MAX_PLAUSIBLE_TOTAL = 10_000_000;

/** A list field's text: empty, or the JSON text of a list of records. */
function isListText(value: unknown): boolean {
  if (value === '') return true;
  if (typeof value !== 'string') return false;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every(isRecord);
  } catch {
    return false;
  }
}

/** The total's text: empty, or decimal digits of a whole number a patient can have. */
function isTotalText(value: unknown): boolean {
  if (value === '') return true;
  return (
    typeof value === 'string' && /^\d{1,9}$/.test(value) && Number(value) <= MAX_PLAUSIBLE_TOTAL
  );
}

/**
 * Whether a fetched content activity form can be held: every field of the definition is there
 * with a text value, and the lists and the total (in the definition and in `field_name_value`)
 * read as lists and as a plausible total. Anything else is a failed fetch, never a total of 0.
 */
export function isActivityFormAnswer(form: unknown): boolean {
  if (!isRecord(form) || !isRecord(form.fields)) return false;
  const values = form.field_name_value;
  if (values !== undefined && values !== null && !isRecord(values)) return false;
  for (const name of CONTENT_ACTIVITY_FIELDS) {
    const definition = activityFieldDefinition(form.fields, name);
    if (!definition) return false;
    const check = name === 'total_points' ? isTotalText : isListText;
    const defined = definition.value ?? '';
    if (!check(defined)) return false;
    if (isRecord(values) && values[name] !== undefined && !check(values[name])) return false;
  }
  return true;
}
