/*
 * Turns content queries into slice updates: a loader passes query options to `ContentClient`,
 * picks the needed part out of the answer and hands it to a `BoundContentActions` object, which
 * dispatches it. The loaders receive that object as an argument, so they don't touch the store
 * directly. Category items arrive in pages, and the caller holds the cursor between calls. The
 * last two functions are separate from this flow and build form field descriptions with translated
 * labels.
 */
import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { translate } from '@/core/i18n';

import { ContentClient } from './ContentClient';
import { UPDATE_CATEGORIES, UPDATE_CATEGORY_CONTENT, UPDATE_INTRO_VIDEO } from './contentSlice';
import type { ContentQueryOptions } from './queries';

export { getCurrentLevel, getPoints, getWonPoints } from './contentAction';

export const CATEGORY_PAGE_SIZE = 5;
/**
 * The inner double quotes are part of the value, so this slug is already a quoted literal and must
 * not go through `graphQLString` as well.
 */
export const INTRO_VIDEO_SLUG = '"palvina-intro-video"';

/** A GraphQL string value: JSON's string escapes are valid GraphQL escapes. */
export function graphQLString(value: unknown): string {
  // `String` runs first so that a number is quoted too: 12 becomes `"12"`, where
  // `JSON.stringify(12)` alone would give a bare 12.
  return JSON.stringify(value == null ? '' : String(value));
}

export function updateCategories(answer: any) {
  // An answer without categories still yields an action, with an undefined payload.
  return { type: UPDATE_CATEGORIES, payload: answer?.categories?.edges };
}

export function updateIntroVideo(content: any) {
  return { type: UPDATE_INTRO_VIDEO, payload: { content } };
}

export function updateCategoryContent(answer: any, categoryId: unknown, actionTaken?: string) {
  return {
    type: UPDATE_CATEGORY_CONTENT,
    payload: { categoryContentJson: answer?.contentDetails?.edges, categoryId, actionTaken },
  };
}

/** The three creators above, bound to the store's dispatch. */
export interface BoundContentActions {
  updateCategories: (answer: any) => unknown;
  updateIntroVideo: (content: any) => unknown;
  updateCategoryContent: (answer: any, categoryId: unknown, actionTaken?: string) => unknown;
}

export function bindContentActions(dispatch: (action: any) => unknown): BoundContentActions {
  return {
    // Inside the arrow, `updateCategories` is the module's creator, not the property being
    // defined, so the call does not recurse.
    updateCategories: (answer) => dispatch(updateCategories(answer)),
    updateIntroVideo: (content) => dispatch(updateIntroVideo(content)),
    updateCategoryContent: (answer, id, actionTaken) =>
      dispatch(updateCategoryContent(answer, id, actionTaken)),
  };
}

export function buildWordpressContent() {
  ContentClient.build({
    URL: RNTembrixAppConfigSingleton.getURL(URL_KEYS.WORDPRESS_GRAPHQL) as string,
    type: 'wordpress',
  });
}

export const CATEGORIES_QUERY: ContentQueryOptions = {
  type: 'categories',
  pageInfoNeeded: false,
  typeId: 'categoryId id',
  fieldGroupName: 'categoryDetails',
  fieldGroupValuesNeeded:
    '{ fieldGroupName headingEnIn headingHiIn headingMrIn subHeadingEnIn subHeadingHiIn' +
    ' subHeadingMrIn backgroundImageUrl { sourceUrl } }',
};

export const INTRO_VIDEO_QUERY: ContentQueryOptions = {
  type: 'contentDetailBy',
  slug: INTRO_VIDEO_SLUG,
  fieldGroupValuesNeeded: 'id details { videoIdEnIn videoIdHiIn videoIdMrIn }',
};

/**
 * The pieces join into one selection; the leading space of each continuation keeps neighbouring
 * names apart, as in `type imageEnIn`.
 */
const CATEGORY_CONTENT_FIELDS =
  '{ order videoIdEnIn videoIdHiIn videoIdMrIn type' +
  ' imageEnIn { sourceUrl } imageHiIn { sourceUrl } imageMrIn { sourceUrl }' +
  ' thumbnailEnIn { sourceUrl } thumbnailHiIn { sourceUrl } thumbnailMrIn { sourceUrl }' +
  ' questionEnIn questionHiIn questionMrIn quizOptionsHiIn quizOptionsEnIn quizOptionsMrIn' +
  ' answerIndexes correctAnswerExplanationEnIn correctAnswerExplanationHiIn' +
  ' correctAnswerExplanationMrIn }';

