import { useCallback, useEffect, useRef, useState } from 'react';

import { addEventDetailsToFirebase } from '@/core/analytics';
import { isConnectionFailure } from '@/core/cache/staleWhileFresh';
import { useAppNavigation } from '@/core/navigation/hooks';
import { connectivity } from '@/core/platform/connectivity';
import { debugLog } from '@/core/platform/debugLog';
import type { RequestFailure } from '@/core/request/request';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import type { RootState } from '@/core/store/types';
import type { LocaleCode } from '@/core/i18n';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  CORRECT_ANSWER_QUIZ_IDS,
  WRONG_ANSWER_QUIZ_IDS,
  assignPoints,
  getWonPoints,
  selectActivityList,
  submitForm,
} from './activityForms';
import type { OnPressInfoGraphics, OnPressVideo } from './ContentCard';
import {
  fetchMoreData as fetchNextPage,
  getFirstCategoryPage,
  type BoundContentActions,
} from './contentQueries';
import { CONTENT_ACTIVITY_FORM } from './contentSlice';
import type { SavedReason } from './OfflineNotice';
import { quizResultTexts, type OnPressQuiz, type QuizResultTexts } from './ShowQuiz';
import type { NodeId } from './records';

const LOG_VIDEO_NOT_OPENED = 'Video Image not Loaded';

const savedReason = (failure: RequestFailure): SavedReason =>
  isConnectionFailure(failure) ? 'offline' : 'stale';

type Attempt = {
  id: unknown;
  attemptedAnswer: string;
  completed_at: number;
};

export interface QuizDialogState {
  shown: boolean;
  correct: boolean;
  texts: QuizResultTexts;
  attempt: Attempt | null;
}

type FirstPageState =
  { state: 'loading' } | { state: 'received' } | { state: 'failed'; failure: RequestFailure };

interface LoadState {
  categoryId: unknown;
  firstPage: FirstPageState;
  pageFailure: RequestFailure | null;
  /** Pages shown as the device kept them, for want of a connection. */
  saved: SavedReason | null;
}

const LOADING: FirstPageState = { state: 'loading' };
const RECEIVED: FirstPageState = { state: 'received' };

const NO_TEXTS: QuizResultTexts = { correctAnswer: '', correctAnswerExplanation: '' };
const HIDDEN_DIALOG: QuizDialogState = {
  shown: false,
  correct: false,
  texts: NO_TEXTS,
  attempt: null,
};

// Undefined while the content activity form is not held: then nothing can have been awarded.
const selectCorrectQuizList = (state: RootState): string | undefined =>
  selectActivityList(state, CORRECT_ANSWER_QUIZ_IDS);

/**
 * The pages of one category: the first on opening (and on a retry), the next ones as the list
 * nears its end, and the offline line with the connection's return.
 */
