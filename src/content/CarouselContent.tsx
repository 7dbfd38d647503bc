/*
 * Draws a block of content items: an optional heading above a ContentList. It keeps no state and
 * makes no request of its own. The items, press handlers and paging options go to the list
 * unchanged, with `videoIcon` arriving there as `Icon`. `scrollHorizontal` is passed on too, but
 * is also read here to choose the layout of the outer view.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { commonStyles } from '@/core/theme/styles';

import type { OnPressInfoGraphics, OnPressVideo } from './ContentCard';
import { ContentList, type ContentListStyles } from './ContentList';
import type { ContentItem, LocaleCode } from './records';
import type { OnPressQuiz } from './ShowQuiz';

export interface CarouselContentProps {
  heading?: string;
  /**
   * Applied after the common heading style, so its values win where both set the same property.
   */
  headingStyle?: StyleProp<TextStyle>;
  contentToShow: Iterable<ContentItem> | readonly ContentItem[];
  hideCorrectIncorrectQuizAnswer?: boolean;
  styles: ContentListStyles;
  locale: LocaleCode;
  scrollHorizontal?: boolean;
  onPressVideo?: OnPressVideo;
  onPressInfoGraphics?: OnPressInfoGraphics;
  onPressQuiz?: OnPressQuiz;
  fetchMoreData?: () => void;
  onEndReachedThreshold?: number;
  videoIcon?: ReactElement | null;
  testID?: string;
}

/** An optional heading over a list of content items. */
export function CarouselContent({
  heading,
  headingStyle,
  contentToShow,
  hideCorrectIncorrectQuizAnswer = false,
  styles,
  locale,
  scrollHorizontal,
  onPressVideo,
  onPressInfoGraphics,
  onPressQuiz,
  fetchMoreData,
  onEndReachedThreshold,
  videoIcon,
  testID,
}: CarouselContentProps) {
  // Leaving `scrollHorizontal` out counts as vertical and gives the view `flex: 1`. An empty
  // heading yields null, not '', because React Native does not accept bare text directly inside a
  // View.
  return (
    <View style={scrollHorizontal ? undefined : defaultStyles.carousel}>
      {heading ? (
        <Text
          style={[commonStyles.heading, headingStyle]}
          accessibilityRole="header"
          aria-level={2}
        >
          {heading}
        </Text>
      ) : null}
      <ContentList
        content={contentToShow}
        styles={styles}
        locale={locale}
        onPressVideo={onPressVideo}
        onPressInfoGraphics={onPressInfoGraphics}
        onPressQuiz={onPressQuiz}
        scrollHorizontal={scrollHorizontal}
        hideCorrectIncorrectQuizAnswer={hideCorrectIncorrectQuizAnswer}
        fetchMoreData={fetchMoreData}
        onEndReachedThreshold={onEndReachedThreshold}
        Icon={videoIcon}
        testID={testID}
      />
    </View>
  );
}

const defaultStyles = StyleSheet.create({
  // A vertical list scrolls inside the screen, so it needs a bounded height.
  carousel: { flex: 1 },
});
