import { List, Map } from 'immutable';

import { orderBasedSort } from '@/core/request/utils';
import { selectLocale } from '@/core/settings/settingsSelectors';
import type { RootState } from '@/core/store/types';

import { CONTENT_ACTIVITY_FORM } from './contentSlice';
import { infographicNumbers } from './infographicNames';
import type { Category, ContentItem, LocaleCode, NodeId } from './records';

const NO_CATEGORIES = List<Category>();

/** The total of knowledge points; 0 until a form is loaded (the slice holds it empty then). */
export function selectPoints(state: RootState): number {
  const points = state.content.get('points');
  return points === '' ? 0 : points;
}

export function selectCategories(state: RootState): List<Category> {
  const categories = state.content.get('categories');
  return List.isList(categories) ? categories : NO_CATEGORIES;
}

export const selectIntroId = (state: RootState) => state.content.get('introVideo').get('id');

/** The intro video's id in the display language; undefined until it is loaded. */
export function selectIntroVideoId(state: RootState): string | undefined {
  const value = state.content.get('introVideo').get('videoId')?.get(selectLocale(state));
  return typeof value === 'string' ? value : undefined;
}

/** The items held for this category; undefined while none are (another category's are dropped). */
export function selectCategoryContent(
  state: RootState,
  categoryId: NodeId,
): List<ContentItem> | undefined {
  return state.content.get('categoryContent').get(categoryId);
}

/** Whether the content activity form has been loaded (its lists and total are held). */
export function isActivityFormHeld(state: RootState): boolean {
  return Map.isMap(state.content?.getIn(['form', CONTENT_ACTIVITY_FORM, 'field_name_value']));
}

/**
 * A stored list of the content activity form, as text; undefined while the form is not held. A
 * key the backend left out of a held form reads as an empty list.
 */
export function selectActivityList(state: RootState, fieldType: string): string | undefined {
  if (!isActivityFormHeld(state)) return undefined;
  const value = state.content.getIn(['form', CONTENT_ACTIVITY_FORM, 'field_name_value', fieldType]);
  return typeof value === 'string' ? value : '';
}

/**
 * Where the infographic with this id stands in the category held, and that category's heading in
 * the display language; nothing for one not held (opened from a push).
 */
export function selectInfographicPlace(
  state: RootState,
  id: unknown,
  locale: LocaleCode,
): { number?: number; category?: string } {
  for (const [categoryId, items] of state.content.get('categoryContent')) {
    // In the order the category's list shows them.
    const shown = orderBasedSort(
      items.toArray().map((item) => ({ order: item.get('order'), item })),
    );
    const number = infographicNumbers(shown.map((entry) => entry.item)).get(id);
    if (number === undefined) continue;
    const category = selectCategories(state).find(
      (c) => String(c.get('id')) === String(categoryId),
    );
    const heading = category?.getIn(['heading', locale]);
    return { number, category: typeof heading === 'string' && heading ? heading : undefined };
  }
  return {};
}
