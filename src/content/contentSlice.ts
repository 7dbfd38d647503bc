import { List, Map, type MapOf } from 'immutable';

import { FORM } from '@/core/settings/deviceKeys';
import { patientKeys } from '@/core/settings/patientKeys';
import { AUTH_LOGOUT, type SignOutAction } from '@/core/store/sessionActions';
import type { ActionOf, DispatchedAction, PayloadAction } from '@/core/store/types';

import {
  activityFieldDefinition,
  CONTENT_ACTIVITY_FIELDS,
  buildActivityForm,
  buildCategory,
  buildIntroVideo,
  buildTableForm,
  toTotal,
  type ActivityForm,
  type Category,
  type ContentItem,
  type IntroVideo,
  type IntroVideoFields,
  type NodeId,
  type StoredForm,
} from './records';
import { buildContentItem } from './contentTypes';

// Shared by the content, settings and registration slices; declared together, in this order.
export const UPDATE_USER_DETAILS = 'UPDATE_USER_DETAILS';
export const UPDATE_LOGGED_IN = 'UPDATE_LOGGED_IN';
export const CHOOSE_LOCALE = 'CHOOSE_LOCALE';
export const UPDATE_PATIENT_PROPERTY = 'UPDATE_PATIENT_PROPERTY';
export const UPDATE_CONTACT_PHONE = 'UPDATE_CONTACT_PHONE';
export const UPDATE_CATEGORIES = 'UPDATE_CATEGORIES';
export const UPDATE_CATEGORY_CONTENT = 'UPDATE_CATEGORY_CONTENT';
export const UPDATE_INTRO_VIDEO = 'UPDATE_INTRO_VIDEO';
export const UPDATE_FORM_DATA = 'UPDATE_FORM_DATA';
export const UPDATE_FORM_TYPE_DATA = 'UPDATE_FORM_TYPE_DATA';
export const UPDATE_POINTS = 'UPDATE_POINTS';

export const actionTypes = {
  UPDATE_USER_DETAILS,
  UPDATE_LOGGED_IN,
  CHOOSE_LOCALE,
  UPDATE_PATIENT_PROPERTY,
  UPDATE_CONTACT_PHONE,
  UPDATE_CATEGORIES,
  UPDATE_CATEGORY_CONTENT,
  UPDATE_INTRO_VIDEO,
  UPDATE_FORM_DATA,
  UPDATE_FORM_TYPE_DATA,
  UPDATE_POINTS,
} as const;

export const CONTENT_ACTIVITY_FORM = 'kestu_users_content';
export const MOOD_TRACKER_FORM = 'mood_tracker';

export type ContentFields = {
  categories: List<Category>;
  introVideo: IntroVideo;
  /** The items of the one category held, under its id. */
  categoryContent: Map<NodeId, List<ContentItem>>;
  /** Forms by name; an empty map until that form is loaded. */
  form: Map<string, StoredForm>;
  /** Knowledge points; empty until a form is loaded (read as 0, see `selectPoints`). */
  points: number | '';
};

export type ContentState = MapOf<ContentFields>;

export const initialContentState: ContentState = Map<ContentFields>({
  categories: List(),
  introVideo: Map<IntroVideoFields>({}),
  categoryContent: Map(),
  form: Map<string, StoredForm>({
    [CONTENT_ACTIVITY_FORM]: Map<string, unknown>(),
    [MOOD_TRACKER_FORM]: Map<string, unknown>({ fields: Map() }),
  }),
  // Empty until a form is loaded; counts as 0 wherever it is read.
  points: '',
});

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** What `UPDATE_CATEGORY_CONTENT` carries: one page's edges, as the content server sent them. */
export interface CategoryContentPayload {
  categoryContentJson?: unknown;
  categoryId?: NodeId;
  actionTaken?: string;
}

function updateCategoryContent(
  state: ContentState,
  payload: CategoryContentPayload | undefined,
): ContentState {
  const { categoryContentJson, categoryId, actionTaken } = payload ?? {};
  const page = List(asList(categoryContentJson).map(buildContentItem));
  const held = state.get('categoryContent').get(categoryId);
  const concat = actionTaken === 'concat';
  // A further page for a category other than the one held comes from a category left behind: it
  // must not replace the list of the category opened since.
  if (concat && !List.isList(held) && state.get('categoryContent').size > 0) {
    return state;
  }
  const items = concat && List.isList(held) ? held.concat(page) : page;
  // Only one category's content is kept at a time.
  return state.set('categoryContent', Map([[categoryId, items]]));
}

function isActivityFormLoaded(state: ContentState): boolean {
  return Map.isMap(state.getIn(['form', CONTENT_ACTIVITY_FORM, 'field_name_value']));
}

