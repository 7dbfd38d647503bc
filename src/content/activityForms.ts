import { Map } from 'immutable';

import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { isRecord, recordOf } from '@/core/isRecord';
import { toPlain } from '@/core/forms/options';
import { crashReports } from '@/core/platform/crashReports';
import { debugLog } from '@/core/platform/debugLog';
import {
  asUnreadable,
  flushOutbox,
  heldSubmission,
  nextSubmissionSeq,
  sendSubmission,
  takeWaiting,
  waitForForm,
  type FailureReport,
  type Submission,
} from '@/core/request/outbox';
import { requestAsPatient } from '@/core/request/patientRequest';
import { LAST_MOOD_TRACKED } from '@/core/settings/deviceKeys';
import type { AppDispatch, DeferredAction, RootState } from '@/core/store/types';

import {
  CONTENT_ACTIVITY_FORM,
  MOOD_TRACKER_FORM,
  UPDATE_FORM_DATA,
  UPDATE_FORM_TYPE_DATA,
  UPDATE_POINTS,
  type ActivityRecord,
  type ContentActionOf,
} from './contentSlice';
import { levelOf } from './levelRule';
import { isActivityFormHeld, selectActivityList, selectPoints } from './contentSelectors';
import {
  activityFieldDefinition,
  CONTENT_ACTIVITY_FIELDS,
  isActivityFormAnswer,
  toTotal,
  type ActivityForm,
} from './records';

const TOTAL_POINTS = 'total_points';
export const WATCHED_VIDEOS = 'watched_videos';
export const WATCHED_INFOGRAPHICS = 'watched_infographics';
export const CORRECT_ANSWER_QUIZ_IDS = 'correct_answer_quiz_ids';
export const WRONG_ANSWER_QUIZ_IDS = 'wrong_answer_quiz_ids';
const MOOD_TRACKER = 'mood_tracker';

const MOOD_POINTS = 50;

const LOG_FORM_FETCH_FAILED = 'Problem Fetching the form';
const LOG_FORM_UPDATED = 'Form updated';
const LOG_FORM_NOT_UPDATED = 'Form not updated';
const LOG_FORM_NOT_HELD = 'Form not loaded, activity not recorded';
const LOG_FORM_WAITING = 'Form not loaded yet, activity kept for it';
const LOG_NO_CONTENT_ID = 'Activity without a content id, not recorded';
const FORM_TRACKER_ERROR = 'Form Tracker is giving error';
const MOOD_TRACKER_ERROR = 'Mood Tracker is giving error';
const FORM_NOT_UPDATED = 'Form not Updated!';
const FORM_NOT_HELD = 'Form not loaded!';
const NO_CONTENT_ID = 'No content id!';
const FORM_NOT_SENT = 'Form not sent!';

// ---- action creators ----

export function updateFormData(
  form: unknown,
  formName: string,
  formType: string,
): ContentActionOf<typeof UPDATE_FORM_DATA> {
  return { type: UPDATE_FORM_DATA, payload: { form, formName, formType } };
}

function updateFormTypeData(
  fieldType: string,
  data: ActivityRecord | string,
  formName: string,
): ContentActionOf<typeof UPDATE_FORM_TYPE_DATA> {
  return { type: UPDATE_FORM_TYPE_DATA, payload: { fieldType, data, formName } };
}

export function updatePoints(points: number): ContentActionOf<typeof UPDATE_POINTS> {
  return { type: UPDATE_POINTS, payload: points };
}

// ---- pure rules ----

export { isActivityFormHeld, selectActivityList };

/** Only an activity of a real content item earns points and is recorded. */
export function isContentId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '';
}

/** The award rule: the points one activity earns, judged by a substring search of the list text. */
export function getWonPoints(listText: unknown, itemId: unknown, fieldType: string): number {
  if (fieldType === MOOD_TRACKER) return MOOD_POINTS;
  const list = typeof listText === 'string' ? listText : '';
  const id = itemId == null ? '' : String(itemId);
  const seen = list !== '' && id !== '' && list.includes(id);
  if (fieldType === WATCHED_VIDEOS || fieldType === WATCHED_INFOGRAPHICS) return seen ? 50 : 100;
  return seen ? 0 : 100;
}

