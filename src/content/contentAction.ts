import { isImmutable, Map } from 'immutable';

import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { crashReports } from '@/core/platform/crashReports';
import { debugLog } from '@/core/platform/debugLog';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { handleFetchErrors } from '@/core/request/utils';
import { LAST_MOOD_TRACKED } from '@/core/settings/deviceKeys';
import type { DeferredAction, RootState } from '@/core/store/types';

import {
  CONTENT_ACTIVITY_FORM,
  UPDATE_FORM_DATA,
  UPDATE_FORM_TYPE_DATA,
  UPDATE_POINTS,
} from './contentSlice';
import { activityFieldDefinition, toTotal } from './records';

export const TOTAL_POINTS = 'total_points';
export const WATCHED_VIDEOS = 'watched_videos';
export const WATCHED_INFOGRAPHICS = 'watched_infographics';
export const CORRECT_ANSWER_QUIZ_IDS = 'correct_answer_quiz_ids';
export const WRONG_ANSWER_QUIZ_IDS = 'wrong_answer_quiz_ids';
export const MOOD_TRACKER = 'mood_tracker';

export const MOOD_POINTS = 50;

export const LOG_FORM_FETCH_FAILED = 'Problem Fetching the form';
export const LOG_FORM_UPDATED = 'Form updated';
export const LOG_FORM_NOT_UPDATED = 'Form not updated';
export const LOG_FORM_NOT_HELD = 'Form not loaded, activity not recorded';
export const FORM_TRACKER_ERROR = 'Form Tracker is giving error';
export const MOOD_TRACKER_ERROR = 'Mood Tracker is giving error';
export const FORM_NOT_UPDATED = 'Form not Updated!';
export const FORM_NOT_HELD = 'Form not loaded!';

// ---- action creators ----

export function updateFormData(form: unknown, formName: string, formType: string) {
  return { type: UPDATE_FORM_DATA, payload: { form, formName, formType } };
}

export function updateFormTypeData(fieldType: string, data: unknown, formName: string) {
  return { type: UPDATE_FORM_TYPE_DATA, payload: { fieldType, data, formName } };
}

export function updatePoints(points: unknown) {
  return { type: UPDATE_POINTS, payload: points };
}

// ---- pure rules ----

/** The award rule: the points one activity earns, judged by a substring search of the list text. */
/** A stored list of the content activity form, as text; undefined while the form is not held. */
export function selectActivityList(state: RootState, fieldType: string): string | undefined {
  const value = state.content.getIn(['form', CONTENT_ACTIVITY_FORM, 'field_name_value', fieldType]);
  return typeof value === 'string' ? value : undefined;
}

export function getWonPoints(listText: unknown, itemId: unknown, fieldType: string): number {
  if (fieldType === MOOD_TRACKER) return MOOD_POINTS;
  const list = typeof listText === 'string' ? listText : '';
  const id = itemId == null ? '' : String(itemId);
  const seen = list !== '' && id !== '' && list.includes(id);
  if (fieldType === WATCHED_VIDEOS || fieldType === WATCHED_INFOGRAPHICS) return seen ? 50 : 100;
  return seen ? 0 : 100;
}

export function getCurrentLevel(total: unknown): number {
  const t = toTotal(total);
  if (t < 500) return 1;
  if (t < 1000) return 2;
  if (t < 5000) return 3;
  if (t < 10000) return 4;
  return 5;
}

/** The total at which a level ends. */
export function getPoints(level: unknown): number {
  switch (level) {
    case 1:
      return 500;
    case 2:
      return 1000;
    case 3:
      return 5000;
    case 4:
      return 10000;
    default:
      return 50000;
  }
}

// ---- helpers ----

const JSON_HEADERS = 'application/json';

function authHeaders(state: RootState): Record<string, string> {
  const token = state.auth?.get('authToken');
  return { 'Content-Type': JSON_HEADERS, 'X-AUTH-TOKEN': token == null ? '' : String(token) };
}

// null rather than absent, so the submission body always has its five members.
function patientId(state: RootState): unknown {
  return state.auth?.getIn(['response', 'patient_id']) ?? null;
}

