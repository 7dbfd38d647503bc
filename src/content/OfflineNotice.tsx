import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK, COMPONENT_MARGIN_MINI, DEFAULT_MARGIN, SMALL, WHITE } from '@/core/theme';

/** The line over lessons shown from the device because there is no connection. */
export function OfflineNotice({ testID = 'offline-notice' }: { testID?: string }) {
  return (
    <View style={styles.band} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="text">
        {translate('offline.showing-saved')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: BLACK,
    paddingVertical: COMPONENT_MARGIN_MINI,
    paddingHorizontal: DEFAULT_MARGIN,
  },
  text: { color: WHITE, fontSize: SMALL, textAlign: 'center' },
});

export default OfflineNotice;
