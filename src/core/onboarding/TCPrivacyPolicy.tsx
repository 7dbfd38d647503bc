// testIDs: policy-heading, policy-loading, policy-page, policy-error
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { translate } from '@/core/i18n';
import type { AppDispatch } from '@/core/store/types';
import { BLACK, COMPONENT_MARGIN, HEADING, RADIUS, WHITE, getAppMargin } from '@/core/theme';
import { GradientBackground } from '@/core/widgets/GradientBackground';

import { fetchPolicyPage } from './onboardingActions';
import { PolicyView } from './PolicyView';

type Page = { state: 'loading' } | { state: 'shown'; html: string } | { state: 'failed' };

export function TCPrivacyPolicy() {
  const route = useRoute<any>();
  const dispatch = useDispatch<AppDispatch>();
  const isTerms = Boolean(route.params?.isTermsAndConditionPage);
  const [page, setPage] = useState<Page>({ state: 'loading' });
  const heading = translate(isTerms ? 'auth.terms-and-conditions' : 'auth.privacy-policy');

  useEffect(() => {
    let open = true;
    // Asked once per opening; nothing is cached.
    dispatch(fetchPolicyPage(isTerms)).then(
      (html) => open && setPage({ state: 'shown', html }),
      () => open && setPage({ state: 'failed' }),
    );
    return () => {
      open = false;
    };
  }, [dispatch, isTerms]);

  return (
    <GradientBackground>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header" testID="policy-heading">
          {heading}
        </Text>
        <View style={styles.body}>
          {page.state === 'loading' ? (
            <ActivityIndicator
              color={BLACK}
              accessibilityLabel={translate('auth.on-going-process')}
              testID="policy-loading"
            />
          ) : null}
          {page.state === 'failed' ? (
            <Text style={styles.error} accessibilityRole="alert" testID="policy-error">
              {translate('errors.general')}
            </Text>
          ) : null}
          {page.state === 'shown' ? (
            <PolicyView html={page.html} title={heading} testID="policy-page" />
          ) : null}
        </View>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: getAppMargin(),
    borderRadius: RADIUS,
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  heading: {
    fontSize: HEADING,
    fontWeight: 'bold',
    textAlign: 'center',
    color: BLACK,
    marginVertical: COMPONENT_MARGIN,
  },
  body: { flex: 1, justifyContent: 'center' },
  // Drawn on the white card, where the gradient's yellow error colour would not read.
  error: { color: BLACK, textAlign: 'center', margin: COMPONENT_MARGIN },
});

export default TCPrivacyPolicy;