/** Options of one page of a category's items; the first page has no cursor. Sends nothing. */
export function getCatgoryContentOptions(categoryId: unknown, cursor?: string | null) {
  // `CATEGORY` and `TAXONOMY_ID` stay unquoted as GraphQL enum values, while the id is quoted:
  // category 12 gives `terms: ["12"]`.
  const where =
    '{ taxQuery: { taxArray: [{ taxonomy: CATEGORY, terms: [' +
    graphQLString(categoryId) +
    '], field: TAXONOMY_ID }] } }';
  // The arguments travel inside `type`, so a cursor of `abc` produces `contentDetails(first: 5,
  // after: "abc", where: ...)`.
  const options: ContentQueryOptions = {
    type:
      'contentDetails(first: ' +
      CATEGORY_PAGE_SIZE +
      ', after: ' +
      graphQLString(cursor) +
      ', where: ' +
      where +
      ')',
    pageInfoNeeded: true,
    typeId: 'id',
    fieldGroupName: 'details',
    fieldGroupValuesNeeded: CATEGORY_CONTENT_FIELDS,
  };
  return options;
}

// Content loading fails silently: the slice keeps what it held.
const ignore = () => undefined;

/**
 * `ignore` is the second argument of `then`, so it absorbs a failed request only; an error thrown
 * while dispatching still rejects the returned promise.
 */
export function getAllCategories(actions: BoundContentActions): Promise<void> {
  return ContentClient.getContentWordpress(CATEGORIES_QUERY).then((answer) => {
    actions.updateCategories(answer);
  }, ignore);
}

export function getIntroVideo(actions: BoundContentActions): Promise<void> {
  return ContentClient.getContentWordpressBySlug(INTRO_VIDEO_QUERY).then((answer) => {
    actions.updateIntroVideo(answer?.contentDetailBy);
  }, ignore);
}

/** Categories and the introduction video, both started at once. */
export function getContent(actions: BoundContentActions): Promise<void> {
  // Here `ignore` is the success handler and merely reduces the pair of results to undefined.
  return Promise.all([getAllCategories(actions), getIntroVideo(actions)]).then(ignore);
}

/** The page after `cursor`; an empty page changes neither the list nor the cursor. */
export function fetchMoreData(
  categoryId: unknown,
  cursor: string | null | undefined,
  actions: BoundContentActions,
  callback: (cursor: string) => void,
): Promise<void> {
  return ContentClient.getContentWordpress(getCatgoryContentOptions(categoryId, cursor)).then(
    (answer) => {
      const edges = answer?.contentDetails?.edges;
      // A short page, say 2 items of 5, passes this check and is appended; a missing or non-array
      // `edges` is treated like an empty page.
      if (!Array.isArray(edges) || edges.length === 0) return;
      actions.updateCategoryContent(answer, categoryId, 'concat');
      // Called after the dispatch, so the page has been handed to the store before the caller
      // receives the cursor for its next request.
      callback(answer.contentDetails.pageInfo?.endCursor);
    },
    ignore,
  );
}

/**
 * Each option's key and value are its position in `keys`, so `auth.male` is "0" and `auth.others`
 * is "3"; reordering the list changes what a chosen value means.
 */
export function getGenderOptionsDetails() {
  const keys = ['auth.male', 'auth.female', 'auth.transgender', 'auth.others'];
  return {
    name: 'gender',
    text: translate('auth.select-gender'),
    type: 'singleselect',
    order: 5,
    value: '',
    options: Object.fromEntries(
      keys.map((key, index) => [
        String(index),
        { text: translate(key), value: String(index), selected: false },
      ]),
    ),
  };
}

/**
 * Built anew on each call, so the label is translated at that moment and callers don't share one
 * object.
 */
export function getDOBForm() {
  return {
    name: 'dob',
    text: translate('auth.DOB'),
    type: 'date',
    order: 4,
    value: '',
    width: 3,
    required: false,
  };
}
