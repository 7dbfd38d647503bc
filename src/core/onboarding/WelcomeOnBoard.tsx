// testIDs: welcome-languages, welcome-consent, welcome-terms-checkbox, welcome-terms-link, welcome-privacy-link, welcome-sign-up, welcome-sign-in
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useRootNavigation } from '@/core/navigation/hooks';
import { dialogs } from '@/core/platform/dialogs';
import {
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  DARK_GREEN,
  HEADING,
  ICONS,
  commonStyles,
} from '@/core/theme';
import { useLocale } from '@/core/store/hooks';
import { GradientPage } from '@/core/widgets/GradientPage';

import { AppLogo } from './AppLogo';
import { LanguageOptions } from './LanguageOptions';
import { sentenceParts } from './sentenceParts';

/**
 * The tick guards registration alone: the language options, both documents and the sign-in open
 * without it. It is held only in this component's state and is not handed on to the registration
 * form.
 */
export function WelcomeOnBoard() {
  const navigation = useRootNavigation();
  // Drawn again in a language picked here; the tick stays as it was.
  useLocale();
  // Belongs to this screen alone: a fresh screen starts unticked.
  const [accepted, setAccepted] = useState(false);

  // Both names are used twice, inside the checkbox's spoken label and as the text of the links, so
  // what is heard and what is seen stay the same.
  const terms = translate('auth.terms-and-conditions');
  const privacy = translate('auth.privacy-policy');
  // The whole sentence with both names filled in. It labels the checkbox, which has no text of its
  // own: the visible sentence stands beside it, cut into pieces.
  const consent = translate('consent.sentence', { terms, privacy });
  // The same sentence in pieces: a piece is either the bare name `terms` or `privacy`, drawn as a
  // link, or an object whose `text` is drawn as it is. Text, `terms`, text, `privacy` thus gives
  // four pieces with two links, in the order given here. A name is also its link's React key, so
  // each may occur only once in a translation.
  const consentParts = sentenceParts('consent.sentence', ['terms', 'privacy']);
  const signUp = translate('auth.sign-up');
  const signIn = translate('auth.sign-in');

  // The button is dimmed but not disabled while unticked; a disabled one would swallow the press
  // and the notice would not appear. This check is therefore what keeps an unticked patient from
  // the form.
  const onSignUp = () => {
    if (accepted) navigation.navigate('RegistrationForm');
    else dialogs.toast(translate('auth.click-check-box'), 'instruction');
  };

  // The checkbox and the sentence are siblings, not nested, so opening a document leaves the tick
  // alone, and a press on the plain words does not change it either. The icon is hidden from
  // screen readers because the pressable around it already gives the role, label and checked
  // state. Both links open the same screen: `terms` passes true, `privacy` passes false.
  return (
    <GradientPage contentStyle={styles.page} keepTapsWithKeyboard={false}>
      <LanguageOptions />
      <AppLogo mini style={styles.logo} />
      <Text style={[commonStyles.lightBody, styles.paragraph]}>{translate('welcome.text')}</Text>
      <Text style={[commonStyles.lightHeading, styles.title]} accessibilityRole="header">
        {translate('welcome.title')}
      </Text>
      <Text style={[commonStyles.lightBody, styles.centred]}>{translate('welcome.subtitle')}</Text>

      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={consent}
          accessibilityState={{ checked: accepted }}
          aria-checked={accepted}
          onPress={() => setAccepted((was) => !was)}
          hitSlop={COMPONENT_MARGIN_MINI}
          style={[commonStyles.touchTarget, styles.checkBox]}
          testID="welcome-terms-checkbox"
        >
          <FontAwesome5
            name={accepted ? 'check-square' : 'square'}
            solid={accepted}
            size={ICONS + 4}
            color={DARK_GREEN}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        </Pressable>
        <Text style={[commonStyles.lightBody, styles.termsText]} testID="welcome-consent">
          {consentParts.map((part, index) =>
            part === 'terms' || part === 'privacy' ? (
              <Text
                key={part}
                accessibilityRole="link"
                accessibilityLabel={part === 'terms' ? terms : privacy}
                onPress={() =>
                  navigation.navigate('TCPrivacyPolicy', {
                    isTermsAndConditionPage: part === 'terms',
                  })
                }
                style={[styles.link, commonStyles.inlineLinkTarget]}
                testID={part === 'terms' ? 'welcome-terms-link' : 'welcome-privacy-link'}
              >
                {part === 'terms' ? terms : privacy}
              </Text>
            ) : (
              <React.Fragment key={index}>{part.text}</React.Fragment>
            ),
          )}
        </Text>
      </View>

      {/* Dimmed while unticked, yet it still answers a press with the notice. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={signUp}
        onPress={onSignUp}
        style={[commonStyles.lightBtn, !accepted && commonStyles.disabledButton]}
        testID="welcome-sign-up"
      >
        <Text style={commonStyles.lightBtnTxt}>{signUp}</Text>
      </Pressable>

      <Text style={[commonStyles.lightBody, styles.centred]}>
        {translate('auth.already-a-member')}{' '}
        <Text
          accessibilityRole="link"
          accessibilityLabel={signIn}
          onPress={() => navigation.navigate('MobileSignIn')}
          style={[styles.link, styles.bold, commonStyles.inlineLinkTarget]}
          testID="welcome-sign-in"
        >
          {signIn}
        </Text>
      </Text>
    </GradientPage>
  );
}

/**
 * `logo` wins over the mini size where both set a height, since `AppLogo` puts the caller's style
 * last. `termsText` takes the width left beside the checkbox, so a long translation wraps within
 * the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: COMPONENT_MARGIN * 2 },
  logo: { height: 100 },
  paragraph: { marginVertical: COMPONENT_MARGIN },
  title: { fontWeight: 'bold', fontSize: HEADING },
  centred: { textAlign: 'center' },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: COMPONENT_MARGIN,
  },
  checkBox: { padding: COMPONENT_MARGIN_MINI / 2, marginRight: COMPONENT_MARGIN_MINI },
  termsText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  bold: { fontWeight: 'bold' },
});
