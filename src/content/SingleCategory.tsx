/*
 * Puts one category's screen together from the store and a set of hooks. The route's id selects
 * the items and drives the page loading; the hooks return the load state, the openers and the quiz
 * dialog's state, and the render picks between loader, list, empty message and failure message.
 * Quiz answers leave the list through `onPressQuiz` and come back as the dialog drawn over it,
 * with the points from `useAward`.
 */
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppParams } from '@/core/navigation/hooks';
import { isConnectionFailure } from '@/core/cache/staleWhileFresh';
import { failureMessageKey } from '@/core/request/request';
import { useAppDispatch, useAppSelector, useLocale } from '@/core/store/hooks';
import {
  BIG_ICON,
  CARD_HEIGHT,
  CARD_WIDTH,
  COMPONENT_MARGIN_MINI,
  PURE_WHITE,
  RADIUS,
  WHITE,
} from '@/core/theme';

import { CarouselContent } from './CarouselContent';
import { bindContentActions, type BoundContentActions } from './contentQueries';
import { ContentLoader } from './ContentLoader';
import { LoadFailed } from '@/core/widgets/LoadFailed';

import { selectCategoryContent } from './contentSelectors';
import type { ContentListStyles } from './ContentList';
import { OfflineNotice } from './OfflineNotice';
import { QuizResultDialog } from './QuizResultDialog';
import {
  useAward,
  useCategoryPages,
  useContentOpeners,
  useQuizAnswer,
} from './singleCategoryHooks';

// testIDs: category-content-list, content-loader, content-card-<id>, quiz-<id>-option-<n>,
// quiz-<id>-continue, quiz-result-dialog, quiz-points-won, category-load-failed(-retry),
// category-page-failed(-retry)

// Decorative: the card under it carries the name and takes the tap.
const VIDEO_ICON = (
  <FontAwesome5
    name="play-circle"
    solid
    size={BIG_ICON}
    color={PURE_WHITE}
    style={{ opacity: 0.8 }}
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
    aria-hidden
  />
);

/** One learning category: its items five at a time, quizzes answered in place. */
export function SingleCategory() {
  const dispatch = useAppDispatch();
  const categoryId = useAppParams<'SingleCategory'>()?.id;

  const locale = useLocale();
  const items = useAppSelector((state) => selectCategoryContent(state, categoryId));

  // Bound once per `dispatch`, so the object keeps its identity between renders and a hook that
  // depends on it is not set off again by each one.
  const actions: BoundContentActions = useMemo(() => bindContentActions(dispatch), [dispatch]);
  // `firstPage` and `pageFailure` are kept apart because they are retried differently: the first
  // page through `retryFirstPage`, a later one by calling `fetchMoreData` again.
  const { firstPage, pageFailure, saved, retryFirstPage, fetchMoreData, askAgainOnline } =
    useCategoryPages(categoryId, actions);
  const { onPressVideo, onPressInfoGraphics } = useContentOpeners();
  const { dialog, onPressQuiz, closeDialog } = useQuizAnswer(locale);
  // Has to follow `useQuizAnswer`, since the points are derived from the dialog state that hook
  // returns.
  const pointsWon = useAward(dialog);

  // Null and empty mean different things below: null is no list in the store, which shows the
  // loader unless the first page failed; an empty list shows the empty message only once the first
  // page is received.
  const list = items ? Array.from(items) : null;

  // A failure does not remove items already listed; its message is added beneath them. The first
  // page's failure takes precedence over a later page's, so at most one of the two shows. The
  // saved-lessons notice needs a list, even an empty one, to appear.
  return (
    <View style={styles.screen}>
      {saved && list !== null ? <OfflineNotice reason={saved} onRetry={askAgainOnline} /> : null}
      {list === null ? (
        firstPage.state === 'failed' ? null : (
          <ContentLoader />
        )
      ) : list.length > 0 ? (
        <CarouselContent
          locale={locale}
          contentToShow={items!}
          scrollHorizontal={false}
          onEndReachedThreshold={1}
          hideCorrectIncorrectQuizAnswer
          styles={categoryStyles}
          videoIcon={VIDEO_ICON}
          onPressVideo={onPressVideo}
          onPressInfoGraphics={onPressInfoGraphics}
          onPressQuiz={onPressQuiz}
          fetchMoreData={fetchMoreData}
          testID="category-content-list"
        />
      ) : firstPage.state === 'loading' ? (
        <ContentLoader />
      ) : firstPage.state === 'received' ? (
        // A topic with nothing in it yet is said, not left blank.
        <LoadFailed
          message={translate('states.category-empty')}
          onRetry={retryFirstPage}
          testID="category-empty"
        />
      ) : null}
      {firstPage.state === 'failed' ? (
        <LoadFailed
          message={translate(
            // Never opened with a connection: nothing of it is on the device.
            isConnectionFailure(firstPage.failure)
              ? 'offline.needs-connection'
              : failureMessageKey(firstPage.failure),
          )}
          onRetry={retryFirstPage}
          testID="category-load-failed"
        />
      ) : pageFailure ? (
        <LoadFailed
          message={translate(failureMessageKey(pageFailure))}
          onRetry={fetchMoreData}
          testID="category-page-failed"
        />
      ) : null}
      <QuizResultDialog
        visible={dialog.shown}
        correct={dialog.correct}
        texts={dialog.texts}
        pointsWon={pointsWon}
        onClose={closeDialog}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
});

/**
 * Quiz cards get a width but no fixed height, so they can grow with the number and length of their
 * options.
 */
const cardStyles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: RADIUS },
  listContent: { alignItems: 'center', paddingVertical: COMPONENT_MARGIN_MINI },
  quizCard: { width: CARD_WIDTH },
});

/**
 * Built once outside the component, so every render passes the same object; a fresh one each time
 * would defeat memoised children that compare `styles`.
 */
const categoryStyles: ContentListStyles = { ...cardStyles };

export default SingleCategory;
