import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';

import type { SubmissionNotice } from './outbox';

/** One activity sends two bodies (the total and its record): one line tells of both. */
const NOTICE_QUIET_MS = 4000;

let last: { notice: SubmissionNotice; at: number } | null = null;

/** Tells the patient, in one translated line, that a submission of theirs was not accepted. */
export function tellSubmissionNotice(notice: SubmissionNotice, now = Date.now()): void {
  if (last && last.notice === notice && now - last.at < NOTICE_QUIET_MS) return;
  last = { notice, at: now };
  dialogs.toast(translate(notice === 'kept' ? 'progress.kept' : 'progress.refused'), 'long');
}
