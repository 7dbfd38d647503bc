import { buildWordpressContent } from '@/content/contentActions';
import { ContentClient } from '@/content/ContentClient';
import { registerScreens } from '@/core/navigation/screenRegistry';
import { setPageBySlug } from '@/core/onboarding/onboardingActions';
import { setAnsweredNotifications } from '@/core/notifications/answers';
import { setSubmissionNoticeListener } from '@/core/request/outbox';
import { tellSubmissionNotice } from '@/core/request/submissionNotice';
import { setForegroundTasks, setStartTasks } from '@/core/startup/startTasks';
import { checkOnForeground, reminderAnswers, startReminderWatch } from '@/reminders/reminderWatch';

import { screens } from './screens';

/** Hands the features to core: the screens of the routes, start-up set-up, the content query. */
export function composeApp() {
  registerScreens(screens);
  setStartTasks([() => buildWordpressContent(), startReminderWatch]);
  setForegroundTasks([checkOnForeground]);
  setAnsweredNotifications(reminderAnswers);
  setPageBySlug((query) => ContentClient.getContentWordpressBySlug(query));
  setSubmissionNoticeListener((notice) => tellSubmissionNotice(notice));
}
