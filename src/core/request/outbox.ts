import { fromJS, List, Map, type MapOf } from 'immutable';

import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { connectivity } from '@/core/platform/connectivity';
import { crashReports } from '@/core/platform/crashReports';
import { debugLog } from '@/core/platform/debugLog';
import { patientKeys } from '@/core/settings/patientKeys';
import { AUTH_LOGOUT } from '@/core/store/sessionActions';
import type { Action, AppDispatch, DeferredAction, GetState } from '@/core/store/types';

import {
  describeRequestFailure,
  isTransientFailure,
  requestJSON,
  type RequestFailure,
  type RequestResult,
} from './request';

/**
 * The submission outbox, a kept slice. Every form submission is written here before it is sent and
 * stays until the backend has answered it; one that failed for want of a connection, a timeout or
 * a server fault is sent again when the connection returns and at the next start. Each body holds
 * the whole form, so only the latest one per form is kept: a newer body replaces an older one.
 *
 * Beside the bodies, activities done while their form was not held yet wait here for it.
 */

export const OUTBOX_KEEP = 'OUTBOX_KEEP';
export const OUTBOX_SETTLED = 'OUTBOX_SETTLED';
export const OUTBOX_WAIT = 'OUTBOX_WAIT';
export const OUTBOX_TAKE_WAITING = 'OUTBOX_TAKE_WAITING';

export const LOG_FORM_RESENT = 'Form updated (sent again)';

/** What goes to the crash-report service when the backend refuses a body. */
export interface FailureReport {
  name: string;
  message: string;
  extra: Record<string, unknown>;
  /** Adds the failure's description to `extra` as `failure`. */
  withFailure?: boolean;
}

export interface Submission {
  formName: string;
  /** The request body exactly as sent (JSON text). */
  body: string;
  /** Later bodies have higher numbers. */
  seq: number;
  report: FailureReport;
  /** A device key written once a body sent again has been accepted. */
  onAccepted?: { key: string; value: string };
}

export interface WaitingActivity {
  formName: string;
  activity: Record<string, unknown>;
}

export type OutboxFields = {
  /** The latest body per form name, as an Immutable copy of a `Submission`. */
  submissions: Map<string, unknown>;
  /** `WaitingActivity` entries. */
  waiting: List<unknown>;
};

export type OutboxSliceState = MapOf<OutboxFields>;

export const initialOutboxState: OutboxSliceState = Map<OutboxFields>({
  submissions: Map(),
  waiting: List(),
});

function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asSubmission(value: unknown): Submission | undefined {
  const plain = Map.isMap(value) ? (value as Map<string, any>).toJS() : value;
  if (!isRecord(plain)) return undefined;
  const { formName, body, seq, report } = plain;
  if (typeof formName !== 'string' || typeof body !== 'string') return undefined;
  if (typeof seq !== 'number' || !Number.isFinite(seq)) return undefined;
  const stamp = plain.onAccepted;
  return {
    formName,
    body,
    seq,
    ...(isRecord(stamp) && typeof stamp.key === 'string' && typeof stamp.value === 'string'
      ? { onAccepted: { key: stamp.key, value: stamp.value } }
      : {}),
    report: isRecord(report)
      ? {
          name: String(report.name ?? ''),
          message: String(report.message ?? ''),
          extra: isRecord(report.extra) ? report.extra : {},
          withFailure: report.withFailure === true,
        }
      : { name: '', message: '', extra: {} },
  };
}

// The slice comes back from the stored file; anything in it that is not the expected shape is
// passed over rather than trusted.
function submissionsOf(state: OutboxSliceState | undefined): Map<string, unknown> {
  const held: unknown = Map.isMap(state) ? state.get('submissions') : undefined;
  return Map.isMap(held) ? (held as Map<string, unknown>) : Map();
}

function waitingOf(state: OutboxSliceState | undefined): List<unknown> {
  const held: unknown = Map.isMap(state) ? state.get('waiting') : undefined;
  return List.isList(held) ? (held as List<unknown>) : List();
}

function base(state: OutboxSliceState): OutboxSliceState {
  return Map.isMap(state) ? state : initialOutboxState;
}

