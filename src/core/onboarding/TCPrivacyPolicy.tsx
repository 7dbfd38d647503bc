// testIDs: policy-back, policy-heading, policy-loading, policy-page, policy-error,
// policy-error-retry, policy-empty, policy-empty-retry
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '@/core/widgets/LoadFailed';
import { translate } from '@/core/i18n';
import { useRootNavigation, useRootParams } from '@/core/navigation/hooks';
import { failureMessageKey, type RequestFailure } from '@/core/request/request';
import { useAppDispatch, useLocale } from '@/core/store/hooks';
import {
  BLACK,
  BODY,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  HEADING,
  RADIUS,
  TOUCH_TARGET,
  WHITE,
  getAppMargin,
} from '@/core/theme';
import { GradientBackground } from '@/core/widgets/GradientBackground';

import { fetchPolicyPage } from './onboardingActions';
import { PolicyView } from './PolicyView';

/**
 * Each state carries only what its drawing needs: `html` exists only once text has come, `failure`
 * only when the request failed, so the code must test `state` before reading either. `empty` is an
 * answer that succeeded but held nothing except white space; it stays apart from `failed` because
 * it has no failure to turn into a message.
 */
type Page =
  | { state: 'loading' }
  | { state: 'shown'; html: string }
  | { state: 'empty' }
  | { state: 'failed'; failure: RequestFailure };

/**
 * One screen for two documents, chosen by a route parameter. A request ends in `shown`, `empty` or
 * `failed`; the last two offer a retry, which leads back through `loading`. The HTML is kept in
 * state as the server gave it: `PolicyView` passes it through `guardedHtml` when drawing.
 */
export function TCPrivacyPolicy() {
  const params = useRootParams<'TCPrivacyPolicy'>();
  const dispatch = useAppDispatch();
  const navigation = useRootNavigation();
  // Part of the request, not only of the labels: a new language makes a new `request`, so the
  // effect below runs again and fetches the document in that language. The old text stays on
  // screen until that answer comes.
  const locale = useLocale();
  // Without parameters, or without the flag, this is false and the privacy policy is shown. The
  // same value picks the heading and the page fetched, so the two agree.
  const isTerms = Boolean(params?.isTermsAndConditionPage);
  const [page, setPage] = useState<Page>({ state: 'loading' });
  const heading = translate(isTerms ? 'auth.terms-and-conditions' : 'auth.privacy-policy');

  // The answer of the latest request while the screen is open; earlier or later ones are dropped.
  const latest = useRef(0);

  const request = useCallback(() => {
    // Each request remembers its own number. If the opening takes 1 and a retry takes 2, a late
    // answer to 1 finds 2 in `latest` and is dropped, while the answer to 2 is shown.
    const mine = ++latest.current;
    dispatch(fetchPolicyPage(isTerms, locale)).then((result) => {
      if (mine !== latest.current) return;
      // A page the server does not have (or has without text) would be a blank card: say so.
      setPage(
        !result.ok
          ? { state: 'failed', failure: result.failure }
          : result.value.trim() === ''
            ? { state: 'empty' }
            : { state: 'shown', html: result.value },
      );
    });
  }, [dispatch, isTerms, locale]);

  useEffect(() => {
    // Asked once per opening and again only on the patient's retry; nothing is cached.
    request();
    return () => {
      // Moves the count past the pending request: with number 1 still out, the count becomes 2, so
      // its answer sets no state after the screen has closed. On a change of language this runs
      // before the new request, which then takes 3.
      latest.current += 1;
    };
  }, [request]);

  const retry = useCallback(() => {
    // The first opening already starts in `loading`, but a retry has to return to it. This also
    // takes the retry button away, so it cannot be pressed again while the answer is awaited.
    setPage({ state: 'loading' });
    request();
  }, [request]);

  // The states exclude each other, so one block at a time fills the body. The way back and the
  // heading stand outside it and remain usable while loading and after a failure.
  return (
    <GradientBackground>
      <View style={styles.card}>
        {/* The screen has no header bar: its own way back, for a phone without a back key too. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.go-back')}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="policy-back"
        >
          <Text style={styles.backText} aria-hidden>
            {'←'}
          </Text>
          <Text style={styles.backText}>{translate('a11y.go-back')}</Text>
        </Pressable>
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
            <LoadFailed
              message={translate(failureMessageKey(page.failure))}
              onRetry={retry}
              testID="policy-error"
            />
          ) : null}
          {page.state === 'empty' ? (
            <LoadFailed
              message={translate('states.page-empty')}
              onRetry={retry}
              testID="policy-empty"
            />
          ) : null}
          {page.state === 'shown' ? (
            <PolicyView html={page.html} title={heading} testID="policy-page" />
          ) : null}
        </View>
      </View>
    </GradientBackground>
  );
}

/**
 * `overflow: 'hidden'` cuts the policy view to the card's rounded corners. `body` takes the height
 * left under the heading; the policy view fills it, and the spinner sits in its middle.
 */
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
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: COMPONENT_MARGIN,
  },
  backText: { color: BLACK, fontSize: BODY, marginLeft: COMPONENT_MARGIN_MINI },
});
