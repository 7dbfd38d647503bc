// testIDs: splash-screen, splash-logo, splash-setting-up
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  minimumSessionDuration,
  sessionTimeoutDuration,
  setAnalyticsCollectionEnabled,
} from '@/core/analytics';
import { translate } from '@/core/i18n';
import { useRootParams } from '@/core/navigation/hooks';
import { hasSession } from '@/core/request/patientRequest';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { BODY, WHITE, commonStyles } from '@/core/theme';
import { GradientBackground } from '@/core/widgets/GradientBackground';

import { SplashLogo } from './SplashLogo';
import { armForegroundCheck, runStartDecision } from './startDecision';
import { runStartTasks } from './startTasks';
import { takeStartDelay } from './startWait';

/**
 * Both session values are in milliseconds: 60000 is one minute, and the 600000 below is ten.
 */
const MINIMUM_SESSION_MS = 60000;
const SESSION_TIMEOUT_MS = 600000;

/** The first screen of every start: sets up analytics and content, then decides where to go. */
export function Splash() {
  const params = useRootParams<'Splash'>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pinSkipped = useAppSelector(store.wiring.pinSkipped);

  // Runs when shown and again whenever the PIN-skipped flag changes while shown.
  useEffect(() => {
    setAnalyticsCollectionEnabled(true);
    minimumSessionDuration(MINIMUM_SESSION_MS);
    sessionTimeoutDuration(SESSION_TIMEOUT_MS);
    if (hasSession(store.wiring, store.getState())) armForegroundCheck();
    // Counted from the first logo the patient saw, which may have been up a while already.
    dispatch(runStartDecision(takeStartDelay()));
    runStartTasks(store);
  }, [pinSkipped, dispatch, store]);

  const settingUp = params != null && params.loggedIn !== true;

  return (
    <GradientBackground testID="splash-screen">
      <View style={commonStyles.container}>
        {settingUp ? (
          <Text style={styles.settingUp} testID="splash-setting-up" accessibilityRole="text">
            {translate('auth.setting-up-account')}
          </Text>
        ) : (
          <SplashLogo />
        )}
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  settingUp: { color: WHITE, fontSize: BODY, textAlign: 'center' },
});
