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

/** Why the kept lessons show: no connection, or an answer that could not be used. */
export type SavedReason = 'offline' | 'stale';

export interface OfflineNoticeProps {
  reason?: SavedReason;
  /** Asks again (the connection may be back before the phone says so); only on the patient's press. */
  onRetry?: () => void;
  /** `<testID>` on the line, `<testID>-retry` on the control. */
  testID?: string;
}

/** The line over lessons shown as the device kept them, because no fresh answer came. */
export function OfflineNotice({
  reason = 'offline',
  onRetry,
  testID = 'offline-notice',
}: OfflineNoticeProps) {
  const retry = translate('request.retry');
  return (
    <View style={styles.band} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="text">
        {translate(reason === 'offline' ? 'offline.showing-saved' : 'offline.showing-saved-stale')}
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
