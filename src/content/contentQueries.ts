import { answerCacheKey } from '@/core/cache/answerCache';
import { staleWhileFresh } from '@/core/cache/staleWhileFresh';
import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { translate } from '@/core/i18n';
import { localeFieldList } from '@/core/i18n/languages';
import { isRecord, recordOf } from '@/core/isRecord';
import { debugLog } from '@/core/platform/debugLog';
import {
  describeRequestFailure,
  requestJSON,
  type RequestFailure,
  type RequestResult,
} from '@/core/request/request';
import type { DeferredAction } from '@/core/store/types';

import type { VideoResponse } from './ContentCard';
import { ContentClient, contentCache } from './ContentClient';
import {
  UPDATE_CATEGORIES,
  UPDATE_CATEGORY_CONTENT,
  UPDATE_INTRO_VIDEO,
  type ContentAction,
  type ContentActionOf,
} from './contentSlice';
import type { ContentQueryOptions } from './queries';
import { buildContentItem } from './contentTypes';
import {
  QUIZ_TEXT_LOCALE,
  type CategoriesAnswer,
  type CategoryContentAnswer,
  type ContentItem,
  type NodeId,
} from './records';

export const CATEGORY_PAGE_SIZE = 5;
export const INTRO_VIDEO_SLUG = '"palvina-intro-video"';

export const LOG_CATEGORIES_FAILED = 'Categories not loaded';
export const LOG_INTRO_VIDEO_FAILED = 'Introduction video not loaded';
export const LOG_PAGE_FAILED = 'Category page not loaded';

/** A GraphQL string value: JSON's string escapes are valid GraphQL escapes. */
export function graphQLString(value: unknown): string {
  return JSON.stringify(value == null ? '' : String(value));
}

export function updateCategories(
  answer: CategoriesAnswer | null | undefined,
): ContentActionOf<typeof UPDATE_CATEGORIES> {
  return { type: UPDATE_CATEGORIES, payload: answer?.categories?.edges };
}

export function updateIntroVideo(content: unknown): ContentActionOf<typeof UPDATE_INTRO_VIDEO> {
  return { type: UPDATE_INTRO_VIDEO, payload: { content } };
}

export function updateCategoryContent(
  answer: CategoryContentAnswer | null | undefined,
  categoryId: NodeId,
  actionTaken?: string,
): ContentActionOf<typeof UPDATE_CATEGORY_CONTENT> {
  return {
    type: UPDATE_CATEGORY_CONTENT,
    payload: { categoryContentJson: answer?.contentDetails?.edges, categoryId, actionTaken },
  };
}

/** The three creators above, bound to the store's dispatch. */
export interface BoundContentActions {
  updateCategories: (answer: CategoriesAnswer | null | undefined) => unknown;
  updateIntroVideo: (content: unknown) => unknown;
  updateCategoryContent: (
    answer: CategoryContentAnswer | null | undefined,
    categoryId: NodeId,
    actionTaken?: string,
  ) => unknown;
}