export function getCurrentLevel(total: unknown): number {
  return levelOf(toTotal(total));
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

// null rather than absent, so the submission body always has its five members.
function patientId(state: RootState): unknown {
  return state.auth?.getIn(['response', 'patient_id']) ?? null;
}

function storedForm(state: RootState, formName: string): ActivityForm | undefined {
  const form = state.content?.getIn(['form', formName]);
  return Map.isMap(form) && Map.isMap(form.get('field_name_value'))
    ? (form as ActivityForm)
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

// A held form whose definition lacks the field: the activity is dropped rather than recorded into a
// form the backend would not recognise.
function reportFormNotHeld(methodName: string, formName: string, fieldType: string) {
  debugLog.log(LOG_FORM_NOT_HELD);
  crashReports.recordCustomError(FORM_TRACKER_ERROR, FORM_NOT_HELD, {
    methodName,
    formName,
    fieldType,
  });
}

// The content activity form is not loaded yet (its fetch failed or is still under way): the
// activity waits for it in the outbox and is applied once it arrives.
function keepForForm(dispatch: AppDispatch, formName: string, activity: Record<string, unknown>) {
  debugLog.log(LOG_FORM_WAITING);
  dispatch(waitForForm(formName, activity));
}

// An item opened without its id (a push naming a content screen) has nothing to be recorded under.
function reportNoContentId(methodName: string, formName: string, fieldType: string) {
  debugLog.log(LOG_NO_CONTENT_ID);
  crashReports.recordCustomError(FORM_TRACKER_ERROR, NO_CONTENT_ID, {
    methodName,
    formName,
    fieldType,
  });
}

/** The body, or undefined when a configuration value is missing (the registry throws). */
function submissionBody(
  activityKey: string,
  formKey: string,
  state: RootState,
  fields: unknown,
  report: FailureReport,
): string | undefined {
  try {
    return JSON.stringify({
      activity_id: RNTembrixAppConfigSingleton.get(activityKey),
      form_id: RNTembrixAppConfigSingleton.get(formKey),
      target_id: patientId(state),
      target_type: 'Patient',
      form_data: JSON.stringify(fields),
    });
  } catch (error) {
    // Nothing can be sent, now or later; the local changes stay.
    crashReports.recordCustomError(report.name, FORM_NOT_SENT, {
      ...report.extra,
      failure: error instanceof Error ? error.message : String(error),
    });
    return undefined;
  }
}

const listLength = (text: unknown) => readList(text)?.length ?? -1;

/**
 * A fetched activity form with the changes of a body that still waits in the outbox: that body was
 * built from the form as last loaded plus the patient's later activities, so a list of it that is
 * longer, or a total that is higher, is newer than what the backend answered.
 */
function withWaitingChanges(form: unknown, waiting: Submission | undefined): unknown {
  if (!waiting || !isRecord(form)) return form;
  let waitingFields: unknown;
  try {
    waitingFields = JSON.parse(JSON.parse(waiting.body).form_data);
  } catch {
    return form;
  }
  const merged: Record<string, unknown> = JSON.parse(JSON.stringify(form));
  const values = recordOf(merged.field_name_value);
  for (const name of CONTENT_ACTIVITY_FIELDS) {
    const fetched = activityFieldDefinition(merged.fields, name);
    const newer = activityFieldDefinition(waitingFields, name)?.value;
    if (!fetched || typeof newer !== 'string') continue;
    const current = typeof values[name] === 'string' ? values[name] : (fetched.value ?? '');
    const wins =
      name === TOTAL_POINTS
        ? toTotal(newer) > toTotal(current)
        : listLength(newer) > listLength(current);
    if (wins) {
      fetched.value = newer;
      values[name] = newer;
    }
  }
  merged.field_name_value = values;
  return merged;
}

const SUCCESS = (answer: unknown) => (answer as { success?: unknown } | null)?.success === true;

// ---- deferred actions ----

/**
 * Fetches a form for the patient and stores it; resolves true once stored. A failure only reaches
 * the debug log (and resolves false): the slice keeps the forms it held. An answer of the wrong
 * shape is a failure too, never a form: `accept` checks a table form, the activity form is checked
 * here.
 */
export function getForm(
  formName: string,
  formType = 'not_table',
  accept?: (form: Record<string, unknown>) => boolean,
): DeferredAction<Promise<boolean>> {
  return async (dispatch, getState, wiring) => {
    const activityForm = formType !== 'table';
    let url: string;
    try {
      url =
        RNTembrixAppConfigSingleton.getURL(URL_KEYS.FORM_API) +
        '/' +
        encodeURIComponent(formName) +
        '?target_type=Patient&target_id=' +
        encodeURIComponent(String(patientId(getState()) ?? ''));
    } catch {
      debugLog.log(LOG_FORM_FETCH_FAILED);
      return false;
    }
    // The fetch leaves first; a body of this form still in the outbox follows it, and its changes
    // are laid over the answer below. The body held now is laid over even when it is accepted
    // before the answer arrives: the answer may have been read before the body was stored.
    const heldAtFetch = activityForm ? heldSubmission(getState(), formName) : undefined;
    const answer = requestAsPatient(wiring, getState(), {
      url,
      accept: (value: unknown): value is Record<string, unknown> =>
        isRecord(value) && (activityForm ? isActivityFormAnswer(value) : (accept?.(value) ?? true)),
    }).catch(asUnreadable);
    if (activityForm) void dispatch(flushOutbox(formName));
    const result = await answer;
    if (!result.ok) {
      debugLog.log(LOG_FORM_FETCH_FAILED);
      return false;
    }
    const form = activityForm
      ? withWaitingChanges(
          withWaitingChanges(result.value, heldAtFetch),
          heldSubmission(getState(), formName),
        )
      : result.value;
    try {
      dispatch(updateFormData(form, formName, formType));
    } catch {
      debugLog.log(LOG_FORM_FETCH_FAILED);
      return false;
    }
    if (formName === CONTENT_ACTIVITY_FORM) applyWaitingActivities(dispatch, formName);
    return true;
  };
}

// Activities done before the form arrived, in the order they were done; each award is assessed now,
// on the lists as loaded.
function applyWaitingActivities(dispatch: AppDispatch, formName: string) {
  for (const activity of dispatch(takeWaiting(formName))) {
    switch (activity.kind) {
      case 'award':
        dispatch(assignPoints(activity.id, String(activity.fieldType), formName));
        break;
      case 'add':
        // Read back from the device, so not typed: the one place a waiting amount becomes a number.
        dispatch(updateNewPoints(toTotal(activity.points)));
        break;
      case 'record':
        dispatch(submitForm(waitingData(activity.data), String(activity.fieldType), formName));
        break;
    }
  }
}

// A recorded activity read back from the device: a record, or the total's text.
function waitingData(data: unknown): ActivityRecord | string {
  return typeof data === 'string' ? data : recordOf(data);
}

/** Records an activity (or the total, as text) in the content activity form, then submits it. */
export function submitForm(
  data: ActivityRecord | string,
  fieldType: string,
  formName: string,
): DeferredAction<Promise<void>> {
  return async (dispatch, getState) => {
    const state = getState();
    if (
      fieldType !== TOTAL_POINTS &&
      !isContentId(typeof data === 'string' ? undefined : data?.id)
    ) {
      reportNoContentId('submitForm', formName, fieldType);
      return;
    }
    const form = storedForm(state, formName);
    if (!form && formName === CONTENT_ACTIVITY_FORM && fieldType !== TOTAL_POINTS) {
      keepForForm(dispatch, formName, { kind: 'record', data, fieldType });
      return;
    }
    const fields = form?.get('fields');
    const definition = activityFieldDefinition(fields, fieldType);
    const current = fieldType === TOTAL_POINTS ? [] : readList(definition?.value);
    if (!form || !definition || !current) {
      reportFormNotHeld('submitForm', formName, fieldType);
      return;
    }

    // The total's text as the caller wrote it; a list gains the record.
    let value: ActivityRecord | string;
    if (fieldType === TOTAL_POINTS) {
      value = data;
    } else {
      dispatch(updateFormTypeData(fieldType, data, formName));
      value = JSON.stringify([...current, data]);
    }
    // The definition is sent back whole, so it carries the same list as field_name_value. It is
    // never drawn, so it is written in place; later bodies are built from it and include the change.
    definition.value = value;

    const report: FailureReport = {
      name: FORM_TRACKER_ERROR,
      message: FORM_NOT_UPDATED,
      extra: { methodName: 'submitForm', formName, fieldType },
    };
    const body = submissionBody('CONTENT_ACTIVITY_ID', 'CONTENT_FORM_ID', state, fields, report);
    if (body === undefined) return;
    const seq = nextSubmissionSeq(state);
    // The outbox reports and tells the patient of a body not accepted; it keeps what it holds.
    const result = await dispatch(sendSubmission({ formName, body, seq, report }));
    if (result.ok && SUCCESS(result.value)) debugLog.log(LOG_FORM_UPDATED);
  };
}

/** Adds to the total and submits the new total, written as decimal text. */
export function updateNewPoints(points: number): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    const state = getState();
    const form = storedForm(state, CONTENT_ACTIVITY_FORM);
    if (!form) {
      keepForForm(dispatch, CONTENT_ACTIVITY_FORM, { kind: 'add', points });
      return Promise.resolve();
    }
    if (!activityFieldDefinition(form.get('fields'), TOTAL_POINTS)) {
      reportFormNotHeld('updateNewPoints', CONTENT_ACTIVITY_FORM, TOTAL_POINTS);
      return Promise.resolve();
    }
    const total = selectPoints(state) + points;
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
    if (!isContentId(id)) {
      reportNoContentId('assignPoints', formName, fieldType);
      return Promise.resolve();
    }
    const form = storedForm(getState(), formName);
    if (!form) {
      if (formName !== CONTENT_ACTIVITY_FORM) {
        reportFormNotHeld('assignPoints', formName, fieldType);
      } else {
        keepForForm(dispatch, formName, { kind: 'award', id, fieldType });
      }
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
    if (!isContentId(id)) {
      reportNoContentId('onStateChange', CONTENT_ACTIVITY_FORM, WATCHED_VIDEOS);
      return Promise.resolve();
    }
    const award = dispatch(assignPoints(id, WATCHED_VIDEOS));
    const record = dispatch(
      submitForm({ id, videoId, completed_at: Date.now() }, WATCHED_VIDEOS, CONTENT_ACTIVITY_FORM),
    );
    return Promise.all([award, record]).then(() => undefined);
  };
}

/** A section of the mood-tracker form; the first one's fields hold the feedback table. */
export interface MoodSection {
  fields: { feedback_data?: unknown; [name: string]: unknown };
  [name: string]: unknown;
}

/** The mood-tracker form as the backend sends it; what the app does not read goes back as it came. */
export interface MoodForm {
  fields: { sections: MoodSection[]; [name: string]: unknown };
  [name: string]: unknown;
}

/**
 * Awards the mood points and submits the mood-tracker form as Home filled it. Each answer is an
 * entry of its own in the outbox, sent byte for byte until accepted; "lastMoodTraked" is written
 * once it is accepted, with the time the patient answered.
 */
export function updateMood(form: MoodForm): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    const award = dispatch(assignPoints(undefined, MOOD_TRACKER));
    const mood = (async () => {
      const state = getState();
      // Sent as plain JSON, also when a caller hands in Immutable records.
      const fields = toPlain(toPlain<Partial<MoodForm> | undefined>(form)?.fields);
      const report: FailureReport = {
        name: MOOD_TRACKER_ERROR,
        message: FORM_NOT_UPDATED,
        extra: { methodName: 'updateMood', className: 'Home' },
        withFailure: true,
      };
      const body = submissionBody(
        'MOOD_TRACKER_ACTIVITY_ID',
        'MOOD_TRACKER_FORM_ID',
        state,
        fields,
        report,
      );
      if (body === undefined) return;
      const answeredAt = String(Date.now());
      const result = await dispatch(
        sendSubmission({
          formName: MOOD_TRACKER_FORM,
          body,
          seq: nextSubmissionSeq(state),
          report,
          each: true,
          onAccepted: { key: LAST_MOOD_TRACKED, value: answeredAt },
        }),
      );
      debugLog.log(result.ok && SUCCESS(result.value) ? LOG_FORM_UPDATED : LOG_FORM_NOT_UPDATED);
    })();
    return Promise.all([award, mood]).then(() => undefined);
  };
}
