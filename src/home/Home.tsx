import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  WATCHED_VIDEOS,
  isActivityFormHeld,
  onStateChange,
  selectActivityList,
} from '@/content/activityForms';
import { bindContentActions } from '@/content/contentQueries';
import {
  selectCategories,
  selectIntroId,
  selectIntroVideoId,
  selectPoints,
} from '@/content/contentSelectors';
import { OfflineNotice } from '@/content/OfflineNotice';
import { keepProgress, readStoredProgress } from '@/content/storedProgress';
import type { VideoContentHandle } from '@/content/VideoContent';
import { selectResponseId } from '@/auth/authSelectors';
import { addEventDetailsToFirebase } from '@/core/analytics';
import { useAppNavigation } from '@/core/navigation/hooks';
import { LanguageButton } from '@/core/onboarding/LanguageButton';
import { connectivity } from '@/core/platform/connectivity';
import { useOnline } from '@/core/request/useOnline';
import { selectLocale } from '@/core/settings/settingsSelectors';
import { useAppDispatch, useAppSelector, useAppStore, useLocale } from '@/core/store/hooks';
import type { RootState } from '@/core/store/types';
import { COMPONENT_MARGIN, WHITE, commonStyles } from '@/core/theme';
import { selectHasReminders } from '@/reminders/pillRemindersSelectors';
import { TodayDoseCard } from '@/reminders/TodayDoseCard';

import { CategoriesSection, LowerSectionsPlaceholder, useHomeContent } from './CategoriesSection';
import { declineMedicationCard, loadHome } from './homeActions';
import { useAfterFirstPaint, useShown } from './homeHooks';
import { cardStyles } from './homeLayout';
import { isVideoWatched } from './homeRules';
import { IntroVideoSection } from './IntroVideoSection';
import { MedicationCard } from './MedicationCard';
import { MoodCard, useMoodCard } from './MoodCard';
import { RewardsSection, useActivityForm } from './RewardsSection';

// testIDs: home-screen, home-level, home-points, home-progress, mood-face-0..4, mood-thank-you,
// mood-close, mood-countdown, mood-load-failed, mood-retry, home-points-failed, home-points-retry,
// medication-card, medication-card-yes, medication-card-no, today-dose-card,
// home-intro-video, home-intro-video-player(-load), category-card-<id>, home-content-failed(-retry),
// home-no-categories(-retry)

// Undefined until the content activity form has been loaded.
const selectWatchedVideos = (state: RootState): string | undefined =>
  selectActivityList(state, WATCHED_VIDEOS);

