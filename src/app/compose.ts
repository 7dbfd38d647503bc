import { clearPinLockout } from '@/auth/pinLockoutStore';
import { buildWordpressContent } from '@/content/contentQueries';
import { forgetProgress } from '@/content/storedProgress';
import { ContentClient } from '@/content/ContentClient';
import { registerScreens } from '@/core/navigation/screenRegistry';
import { setPageBySlug } from '@/core/onboarding/onboardingActions';
import { onSignOut } from '@/core/session/signOut';
import { setAnsweredNotifications } from '@/core/notifications/answers';
import { setSubmissionNoticeListener } from '@/core/request/outbox';
import { tellSubmissionNotice } from '@/core/request/submissionNotice';
import { setForegroundTasks, setStartTasks } from '@/core/startup/startTasks';
import { checkOnForeground, reminderAnswers, startReminderWatch } from '@/reminders/reminderWatch';

import { screens } from './screens';

/**
 * Hands the features to core: the screens of the routes, start-up set-up, the content query, and
 * what a sign-out removes beside the slices (a feature keeping patient data outside the store adds
 * its task here).
 */
export function composeApp() {
  onSignOut('pinLockout', clearPinLockout);
  onSignOut('storedProgress', forgetProgress);
  registerScreens(screens);
  setStartTasks([() => buildWordpressContent(), startReminderWatch]);
  setForegroundTasks([checkOnForeground]);
  setAnsweredNotifications(reminderAnswers);
  setPageBySlug((query) => ContentClient.getContentWordpressBySlug(query));
  setSubmissionNoticeListener((notice) => tellSubmissionNotice(notice));
}
