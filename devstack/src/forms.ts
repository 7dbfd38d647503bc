/*
 * Defines two forms with their blank field trees, and holds the checks and the merge for trees
 * that come back filled in. Field values travel as text: a list is JSON text, the total is decimal
 * text, and an empty string means nothing entered yet. The check functions throw HttpError 400 on
 * a bad shape and must run before mergeContentFields or moodAnsweredAt, which cast parts of the
 * tree without testing them again.
 */
import { HttpError, isRecord } from './http';

export const CONTENT_FORM = 'kestu_users_content';
export const MOOD_FORM = 'mood_tracker';

const ACTIVITY_LISTS = [
  'watched_videos',
  'watched_infographics',
  'correct_answer_quiz_ids',
  'wrong_answer_quiz_ids',
] as const;
/**
 * The position in this list becomes each field's `order`: watched_videos gets 0 and total_points
 * gets 4.
 */
const CONTENT_FIELDS = [...ACTIVITY_LISTS, 'total_points'] as const;

export interface FormDefinition {
  id: string;
  activityId: string;
  name: string;
  type: 'activity' | 'table';
  title: string;
  /**
   * A function rather than a value, so each call builds a fresh tree and one caller's edits cannot
   * leak into another's.
   */
  initialFields: () => Record<string, unknown>;
}

const FIELD_TEXTS: Record<(typeof CONTENT_FIELDS)[number], string> = {
  watched_videos: 'Watched videos',
  watched_infographics: 'Opened infographics',
  correct_answer_quiz_ids: 'Quizzes answered correctly',
  wrong_answer_quiz_ids: 'Quizzes answered wrongly',
  total_points: 'Knowledge points',
};

function contentFields(): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  CONTENT_FIELDS.forEach((name, order) => {
    fields[name] = {
      name,
      text: FIELD_TEXTS[name],
      type: name === 'total_points' ? 'number' : 'json',
      order,
      value: '',
    };
  });
  return {
    sections: [
      {
        name: 'kestu',
        title: 'Learning activity',
        fields: { kestu: { name: 'kestu', type: 'group', text: 'Learning activity', fields } },
      },
    ],
  };
}

/**
 * The position is the option key: 'crying' is '0' and 'grinning' is '4'. Reordering would change
 * what an already stored rate means.
 */
const MOODS = ['crying', 'sad', 'neutral', 'smiling', 'grinning'];

function moodFields(): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  MOODS.forEach((text, i) => {
    options[String(i)] = { text, value: String(i), selected: false };
  });
  return {
    sections: [
      {
        name: 'mood',
        title: 'How are you feeling today?',
        fields: {
          feedback_data: {
            name: 'feedback_data',
            type: 'table',
            text: 'Mood',
            columns: {
              date: { name: 'date', type: 'date', text: 'Date', value: '' },
              rate: { name: 'rate', type: 'rating', text: 'Mood', value: '', options },
            },
            rows: [],
          },
        },
      },
    ],
  };
}

export const FORMS: FormDefinition[] = [
  {
    id: '11',
    activityId: '21',
    name: CONTENT_FORM,
    type: 'activity',
    title: 'Learning activity',
    initialFields: contentFields,
  },
  {
    id: '12',
    activityId: '22',
    name: MOOD_FORM,
    type: 'table',
    title: 'Mood tracker',
    initialFields: moodFields,
  },
];

export function formByName(name: string): FormDefinition | undefined {
  return FORMS.find((f) => f.name === name);
}

/**
 * Walks down to the inner field map, testing each level, and returns the live object instead of a
 * copy; mergeContentFields depends on that when it writes values back. The cast does not prove
 * that the entries are records, so callers test them or rely on an earlier check.
 */
function contentFieldsOf(fields: unknown): Record<string, Record<string, unknown>> {
  const group = isRecord(fields) && Array.isArray(fields.sections) ? fields.sections[0] : undefined;
  const kestu = isRecord(group) && isRecord(group.fields) ? group.fields.kestu : undefined;
  const inner = isRecord(kestu) ? kestu.fields : undefined;
  if (!isRecord(inner))
    throw new HttpError(400, 'form_data must hold sections[0].fields.kestu.fields');
  return inner as Record<string, Record<string, unknown>>;
}

