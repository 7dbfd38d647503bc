import { isImmutable } from 'immutable';
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { debugLog } from '@/core/platform/debugLog';
import { describeRequestFailure, requestJSON, type RequestResult } from '@/core/request/request';
import { orderBasedSort } from '@/core/request/utils';
import { useAppDispatch } from '@/core/store/hooks';
import type { DeferredAction } from '@/core/store/types';
import { COMPONENT_MARGIN_MINI } from '@/core/theme/dimensions';

import {
  videoIdOf,
  type ContentCardStyles,
  type OnPressInfoGraphics,
  type OnPressVideo,
  type VideoResponse,
} from './ContentCard';
import { ContentTypeCard, contentTypeOf } from './contentTypes';
import type { ContentItem, LocaleCode } from './records';
import type { OnPressQuiz, ShowQuizStyles } from './ShowQuiz';

export interface ContentListStyles extends ContentCardStyles, ShowQuizStyles {
  list?: StyleProp<ViewStyle>;
  listContent?: StyleProp<ViewStyle>;
  item?: StyleProp<ViewStyle>;
}

export interface ContentListProps {
  content: Iterable<ContentItem> | readonly ContentItem[];
  styles: ContentListStyles;
  locale: LocaleCode;
  onPressVideo?: OnPressVideo;
  onPressInfoGraphics?: OnPressInfoGraphics;
  onPressQuiz?: OnPressQuiz;
  scrollHorizontal?: boolean;
  hideCorrectIncorrectQuizAnswer?: boolean;
  fetchMoreData?: () => void;
  onEndReachedThreshold?: number;
  Icon?: ReactElement | null;
  testID?: string;
}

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

function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Titles and medium thumbnails of the videos, keyed by video id; a failure comes back as a value. */
export function getVideosInfo(
  videoIds: readonly string[],
): DeferredAction<Promise<RequestResult<VideoResponse>>> {
  return async () => {
    let result: RequestResult<Record<string, any>>;
    try {
      result = await requestJSON<Record<string, any>>({
        url: videosInfoUrl(videoIds),
        method: 'GET',
        contentType: false,
        accept: isRecord,
      });
    } catch (cause) {
      // A transport that hands back no text at all: the cards simply stay without information.
      return { ok: false, failure: { kind: 'unreadable', cause } };
    }
    if (!result.ok) return result;
    const map: VideoResponse = {};
    const items = Array.isArray(result.value.items) ? result.value.items : [];
    for (const item of items) {
      if (typeof item?.id !== 'string') continue;
      map[item.id] = {
        title: String(item.snippet?.title ?? ''),
        url: String(item.snippet?.thumbnails?.medium?.url ?? ''),
      };
    }
    return { ok: true, value: map, status: result.status };
  };
}

// Items of a type the app does not draw are left out.
function toArray(content: ContentListProps['content']): ContentItem[] {
  const all: ContentItem[] = isImmutable(content)
    ? (content as { toArray(): ContentItem[] }).toArray()
    : Array.from(content ?? []);
  return all.filter((item) => contentTypeOf(item) !== undefined);
}

/** The items by `order`, ascending; equal or missing positions keep their given order. */
export function sortByOrder(items: readonly ContentItem[]): ContentItem[] {
  return orderBasedSort(items.map((item) => ({ order: item.get('order'), item }))).map(
    (entry) => entry.item,
  );
}

function keyOf(item: ContentItem, index: number): string {
  const id = item.get('id');
  // Ids are unique across items, so a card keeps its key (and its state) as pages are appended.
  return id === undefined || id === null ? `position-${index}` : String(id);
}

/** The scrolling list of a category's items, with the video information of its videos. */
export function ContentList({
  content,
  styles,
  locale,
  onPressVideo,
  onPressInfoGraphics,
  onPressQuiz,
  scrollHorizontal = false,
  hideCorrectIncorrectQuizAnswer = false,
  fetchMoreData,
  onEndReachedThreshold,
  Icon,
  testID = 'content-list',
}: ContentListProps) {
  const dispatch = useAppDispatch();
  const [videoResponse, setVideoResponse] = useState<VideoResponse>({});
  const latestRequest = useRef(0);

  const items = useMemo(() => toArray(content), [content]);
  const sorted = useMemo(() => sortByOrder(items), [items]);

  useEffect(() => {
    const videoIds = items
      .filter((item) => item.get('type') === 'youtubeVideo')
      .map((item) => videoIdOf(item, locale));
    const request = ++latestRequest.current;
    dispatch(getVideosInfo(videoIds)).then((result) => {
      if (!result.ok) {
        // The cards stay without picture and title; the next page asks again for all of them.
        debugLog.log(LOG_VIDEO_INFO_FAILED, describeRequestFailure(result.failure));
        return;
      }
      // An older answer arriving last would drop the newest page's videos.
      if (request === latestRequest.current) setVideoResponse(result.value);
    });
  }, [items, locale, dispatch]);

  useEffect(
    () => () => {
      // Answers after the list has gone are dropped.
      latestRequest.current = -1;
    },
    [],
  );

  const renderItem = useCallback(
    ({ item }: { item: ContentItem }) => (
      <View style={[defaultStyles.item, styles.item]}>
        <ContentTypeCard
          data={item}
          styles={styles}
          locale={locale}
          onPressVideo={onPressVideo}
          onPressInfoGraphics={onPressInfoGraphics}
          onPressQuiz={onPressQuiz}
          hideCorrectIncorrectQuizAnswer={hideCorrectIncorrectQuizAnswer}
          videoResponse={videoResponse}
          Icon={Icon}
        />
      </View>
    ),
    [
      styles,
      locale,
      onPressVideo,
      onPressInfoGraphics,
      onPressQuiz,
      hideCorrectIncorrectQuizAnswer,
      videoResponse,
      Icon,
    ],
  );

  const onEndReached = useCallback(() => fetchMoreData?.(), [fetchMoreData]);

  return (
    <FlatList
      data={sorted}
      keyExtractor={keyOf}
      renderItem={renderItem}
      horizontal={scrollHorizontal}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      testID={testID}
    />
  );
}

const defaultStyles = StyleSheet.create({
  item: { marginVertical: COMPONENT_MARGIN_MINI },
});

export default ContentList;