export function outboxReducer(
  state: OutboxSliceState = initialOutboxState,
  action: Action,
): OutboxSliceState {
  switch (action.type) {
    case OUTBOX_KEEP: {
      const next = asSubmission(action.payload);
      if (!next) return state;
      const held = asSubmission(submissionsOf(state).get(next.formName));
      if (held && held.seq >= next.seq) return state;
      return base(state).set(
        'submissions',
        submissionsOf(state).set(next.formName, fromJS(next) as Map<string, unknown>),
      );
    }
    case OUTBOX_SETTLED: {
      const { formName, seq } = action.payload ?? {};
      const held = asSubmission(submissionsOf(state).get(formName));
      // A newer body of the same form stays: it still has to be answered.
      if (!held || held.seq > seq) return state;
      return base(state).set('submissions', submissionsOf(state).delete(formName));
    }
    case OUTBOX_WAIT: {
      const { formName, activity } = action.payload ?? {};
      if (typeof formName !== 'string' || !isRecord(activity)) return state;
      return base(state).set('waiting', waitingOf(state).push(fromJS({ formName, activity })));
    }
    // Signed out of this phone: what the patient left unsent must not go out under the next sign-in.
    case AUTH_LOGOUT:
      return initialOutboxState;
    case OUTBOX_TAKE_WAITING: {
      const formName = action.payload;
      const left = waitingOf(state).filter((entry) => waitingEntry(entry)?.formName !== formName);
      return left.size === waitingOf(state).size ? state : base(state).set('waiting', left);
    }
    default:
      return state;
  }
}

function waitingEntry(value: unknown): WaitingActivity | undefined {
  const plain = Map.isMap(value) ? (value as Map<string, any>).toJS() : value;
  if (!isRecord(plain) || typeof plain.formName !== 'string' || !isRecord(plain.activity)) {
    return undefined;
  }
  return { formName: plain.formName, activity: plain.activity };
}

// ---- action creators and readers ----

export const keepSubmission = (submission: Submission) => ({
  type: OUTBOX_KEEP,
  payload: submission,
});

export const settleSubmission = (formName: string, seq: number) => ({
  type: OUTBOX_SETTLED,
  payload: { formName, seq },
});

/** An activity that waits for its form to be loaded. */
export const waitForForm = (formName: string, activity: Record<string, unknown>) => ({
  type: OUTBOX_WAIT,
  payload: { formName, activity },
});

interface OutboxState {
  outbox?: OutboxSliceState;
  // Only the sign-in's token is read here.
  auth?: { get(key: 'authToken'): unknown };
}

/** The bodies that wait to be sent, oldest form first. */
export function heldSubmissions(state: OutboxState): Submission[] {
  return submissionsOf(state.outbox)
    .valueSeq()
    .map(asSubmission)
    .filter((s): s is Submission => s !== undefined)
    .toArray();
}

export function heldSubmission(state: OutboxState, formName: string): Submission | undefined {
  return asSubmission(submissionsOf(state.outbox).get(formName));
}

/** Takes the activities waiting for a form out of the outbox, in the order they were done. */
export function takeWaiting(formName: string): DeferredAction<Record<string, unknown>[]> {
  return (dispatch, getState) => {
    const activities = waitingOf((getState() as OutboxState).outbox)
      .map(waitingEntry)
      .filter((entry): entry is WaitingActivity => entry?.formName === formName)
      .map((entry) => entry.activity)
      .toArray();
    if (activities.length) dispatch({ type: OUTBOX_TAKE_WAITING, payload: formName });
    return activities;
  };
}

let lastSeq = 0;

/** The number of a new body: above every earlier one, also those restored from the stored file. */
export function nextSubmissionSeq(state: OutboxState): number {
  const held = heldSubmissions(state).reduce((max, s) => Math.max(max, s.seq), 0);
  lastSeq = Math.max(Date.now(), lastSeq + 1, held + 1);
  return lastSeq;
}

// ---- sending ----

const inFlight = new globalThis.Map<string, Promise<unknown>>();
const flightKey = (s: Submission) => `${s.formName}#${s.seq}`;

