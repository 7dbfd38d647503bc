import React, { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RewardsBanner } from '@/assets/images/RewardsBanner';
import { getForm } from '@/content/activityForms';
import { CONTENT_ACTIVITY_FORM } from '@/content/contentSlice';
import type { LocaleCode } from '@/content/records';
import { translate } from '@/core/i18n';
import { useAppDispatch } from '@/core/store/hooks';
import {
  BRIGHT_OLIVE,
  COMPONENT_MARGIN_MINI,
  CONTENT,
  DEFAULT_MARGIN,
  HEADING,
  PURE_WHITE,
  SCREEN_WIDTH,
} from '@/core/theme';

import { RocketBadge } from './HomeDrawings';
import { useShown } from './homeHooks';
import { BANNER_HEIGHT, COLUMN_OVERLAP, appMargin } from './homeLayout';
import { levelProgress } from './homeRules';
import { RetryButton } from './RetryButton';

export interface ActivityFormState {
  failed: boolean;
  /** Follows a load already under way (Home's first load). */
  settle: (pending: Promise<boolean>) => void;
  /** Loads the form again; a second call while one is under way is ignored. */
  load: () => void;
}

/** The content activity form that holds the points. A failure is said, never shown as 0 points. */
export function useActivityForm(): ActivityFormState {
  const dispatch = useAppDispatch();
  const shown = useShown();
  const [failed, setFailed] = useState(false);
  // A ref rather than state, so a second call in the same tick already sees the change, and
  // changing it causes no redraw.
  const loading = useRef(false);

  const settle = useCallback(
    (pending: Promise<boolean>) => {
      // Set before the promise is followed, so load is blocked during Home's first load as well.
      // Clearing the failure makes the error text give way at once; it returns if this load fails
      // too.
      loading.current = true;
      setFailed(false);
      // The promise must resolve, with false standing for failure: only a resolved promise clears
      // loading and lets load work again.
      void pending.then((stored) => {
        loading.current = false;
        // The loading flag is cleared in any case, but state is set only while the component is
        // still shown.
        if (shown.current) setFailed(!stored);
      });
    },
    [shown],
  );

  const load = useCallback(() => {
    if (!loading.current) settle(dispatch(getForm(CONTENT_ACTIVITY_FORM)));
  }, [dispatch, settle]);

  return { failed, settle, load };
}

export interface RewardsSectionProps {
  /** The total of knowledge points. */
  points: number;
  /** Only redraws the section when the language changes: the level name is translated. */
  locale: LocaleCode;
  /** The activity form could not be loaded: the total is unknown, not 0. */
  failed: boolean;
  /** The form has answered at least once: until then the total is not known, and not shown. */
  known?: boolean;
  /**
   * Should keep its identity between renders, or memo cannot skip the redraw when Home renders for
   * other reasons; the load function of useActivityForm does so.
   */
  onRetry: () => void;
}

/** The banner with the patient's level, progress bar and knowledge points. */
export const RewardsSection = memo(function RewardsSection({
  points: total,
  failed,
  known = true,
  onRetry,
}: RewardsSectionProps) {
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
        ) : !known ? (
          // No 0 and no empty bar while the form is on its way: those read as progress lost.
          <View style={styles.bannerText} aria-busy testID="home-points-pending">
            <ActivityIndicator
              color={PURE_WHITE}
              style={styles.pending}
              accessibilityLabel={translate('content.knowledge-points')}
            />
            <Text style={styles.pointsLabel}>{translate('content.knowledge-points')}</Text>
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

/**
 * Equal to the side of the badge drawing's view box, so one drawing unit is one layout unit.
 */
const BADGE_SIZE = 80;
const BAR_HEIGHT = COMPONENT_MARGIN_MINI;

const styles = StyleSheet.create({
  banner: { width: SCREEN_WIDTH, height: BANNER_HEIGHT, overflow: 'hidden' },
  bannerRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appMargin,
    paddingBottom: COLUMN_OVERLAP,
  },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE },
  pending: { alignSelf: 'flex-start', marginBottom: COMPONENT_MARGIN_MINI },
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
});
