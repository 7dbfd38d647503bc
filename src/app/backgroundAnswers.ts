import { getActiveStore } from '@/core/navigation/activeStore';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import type { AppStore } from '@/core/store';
import { flushStoredState } from '@/core/store/flushStoredState';
import { answerReminderNotification } from '@/reminders/doseActions';

import { getAppStore } from './store';

/** The app's store once its stored slices are in (a background start mounts no view to wait). */
async function restoredStore(): Promise<AppStore> {
  const { store, persistor } = getAppStore();
  await new Promise<void>((resolve) => {
    const ready = () => persistor.getState().bootstrapped;
    if (ready()) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!ready()) return;
      unsubscribe();
      resolve();
    });
  });
  return store;
}

/**
 * A reminder's button pressed while the app is not running: the answer goes into the dose record
 * and is written to the device before the task ends, without a screen being opened.
 */
export async function answerInBackground(
  actionId: string,
  notification: NotificationRecord,
): Promise<void> {
  const store = getActiveStore() ?? (await restoredStore());
  await store.dispatch(answerReminderNotification(actionId, notification));
  await store.dispatch(flushStoredState());
}