/** The patient's main page: rewards, mood, medication offer, introduction video, categories. */
export function Home() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const shown = useShown();

  // The language selection is reached from Home's header.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <LanguageButton onPress={() => navigation.navigate('LanguageChooser')} />,
    });
  }, [navigation]);

  const locale = useLocale();
  const points = useAppSelector(selectPoints);
  const categories = useAppSelector(selectCategories);
  const introId = useAppSelector(selectIntroId);
  const introVideoId = useAppSelector(selectIntroVideoId);
  const watchedVideos = useAppSelector(selectWatchedVideos);
  const noReminders = !useAppSelector(selectHasReminders);
  const formHeld = useAppSelector(isActivityFormHeld);
  const patientId = useAppSelector(selectResponseId);
  // The total last known on this device, shown while there is no connection to fetch the form.
  const [storedTotal, setStoredTotal] = useState<number | null>(null);
  const online = useOnline();
  const shownTotal = !formHeld && !online ? storedTotal : null;

  const contentActions = useMemo(() => bindContentActions(dispatch), [dispatch]);
  const activityForm = useActivityForm();
  const mood = useMoodCard();
  const content = useHomeContent(contentActions);
  const [medicationOfferWanted, setMedicationOfferWanted] = useState(false);
  const video = useRef<VideoContentHandle>(null);
  // The lower sections wait for the first frame, so the page appears sooner after the PIN.
  const lowerShown = useAfterFirstPaint();

  // Once per showing of the screen; coming back to it from another screen repeats nothing but
  // the loading of a form that is still missing.
  const { settle: settleActivityForm } = activityForm;
  const { settle: settleMood } = mood;
  const { settle: settleContent, drop: dropContent } = content;
  useEffect(() => {
    const load = dispatch(loadHome(contentActions));
    settleActivityForm(load.activityForm);
    settleContent(load.content);
    void load.medicationOffer.then((wanted) => {
      if (shown.current) setMedicationOfferWanted(wanted);
    });
    settleMood(load.mood);
    return dropContent;
  }, [dispatch, contentActions, shown, settleActivityForm, settleContent, settleMood, dropContent]);

  const { load: loadActivityForm } = activityForm;
  const { load: loadMood, loadFailed: moodLoadFailed } = mood;
  // The first showing loads above; a later one (coming back) only what is still missing.
  const leftOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (leftOnce.current) {
        if (!isActivityFormHeld(store.getState())) loadActivityForm();
        if (moodLoadFailed()) loadMood();
      }
      return () => {
        leftOnce.current = true;
      };
    }, [store, loadActivityForm, loadMood, moodLoadFailed]),
  );

  // The connection back: lessons shown from the device are asked again, and a content activity form
  // that could not be loaded is loaded, so that what was earned meanwhile is counted and sent.
  const { retry: retryContent, saved: contentSaved } = content;
  const contentOffline = contentSaved !== null;
  const contentOfflineNow = useRef(contentOffline);
  useEffect(() => {
    contentOfflineNow.current = contentOffline;
  }, [contentOffline]);
  useEffect(
    () =>
      connectivity.onReconnect(() => {
        if (contentOfflineNow.current) retryContent();
        if (!isActivityFormHeld(store.getState())) loadActivityForm();
      }),
    [retryContent, store, loadActivityForm],
  );

  useEffect(() => {
    let current = true;
    void readStoredProgress(patientId).then((total) => {
      if (current) setStoredTotal(total);
    });
    return () => {
      current = false;
    };
  }, [patientId]);
  useEffect(() => {
    if (formHeld) void keepProgress(patientId, points);
  }, [formHeld, points, patientId]);

  const onMedicationYes = useCallback(() => navigation.navigate('NewMedication'), [navigation]);
  const onOpenDoses = useCallback(() => navigation.navigate('MedicationReminders'), [navigation]);
  const onMedicationNo = useCallback(() => {
    setMedicationOfferWanted(false);
    dispatch(declineMedicationCard());
  }, [dispatch]);

  const onVideoState = useCallback(
    ({ state }: { state: string }) => {
      dispatch(onStateChange(state, introId, introVideoId));
    },
    [dispatch, introId, introVideoId],
  );

  const onPressCategory = useCallback(
    (id: unknown) => {
      try {
        video.current?.pauseVideo();
      } catch {
        // no player shown or not ready: nothing to pause
      }
      const state = store.getState();
      const category = selectCategories(state).find((item) => item.get('id') === id);
      if (!category) return;
      addEventDetailsToFirebase('selected_category', { categoryId: id });
      const heading = category.getIn(['heading', selectLocale(state)]);
      navigation.navigate('SingleCategory', { id: category.get('id'), topBar: heading });
    },
    [navigation, store],
  );

  const introShown =
    introId != null &&
    introId !== '' &&
    watchedVideos !== undefined &&
    !isVideoWatched(watchedVideos, introId);

  const medicationOffered = medicationOfferWanted && noReminders;
  // A white card rides over the banner's lower edge; headings never do, they would sit on the dark
  // picture, so without a card the column starts below the banner.
  const cardOnTop = mood.form != null || mood.failed || medicationOffered;

  return (
    <ScrollView style={styles.screen} testID="home-screen">
      <RewardsSection
        points={shownTotal ?? points}
        locale={locale}
        failed={activityForm.failed && !formHeld && shownTotal === null}
        known={formHeld || shownTotal !== null}
        onRetry={loadActivityForm}
      />
      <View
        style={[commonStyles.commonContainer, styles.column, !cardOnTop && styles.columnBelow]}
        testID="home-column"
      >
        <MoodCard mood={mood} />
        {medicationOffered ? (
          <MedicationCard onYes={onMedicationYes} onNo={onMedicationNo} />
        ) : null}
        {noReminders ? null : <TodayDoseCard style={cardStyles.card} onPress={onOpenDoses} />}
        {!lowerShown ? (
          <LowerSectionsPlaceholder categories={categories.size} />
        ) : (
          <>
            {introShown ? (
              <IntroVideoSection
                videoId={introVideoId}
                videoRef={video}
                onChangeState={onVideoState}
              />
            ) : null}
            {contentSaved ? (
              <OfflineNotice
                reason={contentSaved}
                testID="home-offline-notice"
                onRetry={retryContent}
              />
            ) : null}
            <CategoriesSection
              categories={categories}
              failed={content.categoriesFailed}
              answeredEmpty={content.categoriesAnswered}
              locale={locale}
              onRetry={content.retry}
              onPressCategory={onPressCategory}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  column: { paddingBottom: COMPONENT_MARGIN },
  columnBelow: { marginTop: 0 },
});

export default Home;
