import React, { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import {
  BLACK,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  PURE_WHITE,
  RADIUS_MINI,
  SUMMER_SKY,
  lineHeightFor,
  textSize,
} from '@/core/theme';
import { EntryAnimation } from '@/core/widgets/EntryAnimation';

import { currentToast, subscribeToastShown } from './toast';

const TOAST_WIDTH = 340;
const TOAST_HEIGHT = 60;
const TOAST_BOTTOM = 40;
const TOAST_TEXT = textSize(12);

/**
 * The toast on show, near the bottom of the screen. It lets touches through, as Android's does; a
 * hidden toast is off the page altogether.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToastShown, currentToast, currentToast);

  useEffect(() => {
    // Phones have no alert role that speaks by itself; on the web this does nothing and the role
    // below is read out as the toast appears.
    if (toast) AccessibilityInfo.announceForAccessibility(toast.message);
  }, [toast]);

  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.host, !toast && styles.gone]}
      testID="toast-host"
    >
      {toast ? (
        <EntryAnimation key={toast.key} style={styles.toast} testID="toast">
          <View accessible accessibilityRole="alert" style={styles.content}>
            <Text style={styles.text} testID="toastText1">
              {toast.message}
            </Text>
          </View>
        </EntryAnimation>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { display: 'none' },
  host: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: TOAST_BOTTOM,
    paddingHorizontal: COMPONENT_MARGIN_MINI,
  },
  toast: {
    width: TOAST_WIDTH,
    maxWidth: '100%',
    minHeight: TOAST_HEIGHT,
    flexDirection: 'row',
    borderRadius: RADIUS_MINI,
    borderLeftWidth: RADIUS_MINI,
    borderLeftColor: SUMMER_SKY,
    backgroundColor: PURE_WHITE,
    // The theme's text colour at a tenth, for a faint edge on a white page.
    boxShadow: `0px 0px ${RADIUS_MINI}px ${BLACK}1A`,
  },
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: DEFAULT_MARGIN + COMPONENT_MARGIN_MINI,
    paddingVertical: RADIUS_MINI,
  },
  text: {
    fontSize: TOAST_TEXT,
    lineHeight: lineHeightFor(TOAST_TEXT),
    fontWeight: 'bold',
    color: BLACK,
  },
});