export function useCategoryPages(categoryId: NodeId, actions: BoundContentActions) {
  // Pages belong to one load of this category: a new load (opening, another category, a retry)
  // or leaving the screen makes every answer still under way a stranger, and it is dropped.
  const generation = useRef(0);
  // The cursor after the last page received; null: no page follows (or none received yet).
  const cursor = useRef<string | null>(null);
  // Further pages only after this load's first page, one at a time.
  const ready = useRef(false);
  const pageUnderWay = useRef(false);
  // The list reports its end once for each length: an end it reported while a page was under way
  // (a kept first page shows before the answer) is kept and asked for when that page is in.
  const moreWanted = useRef(false);
  const askForMore = useRef<() => void>(() => {});
  // Whether the offline line shows, for the answers and the connection's return.
  const offlineShown = useRef(false);
  // The first page on the list is the one the device kept (the request for it failed).
  const firstFromDevice = useRef(false);
  // Kept with the category they belong to: what was said for another one counts for nothing here.
  const [loadState, setLoadState] = useState<LoadState>({
    categoryId,
    firstPage: LOADING,
    pageFailure: null,
    saved: null,
  });
  const { firstPage, pageFailure, saved } =
    loadState.categoryId === categoryId
      ? loadState
      : { firstPage: LOADING, pageFailure: null, saved: null };

  const requestFirstPage = useCallback(() => {
    const mine = ++generation.current;
    const isCurrent = () => generation.current === mine;
    cursor.current = null;
    ready.current = false;
    pageUnderWay.current = false;
    moreWanted.current = false;
    getFirstCategoryPage(categoryId, actions, isCurrent).then((result) => {
      if (!isCurrent()) return;
      if (result.ok) {
        cursor.current = result.cursor;
        ready.current = true;
      }
      const wanted = moreWanted.current;
      moreWanted.current = false;
      firstFromDevice.current = result.ok && result.savedAfter !== undefined;
      setLoadState({
        categoryId,
        firstPage: result.ok ? RECEIVED : { state: 'failed', failure: result.failure },
        pageFailure: null,
        saved: result.ok && result.savedAfter ? savedReason(result.savedAfter) : null,
      });
      if (result.ok && wanted) askForMore.current();
    });
  }, [categoryId, actions]);

  useEffect(() => {
    requestFirstPage();
    return () => {
      generation.current += 1;
    };
  }, [requestFirstPage]);

  const retryFirstPage = useCallback(() => {
    setLoadState({ categoryId, firstPage: LOADING, pageFailure: null, saved: null });
    requestFirstPage();
  }, [categoryId, requestFirstPage]);

  const fetchMoreData = useCallback(() => {
    if (!ready.current || pageUnderWay.current) {
      moreWanted.current = true;
      return;
    }
    if (cursor.current === null) return;
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    pageUnderWay.current = true;
    setLoadState((state) => ({ ...state, pageFailure: null }));
    fetchNextPage(
      categoryId,
      cursor.current,
      actions,
      (next) => {
        cursor.current = next;
      },
      isCurrent,
    ).then((result) => {
      if (!isCurrent()) return;
      pageUnderWay.current = false;
      const wanted = moreWanted.current;
      moreWanted.current = false;
      // The page the device kept took the place of the answer: said, with a control to ask again.
      if (result.ok && result.savedAfter) {
        const reason = savedReason(result.savedAfter);
        setLoadState((state) => ({ ...state, saved: reason }));
        return;
      }
      // Without a connection the list ends at the last page the device kept, and says why.
      if (!result.ok && isConnectionFailure(result.failure)) {
        setLoadState((state) => ({ ...state, saved: 'offline' }));
        return;
      }
      // Said, with a control to ask again: the list does not report its end twice for one length.
      if (!result.ok) {
        setLoadState((state) => ({ ...state, pageFailure: result.failure }));
        return;
      }
      if (offlineShown.current) setLoadState((state) => ({ ...state, saved: null }));
      if (wanted) askForMore.current();
    });
  }, [categoryId, actions]);
  useEffect(() => {
    askForMore.current = fetchMoreData;
  }, [fetchMoreData]);

  // Asked again from the offline line: the first page while it came from the device, else the pages
  // after the last one kept.
  const askAgainOnline = useCallback(() => {
    if (firstFromDevice.current) retryFirstPage();
    else fetchMoreData();
  }, [fetchMoreData, retryFirstPage]);

  // The connection back: the pages after the last one kept are asked for.
  useEffect(() => {
    offlineShown.current = saved !== null;
  }, [saved]);
  useEffect(
    () =>
      connectivity.onReconnect(() => {
        if (offlineShown.current) askAgainOnline();
      }),
    [askAgainOnline],
  );

  return { firstPage, pageFailure, saved, retryFirstPage, fetchMoreData, askAgainOnline };
}

/** Opening a card's video or infographic. */
export function useContentOpeners() {
  const navigation = useAppNavigation();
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

  return { onPressVideo, onPressInfoGraphics };
}

/** A quiz answered in place: its result dialog, and the attempt recorded when it closes. */
export function useQuizAnswer(locale: LocaleCode) {
  const dispatch = useAppDispatch();
  const [dialog, setDialog] = useState<QuizDialogState>(HIDDEN_DIALOG);
  // An answer is under way from "continue" until its dialog is closed: a second press in between
  // (before the dialog covers the card) would award the same quiz again.
  const { run: runAnswer } = useOneShot();
  const settleAnswer = useRef<(() => void) | null>(null);
  // The attempt to record when the dialog closes; taken once, so a second tap records nothing.
  const unrecorded = useRef<{ attempt: Attempt; correct: boolean } | null>(null);

  const onPressQuiz: OnPressQuiz = useCallback(
    (correct, answer, item) => {
      void runAnswer(
        () =>
          new Promise<void>((settle) => {
            settleAnswer.current = settle;
            const id = item.get('id');
            const attempt: Attempt = { id, attemptedAnswer: answer, completed_at: Date.now() };
            const texts = quizResultTexts(item, locale);
            addEventDetailsToFirebase('quiz_attempt', { id, isQuizCorrect: correct });
            if (correct) dispatch(assignPoints(id, CORRECT_ANSWER_QUIZ_IDS));
            unrecorded.current = { attempt, correct };
            setDialog({ shown: true, correct, texts, attempt });
          }),
      );
    },
    [runAnswer, dispatch, locale],
  );

  const closeDialog = useCallback(() => {
    const answered = unrecorded.current;
    unrecorded.current = null;
    setDialog(HIDDEN_DIALOG);
    if (answered) {
      dispatch(
        submitForm(
          answered.attempt,
          answered.correct ? CORRECT_ANSWER_QUIZ_IDS : WRONG_ANSWER_QUIZ_IDS,
          CONTENT_ACTIVITY_FORM,
        ),
      );
    }
    const settle = settleAnswer.current;
    settleAnswer.current = null;
    settle?.();
  }, [dispatch]);

  return { dialog, onPressQuiz, closeDialog };
}

/** The points the dialog's answer won. */
export function useAward(dialog: QuizDialogState): number {
  const correctQuizList = useAppSelector(selectCorrectQuizList);
  // Assessed on the list as it was before this attempt is recorded (on close).
  return dialog.correct && dialog.attempt && correctQuizList !== undefined
    ? getWonPoints(correctQuizList, dialog.attempt.id, CORRECT_ANSWER_QUIZ_IDS)
    : 0;
}
