import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import {
  BLACK,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  PURE_WHITE,
  SMALL,
  WHITE,
} from '@/core/theme';

export interface OfflineNoticeProps {
  /** Asks again (the connection may be back before the phone says so); only on the patient's press. */
  onRetry?: () => void;
  /** `<testID>` on the line, `<testID>-retry` on the control. */
  testID?: string;
}

/** The line over lessons shown from the device because there is no connection. */
export function OfflineNotice({ onRetry, testID = 'offline-notice' }: OfflineNoticeProps) {
  const retry = translate('request.retry');
  return (
    <View style={styles.band} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="text">
        {translate('offline.showing-saved')}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={retry}
          style={styles.button}
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>{retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLACK,
    paddingVertical: COMPONENT_MARGIN_MINI,
    paddingHorizontal: DEFAULT_MARGIN,
  },
  text: { color: WHITE, fontSize: SMALL, textAlign: 'center', flexShrink: 1 },
  button: {
    marginLeft: COMPONENT_MARGIN_MINI,
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: PURE_WHITE,
  },
  buttonText: { color: PURE_WHITE, fontSize: SMALL, fontWeight: 'bold' },
});

export default OfflineNotice;
