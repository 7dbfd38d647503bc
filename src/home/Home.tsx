import FontAwesome5 from '@/core/widgets/Icon';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { refreshAuthToken, DEFAULT_TTL } from '@/auth/authRequests';
import { selectResponseId, selectTokenExpires } from '@/auth/authSelectors';
import { RewardsBanner } from '@/assets/images/RewardsBanner';
import {
  WATCHED_VIDEOS,
  getForm,
  isActivityFormHeld,
  onStateChange,
  selectActivityList,
  updateMood,
} from '@/content/contentAction';
import {
  bindContentActions,
  getAllCategories,
  getContent,
  getIntroVideo,
  type BoundContentActions,
  type ContentLoad,
} from '@/content/contentActions';
import { ContentLoader } from '@/content/ContentLoader';
import {
  selectCategories,
  selectIntroId,
  selectIntroVideoId,
  selectPoints,
} from '@/content/contentSelectors';
import { LoadFailed } from '@/core/widgets/LoadFailed';
import { CONTENT_ACTIVITY_FORM } from '@/content/contentSlice';
import type { LocaleCode } from '@/content/records';
import { toTotal } from '@/content/records';
import { VideoContent, type VideoContentHandle } from '@/content/VideoContent';
import { addEventDetailsToFirebase, setUserId } from '@/core/analytics';
import { translate } from '@/core/i18n';
import { useAppNavigation } from '@/core/navigation/hooks';
import { LanguageButton } from '@/core/onboarding/LanguageButton';
import { debugLog } from '@/core/platform/debugLog';
import { startOutbox } from '@/core/request/outbox';
import { selectLocale } from '@/core/settings/settingsSelectors';
import { useAppDispatch, useAppSelector, useAppStore, useLocale } from '@/core/store/hooks';
import type { RootState } from '@/core/store/types';
import {
  APP_PRIMARY,
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  BRIGHT_OLIVE,
  CATEGORY_HEIGHT,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  CONTENT,
  DEFAULT_MARGIN,
  HEADING,
  HEADING_XL,
  ICONS,
  PURE_WHITE,
  RADIUS,
  RADIUS_MINI,
  RED,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  SMALL,
  WHITE,
  commonStyles,
  getAppMargin,
} from '@/core/theme';
import { selectHasReminders } from '@/reminders/pillRemindersSelectors';

import { CategoryScreen, type CategoryScreenStyles } from './CategoryScreen';
import { useOneShot } from '@/core/widgets/useOneShot';

import { FeedBackForm } from './FeedBackForm';
import { MOOD_FACES, RocketBadge } from './HomeDrawings';
import { declineMedicationCard, loadDueMoodForm, readMedicationOffer } from './homeActions';
import { THANK_YOU_SECONDS, isTokenRefreshDue, isVideoWatched, levelProgress } from './homeRules';
import type { FeedbackStyles } from './Rating';

// testIDs: home-screen, home-level, home-points, home-progress, mood-face-0..4, mood-thank-you,
// mood-close, mood-countdown, mood-load-failed, mood-retry, home-points-failed, home-points-retry,
// medication-card, medication-card-yes, medication-card-no,
// home-intro-video, home-intro-video-player(-load), category-card-<id>, home-content-failed(-retry)

// Undefined until the content activity form has been loaded.
const selectWatchedVideos = (state: RootState): string | undefined =>
  selectActivityList(state, WATCHED_VIDEOS);

function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const label = translate('request.retry');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[commonStyles.secondaryBtn, styles.retry]}
      testID={testID}
    >
      <Text style={[commonStyles.secondaryBtnTxt, styles.retryText]}>{label}</Text>
    </Pressable>
  );
}

// ---- rewards banner ----

// Redrawn only when the points or the language change (the level name is translated).
const RewardsSection = memo(function RewardsSection({
  points,
  failed,
  onRetry,
}: {
  points: unknown;
  locale: LocaleCode;
  /** The activity form could not be loaded: the total is unknown, not 0. */
  failed: boolean;
  onRetry: () => void;
}) {
  const total = toTotal(points);
  const { level, fullMark, bar } = levelProgress(total);
  const levelName = translate(`content.level-${level}`);
  return (
    <View style={styles.banner}>
      <View style={StyleSheet.absoluteFill}>
        <RewardsBanner />
      </View>
      <View style={styles.bannerRow}>
        <View style={styles.badge}>
          <RocketBadge />
        </View>
        {failed ? (
          <View style={styles.bannerText}>
            <Text style={styles.bannerFailure} testID="home-points-failed">
              {translate('forms.points-load-failed')}
            </Text>
            <RetryButton onPress={onRetry} testID="home-points-retry" />
          </View>
        ) : (
          <View style={styles.bannerText}>
            <Text style={styles.levelName} testID="home-level">
              {levelName}
            </Text>
            <View
              style={styles.barTrack}
              accessibilityRole="progressbar"
              accessibilityLabel={levelName}
              accessibilityValue={{ min: 0, max: fullMark, now: Math.min(total, fullMark) }}
              testID="home-progress"
            >
              <View
                style={[styles.barFill, { width: `${bar * 100}%` }]}
                testID="home-progress-fill"
              />
            </View>
            <View style={styles.pointsRow}>
              <Text style={styles.pointsLabel}>{translate('content.knowledge-points')}</Text>
              <Text style={styles.pointsNumber} testID="home-points">
                {String(total)}
              </Text>
            </View>
          </View>
        )}
      </View>
    </View>
  );
});