function post(getState: GetState, body: string): Promise<RequestResult<unknown>> {
  let url: string | undefined;
  try {
    url = RNTembrixAppConfigSingleton.getURL(URL_KEYS.FORM_SUBMISSIONS_API);
  } catch (cause) {
    return Promise.resolve({ ok: false, failure: { kind: 'offline', cause } });
  }
  return requestJSON({
    url,
    method: 'POST',
    body,
    authToken: getState().auth?.get('authToken'),
  }).catch(asUnreadable);
}

/** A request that threw after all (a fetch whose answer has no text) counts as unreadable. */
export function asUnreadable(cause: unknown): RequestResult<never> {
  return { ok: false, failure: { kind: 'unreadable', cause } };
}

function track<T>(submission: Submission, sending: Promise<T>): Promise<T> {
  const key = flightKey(submission);
  inFlight.set(key, sending);
  return sending.finally(() => inFlight.delete(key));
}

/** Whether a failed body stays in the outbox to be sent again. */
export const keepsForLater = (failure: RequestFailure) => isTransientFailure(failure);

/**
 * Sends one body, held in the outbox until the backend has answered it: a transient failure leaves
 * it there, any answer or refusal takes it out. The caller reports the outcome as it always has.
 * The request starts before this returns, so bodies dispatched one after another leave in order.
 */
export function sendSubmission(
  submission: Submission,
): DeferredAction<Promise<RequestResult<unknown>>> {
  return (dispatch, getState) => {
    dispatch(keepSubmission(submission));
    return track(
      submission,
      post(getState, submission.body).then((result) => {
        if (result.ok || !keepsForLater(result.failure)) {
          dispatch(settleSubmission(submission.formName, submission.seq));
        }
        return result;
      }),
    );
  };
}

function reportRefused(submission: Submission, failure: RequestFailure) {
  const { name, message, extra, withFailure } = submission.report;
  crashReports.recordCustomError(
    name,
    message,
    withFailure ? { ...extra, failure: describeRequestFailure(failure) } : extra,
  );
}

function resend(submission: Submission): DeferredAction<Promise<void>> {
  return (dispatch, getState) =>
    track(
      submission,
      post(getState, submission.body).then((result) => {
        if (!result.ok && keepsForLater(result.failure)) return;
        dispatch(settleSubmission(submission.formName, submission.seq));
        if (!result.ok) {
          reportRefused(submission, result.failure);
          return;
        }
        if ((result.value as { success?: unknown } | null)?.success !== true) return;
        debugLog.log(LOG_FORM_RESENT, submission.formName);
        const stamp = submission.onAccepted;
        if (stamp) patientKeys.setItem(stamp.key, stamp.value).catch(() => undefined);
      }),
    );
}

/**
 * Sends again what the outbox holds (only that form's body when a form name is given), and waits
 * for bodies of it already on their way. Nothing is sent without an auth token.
 */
export function flushOutbox(formName?: string): DeferredAction<Promise<void>> {
  return (dispatch, getState) => {
    const state = getState() as OutboxState;
    const token = state.auth?.get('authToken');
    const waits: Promise<unknown>[] = [];
    for (const [key, sending] of inFlight) {
      if (formName === undefined || key.startsWith(`${formName}#`)) waits.push(sending);
    }
    if (token != null && token !== '') {
      for (const submission of heldSubmissions(state)) {
        if (formName !== undefined && submission.formName !== formName) continue;
        if (inFlight.has(flightKey(submission))) continue;
        waits.push(dispatch(resend(submission)));
      }
    }
    return Promise.all(waits).then(() => undefined);
  };
}

let dispatchOnReconnect: AppDispatch | null = null;
let stopListening: (() => void) | null = null;

/**
 * Starts the outbox for a store whose stored state has been restored: what it holds is sent now,
 * and again whenever the connection returns. A later start (a new store) takes over the listener.
 */
export function startOutbox(): DeferredAction<Promise<void>> {
  return (dispatch) => {
    dispatchOnReconnect = dispatch;
    stopListening ??= connectivity.onReconnect(() => {
      dispatchOnReconnect?.(flushOutbox());
    });
    return dispatch(flushOutbox());
  };
}

/** Stops listening for the connection (tests, and a store that goes away). */
export function stopOutbox(): void {
  stopListening?.();
  stopListening = null;
  dispatchOnReconnect = null;
}
