// testIDs: other-tab, other-tab-use-here
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK, COMPONENT_MARGIN, CONTENT, WHITE, commonStyles } from '@/core/theme';

import { forgetStartLogo } from './startWait';

/** The app is open in another tab, which keeps the patient's data; this one offers to take over. */
export function OtherTab({ onUseHere, busy }: { onUseHere: () => void; busy: boolean }) {
  const useHere = translate('tabs.use-here');
  // In the logo's place: a start taken over here waits from the logo drawn then.
  useEffect(forgetStartLogo, []);
  return (
    <View style={styles.page} testID="other-tab">
      <Text style={styles.message} accessibilityRole="alert">
        {translate('tabs.elsewhere')}
      </Text>
      <Pressable
        onPress={busy ? undefined : onUseHere}
        accessibilityRole="button"
        accessibilityLabel={useHere}
        accessibilityState={{ busy, disabled: busy }}
        style={[commonStyles.secondaryBtn, styles.button]}
        testID="other-tab-use-here"
      >
        <Text style={commonStyles.secondaryBtnTxt}>{useHere}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: COMPONENT_MARGIN,
    backgroundColor: WHITE,
  },
  message: { color: BLACK, fontSize: CONTENT, textAlign: 'center' },
  button: { marginTop: COMPONENT_MARGIN, alignSelf: 'center' },
});

export default OtherTab;
