import { registerRootComponent } from 'expo';

import { applyAndroidDefaultFont } from '@/core/androidFont';
import { createOrganisationChannel } from '@/core/notifications/organisationChannel';
import { installGlobalErrorHandler } from '@/core/platform/crashReports/globalHandler';
import { notifications } from '@/core/platform/notifications';
import { registerBackgroundMessageHandler } from '@/core/platform/notifications/messaging';
import { registerReminderCategory } from '@/reminders/doseActions';
import { createNotificationChannel } from '@/reminders/reminderActions';

import { answerInBackground } from './backgroundAnswers';
import { Root } from './Root';

// Before the root view is registered, so that everything it runs is covered.
installGlobalErrorHandler();
applyAndroidDefaultFont();
registerBackgroundMessageHandler();
// Android 13 and later show the permission prompt only to an app that has a channel.
createNotificationChannel();
// The channel the organisation's pushes land in (the push service's default channel).
void createOrganisationChannel();
// "Taken" and "Snooze" on a reminder: the buttons, and their answer when the app is not running.
void registerReminderCategory();
notifications.registerBackgroundAction(answerInBackground);

// Registers the root view under the app name "Palvina" (expo's "main" component).
registerRootComponent(Root);
