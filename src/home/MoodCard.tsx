import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { updateMood, type MoodForm } from '@/content/activityForms';
import { translate } from '@/core/i18n';
import { debugLog } from '@/core/platform/debugLog';
import { useAppDispatch } from '@/core/store/hooks';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  HEADING_XL,
  ICONS,
  RED,
  TOUCH_TARGET,
} from '@/core/theme';
import FontAwesome5 from '@/core/widgets/Icon';
import { useOneShot } from '@/core/widgets/useOneShot';

import { FeedBackForm } from './FeedBackForm';
import { loadDueMoodForm, type DueMood } from './homeActions';
import { MOOD_FACES } from './HomeDrawings';
import { useShown } from './homeHooks';
import { cardStyles } from './homeLayout';
import { THANK_YOU_SECONDS } from './homeRules';
import type { FeedbackStyles } from './Rating';
import { RetryButton } from './RetryButton';

export interface MoodCardState {
  form: MoodForm | null;
  asking: boolean;
  failed: boolean;
  /** Follows a load already under way (Home's first load). */
  settle: (pending: Promise<DueMood>) => void;
  /** Loads the form when a mood is due; a second call while one is under way is ignored. */
  load: () => void;
  /** Whether the last load failed, for a reload when the patient comes back. */
  loadFailed: () => boolean;
  answer: (form: MoodForm) => void;
  close: () => void;
}

/** The mood card's form and its loads: from the device, or fetched again when it is not there. */
export function useMoodCard(): MoodCardState {
  const dispatch = useAppDispatch();
  const shown = useShown();
  const [form, setForm] = useState<MoodForm | null>(null);
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);
  const loading = useRef(false);
  const lastFailed = useRef(false);
  const { run } = useOneShot();

  const settle = useCallback(
    (pending: Promise<DueMood>) => {
      loading.current = true;
      lastFailed.current = false;
      setFailed(false);
      void pending.then((due) => {
        loading.current = false;
        lastFailed.current = due.kind === 'failed';
        if (!shown.current) return;
        if (due.kind === 'failed') setFailed(true);
        if (due.kind !== 'form') return;
        setForm(due.form);
        setAsking(true);
      });
    },
    [shown],
  );

  const load = useCallback(() => {
    if (!loading.current) settle(dispatch(loadDueMoodForm()));
  }, [dispatch, settle]);

  const loadFailed = useCallback(() => lastFailed.current, []);

  const answer = useCallback(
    (answered: MoodForm) => {
      // One answer per card: a second tap while the first is being submitted is ignored.
      void run(async () => {
        setAsking(false);
        // The thank-you shows whatever becomes of the submission.
        await dispatch(updateMood(answered)).catch((failure: unknown) =>
          debugLog.log('updateMood failed', String(failure)),
        );
      });
    },
    [dispatch, run],
  );

  const close = useCallback(() => setForm(null), []);

  return { form, asking, failed, settle, load, loadFailed, answer, close };
}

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
    <View style={cardStyles.card} testID="mood-thank-you">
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

// The faces by the feeling they show, crying to grinning; a screen reader said only "1" to "5".
const MOOD_FEELINGS = ['very-sad', 'sad', 'neutral', 'happy', 'very-happy'] as const;

export function moodFaceLabel(position: number): string {
  const feeling = MOOD_FEELINGS[position];
  return feeling ? translate(`mood.${feeling}`) : String(position + 1);
}

/** How the patient feels today: the faces, then a thank-you that goes after a countdown. */
export function MoodCard({ mood }: { mood: MoodCardState }) {
  const { form, asking, failed, load, answer, close } = mood;
  if (!form) {
    return failed ? (
      <View style={cardStyles.card} testID="mood-load-failed">
        <Text style={cardStyles.failure}>{translate('forms.mood-load-failed')}</Text>
        <RetryButton onPress={load} testID="mood-retry" />
      </View>
    ) : null;
  }
  if (!asking) return <ThankYou onClose={close} />;
  return (
    <View style={cardStyles.card}>
      <FeedBackForm
        heading={translate('content.feeling-today')}
        form={form}
        logos={MOOD_FACES}
        stepLabel={moodFaceLabel}
        styles={feedbackStyles}
        onSelectCallBack={answer}
        testID="mood-face"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  closeIcon: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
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
