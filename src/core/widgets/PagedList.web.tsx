import React, { memo, useCallback, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagedListProps } from './PagedList.types';

export type { PagedListProps } from './PagedList.types';

const DEFAULT_THRESHOLD = 2;
// As often as FlatList looks at the scroll.
const SCROLL_EVENT_THROTTLE = 50;

interface CellProps {
  item: unknown;
  index: number;
  horizontal: boolean;
  renderItem: PagedListProps<unknown>['renderItem'];
}

// Drawn again only when its item or the way items are drawn changes, as FlatList's cells are: an
// appended page does not redraw the pages above it.
const Cell = memo(function Cell({ item, index, horizontal, renderItem }: CellProps) {
  return <View style={horizontal ? styles.row : undefined}>{renderItem({ item, index })}</View>;
});

/**
 * A paged list for the web: every item drawn in a plain scroll view, since a page of cards is short
 * and the browser scrolls it well. It reports the end as FlatList does.
 */
export function PagedList<T>({
  data,
  keyExtractor,
  renderItem,
  horizontal = false,
  onEndReached,
  onEndReachedThreshold,
  style,
  contentContainerStyle,
  testID,
}: PagedListProps<T>) {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  // The content length the end was last reported for; 0 once the scroll has left the end.
  const sentForContent = useRef(0);
  const count = data.length;

  const maybeReportEnd = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    if (visible <= 0 || content <= 0 || count === 0) return;
    const distanceFromEnd = content - visible - offset;
    const withinEnd = distanceFromEnd <= (onEndReachedThreshold ?? DEFAULT_THRESHOLD) * visible;
    if (!withinEnd) {
      sentForContent.current = 0;
      return;
    }
    if (!onEndReached || sentForContent.current === content) return;
    sentForContent.current = content;
    onEndReached({ distanceFromEnd });
  }, [count, onEndReached, onEndReachedThreshold]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      metrics.current.visible = horizontal ? width : height;
      maybeReportEnd();
    },
    [horizontal, maybeReportEnd],
  );

  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      metrics.current.content = horizontal ? width : height;
      maybeReportEnd();
    },
    [horizontal, maybeReportEnd],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = horizontal
        ? { offset: contentOffset.x, visible: layoutMeasurement.width, content: contentSize.width }
        : {
            offset: contentOffset.y,
            visible: layoutMeasurement.height,
            content: contentSize.height,
          };
      maybeReportEnd();
    },
    [horizontal, maybeReportEnd],
  );

  return (
    <ScrollView
      horizontal={horizontal}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {data.map((item, index) => (
        <Cell
          key={keyExtractor(item, index)}
          item={item}
          index={index}
          horizontal={horizontal}
          renderItem={renderItem as CellProps['renderItem']}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // FlatList lays out the cells of a horizontal list as rows, too.
  row: { flexDirection: 'row' },
});
