import { Map } from 'immutable';

import { getForm } from '@/content/contentAction';
import { MOOD_TRACKER_FORM } from '@/content/contentSlice';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from '@/core/settings/deviceKeys';
import type { DeferredAction } from '@/core/store/types';

import { feedbackTableOf } from './FeedBackForm';
import { isMedicationOfferWanted, isMoodDue, parseStoredForm } from './homeRules';
import { isFeedbackTable } from './RatingTable';

// Home's device reads and writes. A read that fails counts as an absent key.
const read = (key: string) => keyValueStore.getItem(key).catch(() => null);

/** Whether the medication reminder card is still offered. */
export function readMedicationOffer(): DeferredAction<Promise<boolean>> {
  return async () => isMedicationOfferWanted(await read(SHOW_MEDICATION_CARD));
}

/** The stored mood-tracker form when a mood is due now; undefined otherwise. */
export function readDueMoodForm(
  now: () => number = Date.now,
): DeferredAction<Promise<Record<string, any> | undefined>> {
  return async () => {
    if (!isMoodDue(await read(LAST_MOOD_TRACKED), now())) return undefined;
    return parseStoredForm(await read(FORM));
  };
}

/**
 * A mood form that can be answered: one with a feedback table. A card that could never be answered
 * would also never go away (it cannot be dismissed while it asks).
 */
export function usableMoodForm(form: unknown): Record<string, any> | undefined {
  return form !== null && typeof form === 'object' && isFeedbackTable(feedbackTableOf(form))
    ? (form as Record<string, any>)
    : undefined;
}

export type DueMood =
  | { kind: 'not-due' }
  | { kind: 'form'; form: Record<string, any> }
  | { kind: 'unusable' }
  | { kind: 'failed' };

/**
 * The mood form when a mood is due now. The form stored on the device comes first; when there is
 * none that can be answered (its fetch after sign-in failed, say) it is fetched again.
 */
export function loadDueMoodForm(now: () => number = Date.now): DeferredAction<Promise<DueMood>> {
  return async (dispatch, getState) => {
    if (!isMoodDue(await read(LAST_MOOD_TRACKED), now())) return { kind: 'not-due' };
    const stored = usableMoodForm(parseStoredForm(await read(FORM)));
    if (stored) return { kind: 'form', form: stored };
    if (!(await dispatch(getForm(MOOD_TRACKER_FORM, 'table')))) return { kind: 'failed' };
    const held = getState().content.getIn(['form', MOOD_TRACKER_FORM]);
    const fetched = usableMoodForm(Map.isMap(held) ? held.toJS() : undefined);
    return fetched ? { kind: 'form', form: fetched } : { kind: 'unusable' };
  };
}

/** The patient declined the card: it is not offered again, on this visit or later ones. */
export function declineMedicationCard(): DeferredAction<Promise<void>> {
  // A failed write only means the offer comes back on the next visit.
  return () => keyValueStore.setItem(SHOW_MEDICATION_CARD, 'false').catch(() => undefined);
}