function describeFailure(failure: unknown): string {
  if (typeof Response !== 'undefined' && failure instanceof Response) {
    return `HTTP ${failure.status}`;
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

function storedForm(state: RootState, formName: string): Map<string, any> | undefined {
  const form = state.content?.getIn(['form', formName]);
  return Map.isMap(form) && Map.isMap(form.get('field_name_value'))
    ? (form as Map<string, any>)
    : undefined;
}

/** A list text of the activity form as an array; undefined when it is not a JSON list. */
function readList(value: unknown): unknown[] | undefined {
  try {
    const list = JSON.parse(typeof value === 'string' && value !== '' ? value : '[]');
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

// The content activity form may not be held yet (its fetch failed or is still under way). The
// activity is then dropped rather than recorded into a form the backend would not recognise.
function reportFormNotHeld(methodName: string, formName: string, fieldType: string) {
  debugLog.log(LOG_FORM_NOT_HELD);
  crashReports.recordCustomError(FORM_TRACKER_ERROR, FORM_NOT_HELD, {
    methodName,
    formName,
    fieldType,
  });
}

function submissionBody(activityKey: string, formKey: string, state: RootState, fields: unknown) {
  // The registry fails here on a missing identifier, before anything is sent.
  return JSON.stringify({
    activity_id: RNTembrixAppConfigSingleton.get(activityKey),
    form_id: RNTembrixAppConfigSingleton.get(formKey),
    target_id: patientId(state),
    target_type: 'Patient',
    form_data: JSON.stringify(fields),
  });
}

async function postSubmission(state: RootState, body: string): Promise<any> {
  const response = await fetch(
    RNTembrixAppConfigSingleton.getURL(URL_KEYS.FORM_SUBMISSIONS_API) as string,
    { method: 'POST', headers: authHeaders(state), body },
  );
  return handleFetchErrors(response).json();
}

// ---- deferred actions ----

/** Fetches a form for the patient and stores it; a failure only reaches the debug log. */
export function getForm(formName: string, formType = 'not_table'): DeferredAction<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      const state = getState();
      const url =
        RNTembrixAppConfigSingleton.getURL(URL_KEYS.FORM_API) +
        '/' +
        encodeURIComponent(formName) +
        '?target_type=Patient&target_id=' +
        encodeURIComponent(String(patientId(state) ?? ''));
      const response = await fetch(url, { method: 'GET', headers: authHeaders(state) });
      const form = await handleFetchErrors(response).json();
      dispatch(updateFormData(form, formName, formType));
    } catch {
      debugLog.log(LOG_FORM_FETCH_FAILED);
    }
  };
}

/** Records a value in the content activity form, then submits the whole form. */
export function submitForm(
  data: any,
  fieldType: string,
  formName: string,
): DeferredAction<Promise<void>> {
  return async (dispatch, getState) => {
    const state = getState();
    const form = storedForm(state, formName);
    const fields = form?.get('fields');
    const definition = activityFieldDefinition(fields, fieldType);
    const current = fieldType === TOTAL_POINTS ? [] : readList(definition?.value);
    if (!form || !definition || !current) {
      reportFormNotHeld('submitForm', formName, fieldType);
      return;
    }

    let value: string;
    if (fieldType === TOTAL_POINTS) {
      value = data;
    } else {
      dispatch(updateFormTypeData(fieldType, data, formName));
      value = JSON.stringify([...current, data]);
    }
    // The definition is sent back whole, so it carries the same list as field_name_value. It is
    // never drawn, so it is written in place; later bodies are built from it and include the change.
    definition.value = value;

    const body = submissionBody('CONTENT_ACTIVITY_ID', 'CONTENT_FORM_ID', state, fields);
    try {
      const answer = await postSubmission(state, body);
      if (answer?.success === true) debugLog.log(LOG_FORM_UPDATED);
    } catch {
      crashReports.recordCustomError(FORM_TRACKER_ERROR, FORM_NOT_UPDATED, {
        methodName: 'submitForm',
        formName,
        fieldType,
      });
    }
  };
}

/** Adds to the total and submits the new total, written as decimal text. */
export function updateNewPoints(points: unknown): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    const state = getState();
    const form = storedForm(state, CONTENT_ACTIVITY_FORM);
    if (!form || !activityFieldDefinition(form.get('fields'), TOTAL_POINTS)) {
      reportFormNotHeld('updateNewPoints', CONTENT_ACTIVITY_FORM, TOTAL_POINTS);
      return Promise.resolve();
    }
    // The total may still be the server's decimal text: add numbers, never concatenate.
    const total = toTotal(state.content.get('points')) + toTotal(points);
    dispatch(updatePoints(total));
    return dispatch(submitForm(String(total), TOTAL_POINTS, CONTENT_ACTIVITY_FORM));
  };
}

/** Awards the points of one activity; the award is assessed before the activity is recorded. */
export function assignPoints(
  id: unknown,
  fieldType: string,
  formName: string = CONTENT_ACTIVITY_FORM,
): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    if (fieldType === MOOD_TRACKER) return dispatch(updateNewPoints(MOOD_POINTS));
    const form = storedForm(getState(), formName);
    if (!form) {
      reportFormNotHeld('assignPoints', formName, fieldType);
      return Promise.resolve();
    }
    const listText = form.getIn(['field_name_value', fieldType]);
    return dispatch(updateNewPoints(getWonPoints(listText, id, fieldType)));
  };
}

/** On "ENDED": award the video and record it (two submissions, the total first). */
export function onStateChange(
  playerState: string,
  id: unknown,
  videoId: unknown,
): DeferredAction<Promise<void>> {
  return (dispatch) => {
    if (playerState !== 'ENDED') return Promise.resolve();
    const award = dispatch(assignPoints(id, WATCHED_VIDEOS));
    const record = dispatch(
      submitForm({ id, videoId, completed_at: Date.now() }, WATCHED_VIDEOS, CONTENT_ACTIVITY_FORM),
    );
    return Promise.all([award, record]).then(() => undefined);
  };
}

/** Awards the mood points and submits the mood-tracker form as Home filled it. */
export function updateMood(form: any): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    const award = dispatch(assignPoints(undefined, MOOD_TRACKER));
    const mood = (async () => {
      const state = getState();
      const fields = isImmutable(form) ? (form as any).get('fields') : form?.fields;
      const body = submissionBody(
        'MOOD_TRACKER_ACTIVITY_ID',
        'MOOD_TRACKER_FORM_ID',
        state,
        isImmutable(fields) ? (fields as any).toJS() : fields,
      );
      let accepted = false;
      try {
        const answer = await postSubmission(state, body);
        accepted = answer?.success === true;
      } catch (failure) {
        debugLog.log(LOG_FORM_NOT_UPDATED);
        crashReports.recordCustomError(MOOD_TRACKER_ERROR, FORM_NOT_UPDATED, {
          methodName: 'updateMood',
          className: 'Home',
          failure: describeFailure(failure),
        });
        return;
      }
      if (!accepted) return;
      debugLog.log(LOG_FORM_UPDATED);
      // A failed write only means the mood is asked for again sooner.
      await keyValueStore.setItem(LAST_MOOD_TRACKED, String(Date.now())).catch(() => undefined);
    })();
    return Promise.all([award, mood]).then(() => undefined);
  };
}