// ---- mood card ----

function Countdown({ seconds, onFinish }: { seconds: number; onFinish: () => void }) {
  const [left, setLeft] = useState(seconds);
  // One ticking clock for the whole countdown, so no second waits for a redraw to be scheduled.
  useEffect(() => {
    const timer = setInterval(() => setLeft((value) => value - 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const finished = left <= 0;
  useEffect(() => {
    if (finished) onFinish();
  }, [finished, onFinish]);
  return (
    <Text style={styles.countdown} accessibilityRole="timer" testID="mood-countdown">
      {String(Math.max(left, 0))}
    </Text>
  );
}

function ThankYou({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.card} testID="mood-thank-you">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('common.close')}
        onPress={onClose}
        style={styles.closeIcon}
        hitSlop={COMPONENT_MARGIN_MINI}
        testID="mood-close"
      >
        <FontAwesome5 name="times-circle" solid size={ICONS} color={RED} />
      </Pressable>
      <Text style={styles.cardText}>{translate('content.thank-you-feedback')}</Text>
      <Countdown seconds={THANK_YOU_SECONDS} onFinish={onClose} />
    </View>
  );
}

// ---- the screen ----

/** The patient's main page: rewards, mood, medication offer, introduction video, categories. */
export function Home() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();

  // The language selection is reached from Home's header.
  React.useLayoutEffect(() => {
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

  const [moodForm, setMoodForm] = useState<Record<string, any> | null>(null);
  const [asking, setAsking] = useState(false);
  const [moodFailed, setMoodFailed] = useState(false);
  const [formFailed, setFormFailed] = useState(false);
  const [medicationOfferWanted, setMedicationOfferWanted] = useState(false);
  const video = useRef<VideoContentHandle>(null);
  const shown = useRef(true);
  const loadingForm = useRef(false);
  const loadingMood = useRef(false);
  const moodLoadFailed = useRef(false);
  const moodSubmission = useOneShot();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The content activity form: on first showing, and again while it is missing when the patient
  // asks or comes back to Home. A failure is said, never shown as 0 points.
  const loadActivityForm = useCallback(() => {
    if (loadingForm.current) return;
    loadingForm.current = true;
    setFormFailed(false);
    dispatch(getForm(CONTENT_ACTIVITY_FORM)).then((stored) => {
      loadingForm.current = false;
      if (shown.current) setFormFailed(!stored);
    });
  }, [dispatch]);

  // The mood form, when a mood is due: from the device, or fetched again when it is not there.
  const loadMood = useCallback(() => {
    if (loadingMood.current) return;
    loadingMood.current = true;
    moodLoadFailed.current = false;
    setMoodFailed(false);
    dispatch(loadDueMoodForm()).then((due) => {
      loadingMood.current = false;
      moodLoadFailed.current = due.kind === 'failed';
      if (!shown.current) return;
      if (due.kind === 'failed') setMoodFailed(true);
      if (due.kind !== 'form') return;
      setMoodForm(due.form);
      setAsking(true);
    });
  }, [dispatch]);

  const contentActions: BoundContentActions = useMemo(
    () => bindContentActions(dispatch),
    [dispatch],
  );

  // Categories and the introduction video: asked when Home is first shown, and again only when the
  // patient presses retry after a failure (a failed introduction video is asked again with them).
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const introVideoFailed = useRef(false);
  const contentRequest = useRef(0);
  const settleContent = useCallback((categories: ContentLoad, introVideo?: ContentLoad) => {
    if (introVideo) introVideoFailed.current = !introVideo.ok;
    setCategoriesFailed(!categories.ok);
  }, []);
  const retryContent = useCallback(() => {
    const mine = ++contentRequest.current;
    setCategoriesFailed(false);
    Promise.all([
      getAllCategories(contentActions),
      introVideoFailed.current ? getIntroVideo(contentActions) : undefined,
    ]).then(([categories, introVideo]) => {
      if (mine === contentRequest.current) settleContent(categories, introVideo);
    });
  }, [contentActions, settleContent]);

  // Once per showing of the screen; coming back to it from another screen repeats nothing but
  // the loading of a form that is still missing.
  useEffect(() => {
    let shown = true;
    // What the outbox kept from an earlier run goes out now that the patient is signed in.
    dispatch(startOutbox());
    loadActivityForm();
    if (isTokenRefreshDue(selectTokenExpires(store.getState()), Date.now())) {
      // A failed refresh is not reported here.
      dispatch(refreshAuthToken(DEFAULT_TTL)).catch(() => undefined);
    }
    const mine = ++contentRequest.current;
    getContent(contentActions).then(({ categories, introVideo }) => {
      if (shown && mine === contentRequest.current) settleContent(categories, introVideo);
    });
    setUserId(selectResponseId(store.getState()));

    dispatch(readMedicationOffer()).then((wanted) => {
      if (shown) setMedicationOfferWanted(wanted);
    });
    loadMood();
    return () => {
      shown = false;
      contentRequest.current += 1;
    };
  }, [dispatch, store, contentActions, settleContent, loadActivityForm, loadMood]);

  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      if (!isActivityFormHeld(store.getState())) loadActivityForm();
      if (moodLoadFailed.current) loadMood();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, store, loadActivityForm, loadMood]);

  const { run: runMoodSubmission } = moodSubmission;
  const onMood = useCallback(
    (form: Record<string, any>) => {
      // One answer per card: a second tap while the first is being submitted is ignored.
      void runMoodSubmission(async () => {
        setAsking(false);
        // The thank-you shows whatever becomes of the submission.
        await dispatch(updateMood(form)).catch((failure: unknown) =>
          debugLog.log('updateMood failed', String(failure)),
        );
      });
    },
    [dispatch, runMoodSubmission],
  );

  const dropMood = useCallback(() => setMoodForm(null), []);

  const onMedicationYes = useCallback(() => navigation.navigate('NewMedication'), [navigation]);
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

  return (
    <ScrollView style={styles.screen} testID="home-screen">
      <RewardsSection
        points={points}
        locale={locale}
        failed={formFailed && !formHeld}
        onRetry={loadActivityForm}
      />
      <View style={[commonStyles.commonContainer, styles.column]}>
        {moodFailed && !moodForm ? (
          <View style={styles.card} testID="mood-load-failed">
            <Text style={styles.cardFailure}>{translate('forms.mood-load-failed')}</Text>
            <RetryButton onPress={loadMood} testID="mood-retry" />
          </View>
        ) : null}
        {moodForm ? (
          asking ? (
            <View style={styles.card}>
              <FeedBackForm
                heading={translate('content.feeling-today')}
                form={moodForm}
                logos={MOOD_FACES}
                styles={feedbackStyles}
                onSelectCallBack={onMood}
                testID="mood-face"
              />
            </View>
          ) : (
            <ThankYou onClose={dropMood} />
          )
        ) : null}

        {medicationOfferWanted && noReminders ? (
          <View style={styles.card} testID="medication-card">
            <Text style={styles.medicationText}>{translate('reminders.set-reminder')}</Text>
            <View style={styles.buttonRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate('common.yes')}
                onPress={onMedicationYes}
                style={[commonStyles.primaryBtn, styles.choice, styles.yes]}
                testID="medication-card-yes"
              >
                <Text style={commonStyles.primaryBtnTxt}>{translate('common.yes')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate('common.no')}
                onPress={onMedicationNo}
                style={[commonStyles.secondaryBtn, styles.choice, styles.no]}
                testID="medication-card-no"
              >
                <Text style={[commonStyles.secondaryBtnTxt, styles.noText]}>
                  {translate('common.no')}
                </Text>
              </Pressable>
            </View>
          </View>
        ) : null}

        {introShown ? (
          <View testID="home-intro-video">
            <Text style={commonStyles.content}>{translate('content.introduction')}</Text>
            <VideoContent
              ref={video}
              videoId={introVideoId}
              autoPlay={false}
              fullscreen={false}
              showFullScreenButton
              showSeekBar
              showPlayPauseButton
              startTime={0}
              // Nothing reaches the video service before the patient asks for the video.
              loadOnTap
              styles={videoStyles}
              testID="home-intro-video-player"
              onReady={(event) => debugLog.log('onReady', event?.type)}
              onError={(event) => debugLog.log('onError', event?.error)}
              onChangeFullscreen={(event) =>
                debugLog.log('onChangeFullscreen', event?.isFullscreen)
              }
              onChangeState={onVideoState}
            />
          </View>
        ) : null}

        {categories.size > 0 ? (
          <CategoryScreen
            mainHeading={translate('content.categories')}
            mainHeadingStyle={commonStyles.heading}
            locale={locale}
            categoryContent={categories}
            styles={categoryStyles}
            onPressCategory={onPressCategory}
          />
        ) : categoriesFailed ? (
          // Said, not a loader for good; asked again only on the patient's press.
          <LoadFailed
            message={translate('request.load-failed')}
            onRetry={retryContent}
            testID="home-content-failed"
          />
        ) : (
          <ContentLoader />
        )}
      </View>
    </ScrollView>
  );
}

const appMargin = getAppMargin();
const BANNER_HEIGHT = SCREEN_HEIGHT / 3;
// commonContainer pulls the column this far up over the banner's lower edge.
const COLUMN_OVERLAP = 70;
const BADGE_SIZE = 80;
const BAR_HEIGHT = COMPONENT_MARGIN_MINI;
const CARD_GAP = COMPONENT_MARGIN_MINI;
const CATEGORY_WIDTH = (SCREEN_WIDTH - 2 * appMargin - CARD_GAP) / 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  banner: { width: SCREEN_WIDTH, height: BANNER_HEIGHT, overflow: 'hidden' },
  bannerRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appMargin,
    paddingBottom: COLUMN_OVERLAP,
  },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE },
  bannerText: { flex: 1, marginLeft: DEFAULT_MARGIN },
  levelName: { color: PURE_WHITE, fontSize: HEADING, fontWeight: 'bold' },
  barTrack: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: PURE_WHITE,
    overflow: 'hidden',
    marginVertical: COMPONENT_MARGIN_MINI,
  },
  barFill: { height: BAR_HEIGHT, backgroundColor: BRIGHT_OLIVE },
  pointsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pointsLabel: { color: PURE_WHITE, fontSize: CONTENT },
  pointsNumber: { color: PURE_WHITE, fontSize: HEADING, fontWeight: 'bold' },
  bannerFailure: { color: PURE_WHITE, fontSize: CONTENT, fontWeight: 'bold' },
  retry: {
    alignSelf: 'flex-start',
    marginTop: COMPONENT_MARGIN_MINI,
    paddingHorizontal: DEFAULT_MARGIN,
    backgroundColor: PURE_WHITE,
    borderColor: APP_PRIMARY_DARK,
  },
  retryText: { color: APP_PRIMARY_DARK },
  cardFailure: { color: BLACK, fontSize: BODY, textAlign: 'center' },
  column: { paddingBottom: COMPONENT_MARGIN },
  card: {
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
    marginBottom: DEFAULT_MARGIN,
  },
  closeIcon: { position: 'absolute', top: COMPONENT_MARGIN_MINI, right: COMPONENT_MARGIN_MINI },
  cardText: {
    color: BLACK,
    fontSize: BODY,
    textAlign: 'center',
    marginTop: DEFAULT_MARGIN,
    marginHorizontal: COMPONENT_MARGIN,
  },
  countdown: {
    color: APP_PRIMARY_DARK,
    fontSize: HEADING_XL,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: COMPONENT_MARGIN_MINI,
  },
  medicationText: { color: BLACK, fontSize: BODY, fontWeight: 'bold', textAlign: 'center' },
  buttonRow: { flexDirection: 'row', marginTop: DEFAULT_MARGIN },
  choice: { flex: 1, marginHorizontal: COMPONENT_MARGIN_MINI / 2 },
  // The darker teal keeps the captions readable (the lighter one is too faint behind white text).
  yes: { backgroundColor: APP_PRIMARY_DARK },
  no: { borderColor: APP_PRIMARY_DARK },
  noText: { color: APP_PRIMARY_DARK },
});

const feedbackStyles: FeedbackStyles = StyleSheet.create({
  heading: {
    color: BLACK,
    fontSize: BODY,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: COMPONENT_MARGIN_MINI,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  option: { flex: 1, aspectRatio: 1, padding: COMPONENT_MARGIN_MINI / 2 },
});

const videoStyles = {
  youtubePlayer: { height: CATEGORY_HEIGHT, width: SCREEN_WIDTH - 2 * appMargin },
  outerView: { marginBottom: DEFAULT_MARGIN },
};

const categoryStyles: CategoryScreenStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: CATEGORY_WIDTH,
    height: CATEGORY_HEIGHT,
    borderRadius: RADIUS_MINI,
    overflow: 'hidden',
    marginBottom: CARD_GAP,
    backgroundColor: APP_PRIMARY,
  },
  // The theme's black is a slate grey; a stronger layer gives the same darkening as half-black.
  shade: { backgroundColor: BLACK, opacity: 0.6 },
  heading: {
    color: PURE_WHITE,
    fontSize: BODY,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
  },
  subHeading: {
    color: PURE_WHITE,
    fontSize: SMALL,
    textAlign: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    marginTop: COMPONENT_MARGIN_MINI / 2,
  },
});

export default Home;
