import { translate } from '@/core/i18n';
import { notifications } from '@/core/platform/notifications';

/**
 * The channel the care organisation's pushes land in on Android. Its id is the push service's
 * default channel in firebase.json (messaging_android_notification_channel_id), which the build also
 * writes into the manifest; without it FCM shows them in a "Miscellaneous" channel of its own.
 */
export const ORGANISATION_CHANNEL_ID = 'organisation';

/** Made at start, and again before the push permission is asked for (a second time changes nothing
 * but the name's language). Android 13+ shows the permission prompt only to an app with a channel. */
export async function createOrganisationChannel(): Promise<void> {
  try {
    await notifications.createChannel({
      id: ORGANISATION_CHANNEL_ID,
      name: translate('notify.push-channel-name'),
      importance: 'high',
      description: translate('notify.push-channel-description'),
    });
  } catch {
    // Without the channel pushes still arrive, in FCM's own channel.
  }
}
