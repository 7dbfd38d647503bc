import type { PageBySlug } from '@/core/onboarding/onboardingActions';
import type { SubmissionNotice } from '@/core/request/outbox';
import type { StartTask } from '@/core/startup/startTasks';

import type { RootState } from './types';

/**
 * What the composition root hands to core with each store, so that core reaches the features
 * without naming them and nothing depends on what was set up first. Deferred actions are given it
 * as their third argument; code holding a store reads it from `store.wiring`.
 */
export interface Wiring {
  /** The signed-in patient's token as the state holds it (null or empty: nobody signed in). */
  session: (state: RootState) => string | null | undefined;
  /** Whether the signed-in patient chose to go without a PIN. */
  pinSkipped: (state: RootState) => boolean;
  /** Set-up a feature needs done each time the start-up screen shows (e.g. building its client). */
  startTasks: readonly StartTask[];
  /** Run on every return of the app from the background (not at a start). */
  foregroundTasks: readonly StartTask[];
  /** One page of the content server by its slug (the content feature owns that client). */
  pageBySlug: PageBySlug;
  /** Tells the patient that a submission of theirs was not accepted. */
  submissionNotice: (notice: SubmissionNotice, formName: string) => void;
  /** What a sign-out removes beside the slices and core's own device keys, each under its name. */
  signOutTasks: Readonly<Record<string, () => Promise<unknown> | unknown>>;
}
