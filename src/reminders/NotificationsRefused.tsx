// testIDs: reminders-refused, reminders-open-settings
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { notificationPermission } from '@/core/platform/notifications/permission';
import type { PermissionAnswer } from '@/core/platform/notifications/permissionTypes';
import { useAppSelector } from '@/core/store/hooks';

import { selectHasReminders } from './pillRemindersSelectors';
import { noticeStyles as styles } from './noticeStyles';

/**
 * Says that reminders cannot show while notifications are refused, with the way to the phone's
 * settings. Asked again on every showing and on every return to the app (from those settings). Before
 * the first reminder, a permission that may still be asked for is asked for on saving it: nothing to
 * say yet.
 */
export function NotificationsRefused() {
  const hasReminders = useAppSelector(selectHasReminders);
  // Null until the first check answers, which keeps the notice from flashing up before the
  // permission is known.
  const [answer, setAnswer] = useState<PermissionAnswer | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The empty dependency list keeps one identity across renders. Both effects below depend on it:
  // a new function each time would repeat the focus check and resubscribe the listener on every
  // render.
  const refresh = useCallback(() => {
    notificationPermission.check().then(
      (now) => {
        // The check may answer after unmount; that answer is dropped. A failed check is dropped
        // too, so the last known answer stays on screen.
        if (mounted.current) setAnswer(now);
      },
      () => undefined,
    );
  }, []);

  useFocusEffect(refresh);
  // Coming back from the phone's settings does not change which screen has focus, so the focus
  // effect alone would keep showing the old answer.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => subscription.remove();
  }, [refresh]);

  // With granted false and canAskAgain true, the notice shows only once a reminder exists; with
  // canAskAgain false it shows even without one.
  const refused = answer !== null && !answer.granted && (hasReminders || !answer.canAskAgain);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!refused) return null;
  const openSettings = translate('notify.open-settings');
  return (
    <View style={styles.box} accessibilityRole="alert" testID="reminders-refused">
      <Text style={styles.text}>{translate('notify.refused')}</Text>
      {notificationPermission.canOpenSettings ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={openSettings}
          onPress={() => {
            // A failure to open the settings is swallowed; the notice stays, so the button can be
            // pressed again.
            notificationPermission.openSettings().catch(() => false);
          }}
          style={styles.button}
          testID="reminders-open-settings"
        >
          <Text style={styles.buttonText}>{openSettings}</Text>
        </Pressable>
      ) : (
        <Text style={styles.text}>{translate('notify.browser-settings')}</Text>
      )}
    </View>
  );
}
