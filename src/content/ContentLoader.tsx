/*
 * Draws the spinner that the infographic and category screens show while they wait for data; it
 * takes no props and holds no state, so whoever renders it decides when it appears and goes.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK } from '@/core/theme/colors';

const LOADER_OFFSET = 100;

/** A large busy indicator, 100 units below the top of its area. */
export function ContentLoader() {
  return (
    <View style={styles.area} testID="content-loader">
      <ActivityIndicator
        size="large"
        color={BLACK}
        accessibilityRole="progressbar"
        accessibilityLabel={translate('auth.on-going-process')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: LOADER_OFFSET, alignItems: 'center' },
});
