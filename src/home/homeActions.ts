import { Map } from 'immutable';

import { DEFAULT_TTL, refreshAuthToken } from '@/auth/authRequests';
import { selectResponseId, selectTokenExpires } from '@/auth/authSelectors';
import { getForm, type MoodForm } from '@/content/activityForms';
import { getContent, type BoundContentActions, type ContentLoad } from '@/content/contentQueries';
import { CONTENT_ACTIVITY_FORM, MOOD_TRACKER_FORM } from '@/content/contentSlice';
import { setUserId } from '@/core/analytics';
import { latestHeldStamp, startOutbox } from '@/core/request/outbox';
import { FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from '@/core/settings/deviceKeys';
import { patientKeys } from '@/core/settings/patientKeys';
import type { DeferredAction } from '@/core/store/types';

import { isMoodForm } from './FeedBackForm';
import {
  isMedicationOfferWanted,
  isMoodDue,
  isTokenRefreshDue,
  laterTime,
  parseStoredForm,
} from './homeRules';

// Home's device reads and writes. A read that fails counts as an absent key.
const read = (key: string) => patientKeys.getItem(key).catch(() => null);

/** Whether the medication reminder card is still offered. */
export function readMedicationOffer(): DeferredAction<Promise<boolean>> {
  return async () => isMedicationOfferWanted(await read(SHOW_MEDICATION_CARD));
}

/**
 * A mood form that can be answered: one with a feedback table. A card that could never be answered
 * would also never go away (it cannot be dismissed while it asks).
 */
export function usableMoodForm(form: unknown): MoodForm | undefined {
  return isMoodForm(form) ? form : undefined;
}

export type DueMood = { kind: 'not-due' } | { kind: 'form'; form: MoodForm } | { kind: 'failed' };

/**
 * The mood form when a mood is due now. An answer still waiting in the outbox counts as given (at
 * the time it was given), so the card does not ask again for it. The form stored on the device
 * comes first; when there is none that can be answered (its fetch after sign-in failed, say) it is
 * fetched again, and a fetched form of the wrong shape is a failed fetch.
 */
export function loadDueMoodForm(now: () => number = Date.now): DeferredAction<Promise<DueMood>> {
  return async (dispatch, getState) => {
    const accepted = await read(LAST_MOOD_TRACKED);
    const waiting = latestHeldStamp(getState(), MOOD_TRACKER_FORM);
    if (!isMoodDue(laterTime(accepted, waiting), now())) return { kind: 'not-due' };
    const stored = usableMoodForm(parseStoredForm(await read(FORM)));
    if (stored) return { kind: 'form', form: stored };
    const fetchedOk = await dispatch(
      getForm(MOOD_TRACKER_FORM, 'table', (form) => usableMoodForm(form) !== undefined),
    );
    if (!fetchedOk) return { kind: 'failed' };
    const held = getState().content.getIn(['form', MOOD_TRACKER_FORM]);
    const fetched = usableMoodForm(Map.isMap(held) ? held.toJS() : undefined);
    return fetched ? { kind: 'form', form: fetched } : { kind: 'failed' };
  };
}

/** The patient declined the card: it is not offered again, on this visit or later ones. */
export function declineMedicationCard(): DeferredAction<Promise<void>> {
  // A failed write only means the offer comes back on the next visit.
  return () => patientKeys.setItem(SHOW_MEDICATION_CARD, 'false').catch(() => undefined);
}

/** What Home's first load started; each part settles on its own, so no section waits for another. */
export interface HomeLoad {
  /** Whether the content activity form (the points) is now held. */
  activityForm: Promise<boolean>;
  content: Promise<{ categories: ContentLoad; introVideo: ContentLoad }>;
  medicationOffer: Promise<boolean>;
  mood: Promise<DueMood>;
}

/**
 * Everything Home asks for when it is shown: the outbox kept from an earlier run, the points, the
 * categories and introduction video, the medication offer and a due mood form; the auth token is
 * refreshed when it is near its end.
 */
export function loadHome(
  contentActions: BoundContentActions,
  now: () => number = Date.now,
): DeferredAction<HomeLoad> {
  return (dispatch, getState) => {
    // The form fetch leaves first; its own flush of the form's kept body follows it at once.
    const activityForm = dispatch(getForm(CONTENT_ACTIVITY_FORM));
    if (isTokenRefreshDue(selectTokenExpires(getState()), now())) {
      // A failed refresh is not reported here.
      dispatch(refreshAuthToken(DEFAULT_TTL)).catch(() => undefined);
    }
    const content = getContent(contentActions);
    setUserId(selectResponseId(getState()));
    // What else the outbox kept (the mood answers) goes out now that the patient is signed in.
    void dispatch(startOutbox());
    return {
      activityForm,
      content,
      medicationOffer: dispatch(readMedicationOffer()),
      mood: dispatch(loadDueMoodForm(now)),
    };
  };
}
