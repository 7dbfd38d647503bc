import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { addEventDetailsToFirebase } from '@/core/analytics';
import { getLocale } from '@/core/i18n';
import { debugLog } from '@/core/platform/debugLog';
import type { AppDispatch, RootState } from '@/core/store/types';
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
import type { OnPressInfoGraphics, OnPressVideo } from './ContentCard';
import { ContentClient } from './ContentClient';
import {
  CORRECT_ANSWER_QUIZ_IDS,
  WRONG_ANSWER_QUIZ_IDS,
  assignPoints,
  getWonPoints,
  selectActivityList,
  submitForm,
} from './contentAction';
import {
  fetchMoreData as fetchNextPage,
  getCatgoryContentOptions,
  bindContentActions,
  type BoundContentActions,
} from './contentActions';
import { ContentLoader } from './ContentLoader';
import type { ContentListStyles } from './ContentList';
import { QuizResultDialog } from './QuizResultDialog';
import { CONTENT_ACTIVITY_FORM } from './contentSlice';
import type { ContentItem, LocaleCode } from './records';
import { quizResultTexts, type OnPressQuiz, type QuizResultTexts } from './ShowQuiz';

// testIDs: category-content-list, content-loader, content-card-<id>, quiz-<id>-option-<n>,
// quiz-<id>-continue, quiz-result-dialog, quiz-points-won

export const LOG_VIDEO_NOT_OPENED = 'Video Image not Loaded';

interface Attempt {
  id: unknown;
  attemptedAnswer: string;
  completed_at: number;
}

interface QuizDialogState {
  shown: boolean;
  correct: boolean;
  texts: QuizResultTexts;
  attempt: Attempt | null;
}

const NO_TEXTS: QuizResultTexts = { correctAnswer: '', correctAnswerExplanation: '' };
const HIDDEN_DIALOG: QuizDialogState = {
  shown: false,
  correct: false,
  texts: NO_TEXTS,
  attempt: null,
};

export const selectLocale = (state: RootState): LocaleCode =>
  (state.settings.get('locale') as LocaleCode | undefined) ?? (getLocale() as LocaleCode);

// Undefined while the content activity form is not held: then nothing can have been awarded.
const selectCorrectQuizList = (state: RootState): string | undefined =>
  selectActivityList(state, CORRECT_ANSWER_QUIZ_IDS);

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
  const route = useRoute();
  const navigation = useNavigation<any>();
  const dispatch = useDispatch<AppDispatch>();
  const categoryId = (route.params as { id?: unknown } | undefined)?.id;

  const locale = useSelector(selectLocale);
  const items = useSelector((state: RootState) =>
    state.content.getIn(['categoryContent', categoryId]),
  ) as Iterable<ContentItem> | undefined;
  const correctQuizList = useSelector(selectCorrectQuizList);

  const cursor = useRef('');
  const loadingPage = useRef(false);
  const [dialog, setDialog] = useState<QuizDialogState>(HIDDEN_DIALOG);

  const actions: BoundContentActions = useMemo(() => bindContentActions(dispatch), [dispatch]);

  useEffect(() => {
    let shown = true;
    cursor.current = '';
    ContentClient.getContentWordpress(getCatgoryContentOptions(categoryId)).then(
      (answer) => {
        // A late answer must not replace the content of a category opened since.
        if (!shown) return;
        actions.updateCategoryContent(answer, categoryId);
        cursor.current = answer?.contentDetails?.pageInfo?.endCursor ?? '';
      },
      // The busy indicator stays; content loading fails silently.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [categoryId, actions]);

  const fetchMoreData = useCallback(() => {
    // One page at a time: the same page asked for twice would be appended twice.
    if (loadingPage.current) return;
    loadingPage.current = true;
    fetchNextPage(categoryId, cursor.current, actions, (next) => {
      cursor.current = next;
    }).finally(() => {
      loadingPage.current = false;
    });
  }, [categoryId, actions]);

  const onPressVideo: OnPressVideo = useCallback(
    (videoId, title, item) => {
      try {
        const id = item.get('id');
        navigation.navigate('SingleVideo', { videoId, topBar: title, id });
        addEventDetailsToFirebase('video_playback', { videoId, id });
      } catch {
        debugLog.log(LOG_VIDEO_NOT_OPENED);
      }
    },
    [navigation],
  );

  const onPressInfoGraphics: OnPressInfoGraphics = useCallback(
    (url, item) => {
      const id = item.get('id');
      navigation.navigate('Infographics', { url, id });
      addEventDetailsToFirebase('image_playback', { id });
    },
    [navigation],
  );

  const onPressQuiz: OnPressQuiz = useCallback(
    (correct, answer, item) => {
      const id = item.get('id');
      const attempt: Attempt = { id, attemptedAnswer: answer, completed_at: Date.now() };
      const texts = quizResultTexts(item, locale);
      addEventDetailsToFirebase('quiz_attempt', { id, isQuizCorrect: correct });
      if (correct) dispatch(assignPoints(id, CORRECT_ANSWER_QUIZ_IDS));
      setDialog({ shown: true, correct, texts, attempt });
    },
    [dispatch, locale],
  );

  const closeDialog = useCallback(() => {
    const { attempt, correct } = dialog;
    setDialog(HIDDEN_DIALOG);
    if (attempt) {
      dispatch(
        submitForm(
          attempt,
          correct ? CORRECT_ANSWER_QUIZ_IDS : WRONG_ANSWER_QUIZ_IDS,
          CONTENT_ACTIVITY_FORM,
        ),
      );
    }
  }, [dialog, dispatch]);

  // Assessed on the list as it was before this attempt is recorded (on close).
  const pointsWon =
    dialog.correct && dialog.attempt && correctQuizList !== undefined
      ? getWonPoints(correctQuizList, dialog.attempt.id, CORRECT_ANSWER_QUIZ_IDS)
      : 0;

  const list = items ? Array.from(items) : null;

  return (
    <View style={styles.screen}>
      {list === null ? (
        <ContentLoader />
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

const cardStyles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: RADIUS },
  listContent: { alignItems: 'center', paddingVertical: COMPONENT_MARGIN_MINI },
  quizCard: { width: CARD_WIDTH },
});

const categoryStyles: ContentListStyles = { ...cardStyles };

export default SingleCategory;
