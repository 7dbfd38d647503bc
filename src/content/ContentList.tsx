import { isImmutable } from 'immutable';
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n';
import { debugLog } from '@/core/platform/debugLog';
import { describeRequestFailure } from '@/core/request/request';
import { orderBasedSort } from '@/core/request/utils';
import { useAppDispatch } from '@/core/store/hooks';
import { COMPONENT_MARGIN_MINI } from '@/core/theme/dimensions';
import { LoadFailed } from '@/core/widgets/LoadFailed';
import { PagedList } from '@/core/widgets/PagedList';

import {
  videoIdOf,
  type ContentCardStyles,
  type OnPressInfoGraphics,
  type OnPressVideo,
  type VideoResponse,
} from './ContentCard';
import { LOG_VIDEO_INFO_FAILED, getVideosInfo } from './contentQueries';
import { infographicNumbers } from './infographicNames';
import { ContentTypeCard, contentTypeOf } from './contentTypes';
import type { ContentItem, LocaleCode } from './records';
import type { OnPressQuiz, ShowQuizStyles } from './ShowQuiz';

export interface ContentListStyles extends ContentCardStyles, ShowQuizStyles {
  list?: StyleProp<ViewStyle>;
  listContent?: StyleProp<ViewStyle>;
  item?: StyleProp<ViewStyle>;
}

/**
 * Keep `content` the same object while nothing has changed: a new one on each render repeats the
 * filtering, the sorting and the video request.
 */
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

// Items of a type the app does not draw are left out.
function toArray(content: ContentListProps['content']): ContentItem[] {
  // Immutable collections and plain iterables both become an array; null or undefined content
  // gives an empty one.
  const all: ContentItem[] = isImmutable(content)
    ? (content as { toArray(): ContentItem[] }).toArray()
    : Array.from(content ?? []);
  return all.filter((item) => contentTypeOf(item) !== undefined);
}

/** The items by `order`, ascending; equal or missing positions keep their given order. */
export function sortByOrder(items: readonly ContentItem[]): ContentItem[] {
  // Items are read through `get`, so each is wrapped with its `order` as a plain property and
  // unwrapped afterwards. The wrapping also makes a new array, which leaves `items` itself
  // unsorted.
  return orderBasedSort(items.map((item) => ({ order: item.get('order'), item }))).map(
    (entry) => entry.item,
  );
}

/**
 * An item with id 7 gets the key "7"; one without an id at index 2 gets "position-2", which
 * changes hands if the sorting moves it.
 */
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
  const [infoFailed, setInfoFailed] = useState(false);
  const [askAgain, setAskAgain] = useState(0);
  const latestRequest = useRef(0);

  const items = useMemo(() => toArray(content), [content]);
  const sorted = useMemo(() => sortByOrder(items), [items]);
  const numbers = useMemo(() => infographicNumbers(sorted), [sorted]);
  const hasVideos = items.some((item) => item.get('type') === 'youtubeVideo');

  useEffect(() => {
    const videoIds = items
      .filter((item) => item.get('type') === 'youtubeVideo')
      .map((item) => videoIdOf(item, locale));
    const request = ++latestRequest.current;
    // What the device kept for these videos shows until the answer comes (or when it does not).
    let savedShown = false;
    const onSaved = (saved: VideoResponse) => {
      if (request !== latestRequest.current) return;
      savedShown = true;
      setVideoResponse(saved);
    };
    dispatch(getVideosInfo(videoIds, onSaved)).then((result) => {
      // An older answer arriving last would drop the newest page's videos.
      if (request !== latestRequest.current) return;
      if (!result.ok) {
        // The cards open and play all the same, under a plain title; the patient may ask again.
        debugLog.log(LOG_VIDEO_INFO_FAILED, describeRequestFailure(result.failure));
        // What the device kept stands in for the answer: nothing to say or ask again.
        setInfoFailed(!savedShown);
        return;
      }
      setInfoFailed(false);
      setVideoResponse(result.value);
    });
  }, [items, locale, dispatch, askAgain]);

  const retryInfo = useCallback(() => {
    setInfoFailed(false);
    setAskAgain((n) => n + 1);
  }, []);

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
          position={numbers.get(item.get('id'))}
        />
      </View>
    ),
    [
      numbers,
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
    <>
      {infoFailed && hasVideos ? (
        <LoadFailed
          message={translate('states.video-info-failed')}
          onRetry={retryInfo}
          testID={`${testID}-video-info-failed`}
        />
      ) : null}
      <PagedList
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
    </>
  );
}

const defaultStyles = StyleSheet.create({
  item: { marginVertical: COMPONENT_MARGIN_MINI },
});

export default ContentList;
