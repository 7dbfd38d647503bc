import { translate } from '@/core/i18n';
import { notifications } from '@/core/platform/notifications';
import { askNotificationPermission } from '@/core/platform/notifications/askPermission';
import type { PermissionAnswer } from '@/core/platform/notifications/permissionTypes';

import { REMINDER_CHANNEL } from './reminderActions';

const NOT_GRANTED: PermissionAnswer = { granted: false, canAskAgain: false };

/**
 * Whether reminders can show, asking first where the system still may: the reminder channel is made
 * before, as Android 13+ shows its prompt only to an app that has one. A failure counts as not held,
 * so the patient is told rather than shown a success.
 */
export async function ensureReminderPermission(): Promise<PermissionAnswer> {
  try {
    await notifications.createChannel({ ...REMINDER_CHANNEL });
  } catch {
    // The prompt may then not show; the answer below still says whether reminders can.
  }
  try {
    return await askNotificationPermission(() => ({
      title: translate('notify.reminder-title'),
      message: translate('notify.reminder-message'),
    }));
  } catch {
    return NOT_GRANTED;
  }
}
