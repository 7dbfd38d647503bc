import { selectAuthToken, selectPinSkipped } from '@/auth/authSelectors';
import { clearPinLockout } from '@/auth/pinLockoutStore';
import { buildWordpressContent } from '@/content/contentQueries';
import { forgetProgress } from '@/content/storedProgress';
import { ContentClient } from '@/content/ContentClient';
import { tellSubmissionNotice } from '@/core/request/submissionNotice';
import type { Wiring } from '@/core/store';
import { checkOnForeground, startReminderWatch } from '@/reminders/reminderWatch';

/**
 * What core is handed with every store (src/app/store.ts): whose the session is (and whether its
 * patient chose no PIN), start-up set-up,
 * the content query, the submission notice, and what a sign-out removes beside the slices (a
 * feature keeping patient data outside the store adds its task here).
 */
export function appWiring(): Wiring {
  return {
    session: selectAuthToken,
    pinSkipped: selectPinSkipped,
    startTasks: [() => buildWordpressContent(), startReminderWatch],
    foregroundTasks: [checkOnForeground],
    pageBySlug: (query) => ContentClient.getContentWordpressBySlug(query),
    submissionNotice: (notice) => tellSubmissionNotice(notice),
    signOutTasks: { pinLockout: clearPinLockout, storedProgress: forgetProgress },
  };
}