// The text the app reads beside the definition: field name → current value.
export function fieldNameValue(fields: unknown): Record<string, string> {
  const inner = contentFieldsOf(fields);
  const out: Record<string, string> = {};
  for (const name of CONTENT_FIELDS) {
    // A missing field or a value that is not text reads as an empty string, so the result holds a
    // string for each name.
    const value = isRecord(inner[name]) ? inner[name].value : '';
    out[name] = typeof value === 'string' ? value : '';
  }
  return out;
}

function parseList(name: string, value: string): unknown[] {
  if (value === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new HttpError(400, `${name} value must be the JSON text of a list`);
  }
  if (!Array.isArray(parsed) || !parsed.every(isRecord))
    throw new HttpError(400, `${name} value must be the JSON text of a list of records`);
  return parsed;
}

export function checkContentFields(fields: unknown): void {
  const inner = contentFieldsOf(fields);
  for (const name of CONTENT_FIELDS) {
    const field = inner[name];
    if (!isRecord(field)) throw new HttpError(400, `form_data lacks the field ${name}`);
    if (typeof field.value !== 'string') throw new HttpError(400, `${name} value must be a string`);
    if (name === 'total_points') {
      // An empty string counts as no points yet; '12' passes, while '-1' and '1.5' fail because
      // only digits match.
      if (field.value !== '' && !/^\d+$/.test(field.value))
        throw new HttpError(400, 'total_points value must be decimal text of a whole number');
    } else parseList(name, field.value);
  }
}

export function checkMoodFields(fields: unknown): void {
  const section =
    isRecord(fields) && Array.isArray(fields.sections) ? fields.sections[0] : undefined;
  const table =
    isRecord(section) && isRecord(section.fields) ? section.fields.feedback_data : undefined;
  const columns = isRecord(table) ? table.columns : undefined;
  if (!isRecord(columns) || !isRecord(columns.rate) || !isRecord(columns.date))
    throw new HttpError(400, 'form_data must hold sections[0].fields.feedback_data.columns');
  const { rate, date } = columns;
  // The allowed answers come from the submitted tree's own options, not from MOODS. With the keys
  // 0 to 4, the blank form's empty rate is refused, so a mood must have been picked.
  const options = isRecord(rate.options) ? Object.keys(rate.options) : [];
  if (typeof rate.value !== 'string' || !options.includes(rate.value))
    throw new HttpError(400, `rate value must be one of the option keys ${options.join(', ')}`);
  if (typeof date.value !== 'string' || !/^\d+$/.test(date.value))
    throw new HttpError(400, 'date value must be decimal text of milliseconds');
}

/** When a checked mood answer was given, in milliseconds. */
export function moodAnsweredAt(fields: unknown): number {
  const section = (fields as any).sections[0];
  return Number(section.fields.feedback_data.columns.date.value);
}

// Two submissions of one activity (total first, list second) may arrive in either order; each
// body is built later than the one before, so lists only grow and the total only rises. A body
// that is a stale copy must not roll those back.
export function mergeContentFields(stored: unknown, submitted: unknown): unknown {
  const before = fieldNameValue(stored);
  // Edits go into a deep copy, so the caller's submitted object stays as it was.
  const next = structuredClone(submitted);
  const inner = contentFieldsOf(next);
  for (const name of ACTIVITY_LISTS) {
    const old = parseList(name, before[name]);
    const fresh = parseList(name, inner[name].value as string);
    // Only a shorter list that matches the start of the stored one counts as stale: stored [a, b]
    // with submitted [a] keeps [a, b], and so does an empty submission, whereas submitted [c]
    // replaces it.
    if (fresh.length < old.length && isPrefix(fresh, old)) inner[name].value = before[name];
  }
  const oldTotal = Number(before.total_points || '0');
  const newTotal = Number((inner.total_points.value as string) || '0');
  // Empty text counts as 0, so a stored '30' survives a submitted '' or '20', and a submitted '40'
  // wins.
  if (newTotal < oldTotal) inner.total_points.value = before.total_points;
  return next;
}

function isPrefix(short: unknown[], long: unknown[]): boolean {
  // Compares JSON text, so the same record with its keys in another order counts as different.
  return short.every((item, i) => JSON.stringify(item) === JSON.stringify(long[i]));
}