export function bindContentActions(
  dispatch: (action: ContentAction) => unknown,
): BoundContentActions {
  return {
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
  fieldGroupValuesNeeded: `{ fieldGroupName ${localeFieldList('heading')} ${localeFieldList('subHeading')} backgroundImageUrl { sourceUrl } }`,
};

export const INTRO_VIDEO_QUERY: ContentQueryOptions = {
  type: 'contentDetailBy',
  slug: INTRO_VIDEO_SLUG,
  fieldGroupValuesNeeded: `id details { ${localeFieldList('videoId')} }`,
};

const IMAGE = { sub: '{ sourceUrl }' };

// The answers' list leads with the language the quiz is shown in.
const CATEGORY_CONTENT_FIELDS = [
  '{ order',
  localeFieldList('videoId'),
  'type',
  localeFieldList('image', IMAGE),
  localeFieldList('thumbnail', IMAGE),
  localeFieldList('question'),
  localeFieldList('quizOptions', { first: QUIZ_TEXT_LOCALE }),
  'answerIndexes',
  localeFieldList('correctAnswerExplanation'),
  '}',
].join(' ');

/** Options of one page of a category's items; the first page has no cursor. Sends nothing. */
export function getCatgoryContentOptions(categoryId: NodeId, cursor?: string | null) {
  const where =
    '{ taxQuery: { taxArray: [{ taxonomy: CATEGORY, terms: [' +
    graphQLString(categoryId) +
    '], field: TAXONOMY_ID }] } }';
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

/**
 * A load's outcome. A failed one may still have shown what the device kept (`saved`): the screen
 * then shows the kept answer, not a failure.
 */
export type ContentLoad = { ok: true } | { ok: false; failure: RequestFailure; saved: boolean };

/** One content item, asked of the content server by its id (a page opened from a push). */
export type ItemLoad =
  { ok: true; item: ContentItem | null } | { ok: false; failure: RequestFailure };

export async function loadContentItemById(id: string): Promise<ItemLoad> {
  const result = await ContentClient.getContentWordpressById<Record<string, unknown>>(id, {
    type: 'contentDetailBy',
    typeId: 'id',
    fieldGroupName: 'details',
    fieldGroupValuesNeeded: CATEGORY_CONTENT_FIELDS,
  });
  if (!result.ok) return result;
  const node = isRecord(result.value) ? result.value.contentDetailBy : undefined;
  // No such item (null), or not what was asked for: nothing to show.
  if (!isRecord(node) || node.id !== id) return { ok: true, item: null };
  return { ok: true, item: buildContentItem({ node }) };
}

/**
 * One page of a category: how many items it brought and the cursor after it (null: the last).
 * `savedAfter`: the page is the one the device kept, shown because the request failed so.
 */
export type PageLoad =
  | { ok: true; received: number; cursor: string | null; savedAfter?: RequestFailure }
  | { ok: false; failure: RequestFailure };

const always = () => true;

// A page that belongs to a screen or request no longer current: nobody waits for it.
const DROPPED = { ok: false as const, failure: { kind: 'aborted' as const } };

/** A connection of an answer as read here: its edges, and the page's cursor when it has one. */
interface HeldConnection {
  edges: unknown[];
  pageInfo?: unknown;
}

function connectionOf(answer: unknown, field: string): HeldConnection | undefined {
  const connection = isRecord(answer) ? answer[field] : undefined;
  return isRecord(connection) && Array.isArray(connection.edges)
    ? { edges: connection.edges, pageInfo: connection.pageInfo }
    : undefined;
}

function wrongShape(answer: unknown): RequestFailure {
  return { kind: 'shape', body: answer };
}

function logFailure(what: string, failure: RequestFailure) {
  if (failure.kind !== 'aborted') debugLog.log(what, describeRequestFailure(failure));
}

function failed(
  what: string,
  failure: RequestFailure,
  saved = false,
): { ok: false; failure: RequestFailure; saved: boolean } {
  logFailure(what, failure);
  return { ok: false, failure, saved };
}

// An empty cursor would ask for the first page again: a page without one is the last.
function cursorOf(connection: HeldConnection): string | null {
  const cursor = isRecord(connection.pageInfo) ? connection.pageInfo.endCursor : undefined;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

const isCategoriesAnswer = (value: unknown): value is CategoriesAnswer =>
  connectionOf(value, 'categories') !== undefined;

const isPageAnswer = (value: unknown): value is CategoryContentAnswer =>
  connectionOf(value, 'contentDetails') !== undefined;

// A server without an introduction video answers a null node, which is kept as none.
const isIntroAnswer = (value: unknown): value is { contentDetailBy: unknown } =>
  isRecord(value) && (value.contentDetailBy === null || isRecord(value.contentDetailBy));

/** A failure, or a usable answer whose shape was wrong (the same to the screen). */
function failureOf<T>(result: RequestResult<T>): RequestFailure {
  return result.ok ? wrongShape(result.value) : result.failure;
}

/**
 * The categories: the ones the device kept are shown at once, the answer replaces them. A failed or
 * wrongly shaped answer dispatches nothing more and is handed back.
 */
export async function getAllCategories(
  actions: BoundContentActions,
  isCurrent: () => boolean = always,
): Promise<ContentLoad> {
  const { result, saved, unchanged } =
    await ContentClient.getContentWordpressSaved<CategoriesAnswer>(CATEGORIES_QUERY, {
      accept: isCategoriesAnswer,
      onSaved: (entry) => {
        if (isCurrent()) actions.updateCategories(entry.value);
      },
    });
  if (result.ok && isCategoriesAnswer(result.value)) {
    // The same as the kept answer on screen: nothing to draw again.
    if (isCurrent() && !unchanged) actions.updateCategories(result.value);
    return { ok: true };
  }
  return failed(LOG_CATEGORIES_FAILED, failureOf(result), saved !== null);
}

/** The introduction video, kept and replaced as the categories are. */
export async function getIntroVideo(
  actions: BoundContentActions,
  isCurrent: () => boolean = always,
): Promise<ContentLoad> {
  const { result, saved, unchanged } = await ContentClient.getContentWordpressBySlugSaved(
    INTRO_VIDEO_QUERY,
    {
      accept: isIntroAnswer,
      onSaved: (entry) => {
        if (isCurrent()) actions.updateIntroVideo(entry.value.contentDetailBy);
      },
    },
  );
  if (result.ok && isIntroAnswer(result.value)) {
    if (isCurrent() && !unchanged) actions.updateIntroVideo(result.value.contentDetailBy);
    return { ok: true };
  }
  return failed(LOG_INTRO_VIDEO_FAILED, failureOf(result), saved !== null);
}

/** Categories and the introduction video, both started at once; each outcome is handed back. */
export async function getContent(
  actions: BoundContentActions,
  isCurrent: () => boolean = always,
): Promise<{ categories: ContentLoad; introVideo: ContentLoad }> {
  const [categories, introVideo] = await Promise.all([
    getAllCategories(actions, isCurrent),
    getIntroVideo(actions, isCurrent),
  ]);
  return { categories, introVideo };
}

type LoadedPage = {
  ok: true;
  answer: CategoryContentAnswer;
  connection: HeldConnection;
  savedAfter?: RequestFailure;
  /** The same as the kept page already shown. */
  unchanged?: boolean;
};

/**
 * One page, fresh or, when that fails, as the device kept it. The first page (`showSavedAtOnce`)
 * shows the kept one while the request is under way, through `onSavedAtOnce`; a later page is
 * appended, so only one of the two may reach the list.
 */
async function loadPage(
  categoryId: NodeId,
  cursor: string | null | undefined,
  isCurrent: () => boolean,
  onSavedAtOnce?: (answer: CategoryContentAnswer) => void,
): Promise<LoadedPage | { ok: false; failure: RequestFailure }> {
  const { result, saved, unchanged } =
    await ContentClient.getContentWordpressSaved<CategoryContentAnswer>(
      getCatgoryContentOptions(categoryId, cursor),
      {
        accept: isPageAnswer,
        showSaved: onSavedAtOnce !== undefined,
        onSaved: (entry) => {
          if (onSavedAtOnce && isCurrent()) onSavedAtOnce(entry.value);
        },
      },
    );
  if (!isCurrent()) return DROPPED;
  if (result.ok && isPageAnswer(result.value)) {
    return {
      ok: true,
      answer: result.value,
      connection: connectionOf(result.value, 'contentDetails')!,
      unchanged,
    };
  }
  const failure = failureOf(result);
  logFailure(LOG_PAGE_FAILED, failure);
  if (!saved) return { ok: false, failure };
  return {
    ok: true,
    answer: saved.value,
    connection: connectionOf(saved.value, 'contentDetails')!,
    savedAfter: failure,
  };
}

/**
 * The first page of a category: it replaces the list held, first as the device kept it (at once),
 * then as the server answers. Nothing is dispatched once `isCurrent` says the asking screen has gone
 * or asked again.
 */
export async function getFirstCategoryPage(
  categoryId: NodeId,
  actions: BoundContentActions,
  isCurrent: () => boolean = always,
): Promise<PageLoad> {
  const page = await loadPage(categoryId, undefined, isCurrent, (answer) =>
    actions.updateCategoryContent(answer, categoryId),
  );
  if (!page.ok) return page;
  const received = page.connection.edges.length;
  const cursor = cursorOf(page.connection);
  // The kept page is on the list already.
  if (page.savedAfter) return { ok: true, received, cursor, savedAfter: page.savedAfter };
  if (!page.unchanged) actions.updateCategoryContent(page.answer, categoryId);
  return { ok: true, received, cursor };
}

/**
 * The page after `cursor`. A page with items is appended and its cursor handed to `callback` (null
 * when it has none: no page follows); an empty page changes neither the list nor the cursor. A page
 * that cannot be fetched is taken as the device kept it, when it did.
 */
export async function fetchMoreData(
  categoryId: NodeId,
  cursor: string | null | undefined,
  actions: BoundContentActions,
  callback: (cursor: string | null) => void,
  isCurrent: () => boolean = always,
): Promise<PageLoad> {
  const page = await loadPage(categoryId, cursor, isCurrent);
  if (!page.ok) return page;
  const received = page.connection.edges.length;
  const savedAfter = page.savedAfter ? { savedAfter: page.savedAfter } : {};
  if (received === 0) return { ok: true, received, cursor: cursor ?? null, ...savedAfter };
  actions.updateCategoryContent(page.answer, categoryId, 'concat');
  const next = cursorOf(page.connection);
  callback(next);
  return { ok: true, received, cursor: next, ...savedAfter };
}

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

// ---- video information ----

export const VIDEO_INFO_FIELDS = '&fields=items(id,snippet(title,thumbnails(medium)))&part=snippet';
export const LOG_VIDEO_INFO_FAILED = 'Video information not loaded';

/** The video-information address for these YouTube ids (its base already carries the key). */
export function videosInfoUrl(videoIds: readonly string[]): string {
  // Each id is escaped: an id from the content server must not add members to the query.
  return (
    RNTembrixAppConfigSingleton.getURL(URL_KEYS.GET_YOUTUBE_VIDEOS_INFO) +
    '&id=' +
    videoIds.map(encodeURIComponent).join(',') +
    VIDEO_INFO_FIELDS
  );
}

/** What the device keeps the video information under: the request's fields and its ids. */
export function videosInfoCacheKey(videoIds: readonly string[]): string {
  return answerCacheKey(`videos?${VIDEO_INFO_FIELDS}`, { id: [...videoIds] });
}

const isVideoResponse = (value: unknown): value is VideoResponse => isRecord(value);

/**
 * Titles and medium thumbnails of the videos, keyed by video id; a failure comes back as a value.
 * What the device kept for the same ids goes to `onSaved` while the request is under way, or after
 * it failed.
 */
export function getVideosInfo(
  videoIds: readonly string[],
  onSaved?: (saved: VideoResponse) => void,
): DeferredAction<Promise<RequestResult<VideoResponse>>> {
  return async () => {
    const { result, saved, unchanged } = await staleWhileFresh(
      contentCache,
      videosInfoCacheKey(videoIds),
      () => requestVideosInfo(videoIds),
      { accept: isVideoResponse, onSaved: (entry) => onSaved?.(entry.value) },
    );
    // The same information as shown: handed back as the very same map, so nothing draws again.
    if (result.ok && unchanged && saved) return { ...result, value: saved.value };
    return result;
  };
}

async function requestVideosInfo(
  videoIds: readonly string[],
): Promise<RequestResult<VideoResponse>> {
  let result: RequestResult<{ items?: unknown[] }>;
  try {
    result = await requestJSON<{ items?: unknown[] }>({
      url: videosInfoUrl(videoIds),
      method: 'GET',
      contentType: false,
      // `items` of another kind is a damaged answer, not one without videos.
      accept: (value): value is { items?: unknown[] } =>
        isRecord(value) && (value.items === undefined || Array.isArray(value.items)),
    });
  } catch (cause) {
    // A transport that hands back no text at all: the cards simply stay without information.
    return { ok: false, failure: { kind: 'unreadable', cause } };
  }
  if (!result.ok) return result;
  const map: VideoResponse = {};
  const items = Array.isArray(result.value.items) ? result.value.items : [];
  for (const item of items) {
    if (!isRecord(item) || typeof item.id !== 'string') continue;
    const snippet = recordOf(item.snippet);
    map[item.id] = {
      title: String(snippet.title ?? ''),
      url: String(recordOf(recordOf(snippet.thumbnails).medium).url ?? ''),
    };
  }
  return { ok: true, value: map, status: result.status };
}
