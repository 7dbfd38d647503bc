import { registerRootComponent } from 'expo';

import { applyAndroidDefaultFont } from '@/core/androidFont';
import { createOrganisationChannel } from '@/core/notifications/organisationChannel';
import { installGlobalErrorHandler } from '@/core/platform/crashReports/globalHandler';
import { registerBackgroundMessageHandler } from '@/core/platform/notifications/messaging';
import { createNotificationChannel } from '@/reminders/reminderActions';

import { Root } from './Root';

// Before the root view is registered, so that everything it runs is covered.
installGlobalErrorHandler();
applyAndroidDefaultFont();
registerBackgroundMessageHandler();
// Android 13 and later show the permission prompt only to an app that has a channel.
createNotificationChannel();
// The channel the organisation's pushes land in (the push service's default channel).
void createOrganisationChannel();

// Registers the root view under the app name "Palvina" (expo's "main" component).
registerRootComponent(Root);