// A backend record that leaves out some of the five keys: the missing ones are read from the
// definition (empty when it has none either), so every list and the total are held as text.
function withEveryField(
  stored: ActivityForm,
  total: number,
): { stored: ActivityForm; total: number } {
  let values = stored.get('field_name_value');
  let next = total;
  for (const name of CONTENT_ACTIVITY_FIELDS) {
    if (typeof values.get(name) === 'string') continue;
    const value = activityFieldDefinition(stored.get('fields'), name)?.value;
    const text = typeof value === 'string' ? value : '';
    values = values.set(name, text);
    if (name === 'total_points') next = toTotal(text);
  }
  return { stored: stored.set('field_name_value', values), total: next };
}

/** One activity as a list field of the content activity form records it. */
export interface ActivityRecord {
  id?: unknown;
  completed_at?: number;
  [detail: string]: unknown;
}

/** What `UPDATE_FORM_DATA` carries: a form as the backend answered it, under its name. */
export interface FormDataPayload {
  form: unknown;
  formName: string;
  formType: string;
}

/** What `UPDATE_FORM_TYPE_DATA` carries: an activity added to a list, or the new total as text. */
export interface FormTypeDataPayload {
  fieldType: string;
  data: ActivityRecord | string;
  formName: string;
}

/** Every action the content reducer handles. */
export type ContentAction =
  | SignOutAction
  | PayloadAction<typeof UPDATE_CATEGORIES, unknown>
  | PayloadAction<typeof UPDATE_INTRO_VIDEO, { content: unknown }>
  | PayloadAction<typeof UPDATE_CATEGORY_CONTENT, CategoryContentPayload>
  | PayloadAction<typeof UPDATE_FORM_DATA, FormDataPayload>
  | PayloadAction<typeof UPDATE_FORM_TYPE_DATA, FormTypeDataPayload>
  | PayloadAction<typeof UPDATE_POINTS, number>;

export type ContentActionOf<T extends ContentAction['type']> = ActionOf<ContentAction, T>;

// Dispatched from outside typed code, a payload may be missing or lack members.
function updateFormData(state: ContentState, payload: FormDataPayload | undefined): ContentState {
  const { form, formName, formType }: Partial<FormDataPayload> = payload ?? {};
  // A payload from outside typed code may lack the name: the form is then kept under undefined.
  const key = formName as string;
  if (formType === 'table') {
    // Fire and forget: the reducer does not wait for the device write.
    patientKeys.setItem(FORM, JSON.stringify(form ?? null)).catch(() => {});
    const table = buildTableForm(form);
    // Home fetches the mood form again when it is missing; a loaded activity form and its total
    // stay beside it then, or the patient's progress would read as 0 until the next fetch.
    if (formName !== CONTENT_ACTIVITY_FORM && isActivityFormLoaded(state)) {
      return state.setIn(['form', key], table);
    }
    return state.set('form', Map([[key, table]])).set('points', 0);
  }
  const built = buildActivityForm(form);
  const { stored, total } = withEveryField(built.storedForm, built.total);
  return state.set('form', Map([[key, stored]])).set('points', total);
}

function updateFormTypeData(
  state: ContentState,
  payload: FormTypeDataPayload | undefined,
): ContentState {
  const { fieldType, data, formName }: Partial<FormTypeDataPayload> = payload ?? {};
  // Without a name nothing is held under it, and the form is left alone below.
  const stored = state.get('form').get(formName as string);
  // A form that is not held (or lacks the field) is left alone rather than half-written.
  if (!Map.isMap(stored) || !Map.isMap(stored.get('field_name_value'))) return state;
  // The total is the text the caller wrote; a list gains the record.
  let next: unknown;
  if (fieldType === 'total_points') {
    next = data;
  } else {
    const definition = activityFieldDefinition(stored.get('fields'), fieldType as string);
    if (!definition) return state;
    let list: unknown;
    try {
      list = JSON.parse(definition.value ? String(definition.value) : '[]');
    } catch {
      return state;
    }
    if (!Array.isArray(list)) return state;
    next = JSON.stringify([...list, data]);
  }
  return state.setIn(['form', formName, 'field_name_value', fieldType], next);
}

export function contentReducer(
  state: ContentState = initialContentState,
  dispatched: DispatchedAction,
): ContentState {
  const action = dispatched as ContentAction;
  switch (action.type) {
    // The patient's points, watched lists, forms and quiz answers go with them.
    case AUTH_LOGOUT:
      return initialContentState;
    case UPDATE_CATEGORIES:
      return state.set('categories', List(asList(action.payload).map(buildCategory)));
    case UPDATE_INTRO_VIDEO:
      return state.set('introVideo', buildIntroVideo(action.payload?.content));
    case UPDATE_CATEGORY_CONTENT:
      return updateCategoryContent(state, action.payload);
    case UPDATE_FORM_DATA:
      return updateFormData(state, action.payload);
    case UPDATE_FORM_TYPE_DATA:
      return updateFormTypeData(state, action.payload);
    case UPDATE_POINTS:
      // A total dispatched from outside typed code (text, say) is held as the number it reads as.
      return state.set('points', toTotal(action.payload));
    default:
      return state;
  }
}
