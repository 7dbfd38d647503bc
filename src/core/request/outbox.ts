import { fromJS, List, Map, type MapOf } from 'immutable';

import { URL_KEYS } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { isRecord } from '@/core/isRecord';
import { connectivity } from '@/core/platform/connectivity';
import { crashReports } from '@/core/platform/crashReports';
import { debugLog } from '@/core/platform/debugLog';
import { patientKeys } from '@/core/settings/patientKeys';
import { flushStoredState } from '@/core/store/flushStoredState';
import { AUTH_LOGOUT, type SignOutAction } from '@/core/store/sessionActions';
import type {
  AppDispatch,
  DeferredAction,
  DispatchedAction,
  GetState,
  PayloadAction,
  RootState,
} from '@/core/store/types';
import type { Wiring } from '@/core/store/wiring';

import { hasSession, requestAsPatient } from './patientRequest';
import {
  describeRequestFailure,
  isTransientFailure,
  type RequestFailure,
  type RequestResult,
} from './request';

/**
 * The submission outbox, a kept slice. Every form submission is written here before it is sent and
 * stays until the backend has accepted it (`success: true` in a JSON answer). One that found no
 * answer, a 408, a 429, a server fault or an answer that is not JSON is sent again, byte for byte,
 * after a growing wait, when the connection returns and at the next start. One the backend refused
 * (another 4xx, or JSON without `success: true`) is reported and not sent again as it is.
 *
 * A body of the content activity form holds the whole form, so only the latest one per form is
 * kept; a refused one stays beside the form for what it holds, and goes out within the next body.
 * A mood body is one answer: each is its own entry, sent once, in order.
 *
 * Beside the bodies, activities done while their form was not held yet wait here for it.
 */

export const OUTBOX_KEEP = 'OUTBOX_KEEP';
export const OUTBOX_SETTLED = 'OUTBOX_SETTLED';
export const OUTBOX_WAIT = 'OUTBOX_WAIT';
const OUTBOX_TAKE_WAITING = 'OUTBOX_TAKE_WAITING';
const OUTBOX_REFUSED = 'OUTBOX_REFUSED';

const LOG_FORM_RESENT = 'Form updated (sent again)';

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
  /** A device key written once the body has been accepted. */
  onAccepted?: { key: string; value: string };
  /** Each body is an entry of its own (one answer each), not the latest whole form. */
  each?: boolean;
  /** Refused by the backend: kept for the changes it holds, never sent again as it is. */
  refused?: boolean;
}

interface WaitingActivity {
  formName: string;
  activity: Record<string, unknown>;
}

type OutboxFields = {
  /**
   * Immutable copies of `Submission`s: the latest body under its form name, or each body under
   * `<form>#<seq>` for forms whose bodies are one answer each.
   */
  submissions: Map<string, unknown>;
  /** `WaitingActivity` entries. */
  waiting: List<unknown>;
};

export type OutboxSliceState = MapOf<OutboxFields>;

export const initialOutboxState: OutboxSliceState = Map<OutboxFields>({
  submissions: Map(),
  waiting: List(),
});

function asSubmission(value: unknown): Submission | undefined {
  const plain = Map.isMap(value) ? value.toJS() : value;
  if (!isRecord(plain)) return undefined;
  const { formName, body, seq, report } = plain;
  if (typeof formName !== 'string' || typeof body !== 'string') return undefined;
  if (typeof seq !== 'number' || !Number.isFinite(seq)) return undefined;
  const stamp = plain.onAccepted;
  return {
    formName,
    body,
    seq,
    ...(plain.each === true ? { each: true } : {}),
    ...(plain.refused === true ? { refused: true } : {}),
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

interface SubmissionRef {
  formName: string;
  seq: number;
}

/** Every action the outbox reducer handles. */
type OutboxAction =
  | SignOutAction
  | PayloadAction<typeof OUTBOX_KEEP, Submission>
  | PayloadAction<typeof OUTBOX_SETTLED, SubmissionRef>
  | PayloadAction<typeof OUTBOX_REFUSED, SubmissionRef>
  | PayloadAction<typeof OUTBOX_WAIT, WaitingActivity>
  | PayloadAction<typeof OUTBOX_TAKE_WAITING, string>;

export function outboxReducer(
  state: OutboxSliceState = initialOutboxState,
  dispatched: DispatchedAction,
): OutboxSliceState {
  const action = dispatched as OutboxAction;
  // Dispatched from outside typed code, a payload may be missing or lack members: each case checks.
  switch (action.type) {
    case OUTBOX_KEEP: {
      const next = asSubmission(action.payload);
      if (!next) return state;
      const key = entryKey(next);
      const held = asSubmission(submissionsOf(state).get(key));
      if (held && (next.each || held.seq >= next.seq)) return state;
      return base(state).set(
        'submissions',
        submissionsOf(state).set(key, fromJS(next) as Map<string, unknown>),
      );
    }
    case OUTBOX_SETTLED: {
      const { formName, seq }: Partial<SubmissionRef> = action.payload ?? {};
      const eachKey = `${formName}#${seq}`;
      if (submissionsOf(state).has(eachKey)) {
        return base(state).set('submissions', submissionsOf(state).delete(eachKey));
      }
      const held = asSubmission(submissionsOf(state).get(formName));
      // A newer body of the same form stays: it still has to be answered.
      if (!held || held.seq > seq) return state;
      return base(state).set('submissions', submissionsOf(state).delete(formName));
    }
    case OUTBOX_REFUSED: {
      const { formName, seq }: Partial<SubmissionRef> = action.payload ?? {};
      const eachKey = `${formName}#${seq}`;
      // One answer refused as it is: nothing of it can go out later.
      if (submissionsOf(state).has(eachKey)) {
        return base(state).set('submissions', submissionsOf(state).delete(eachKey));
      }
      const held = asSubmission(submissionsOf(state).get(formName));
      if (!held || held.seq !== seq || held.refused) return state;
      return base(state).setIn(['submissions', formName, 'refused'], true);
    }
    case OUTBOX_WAIT: {
      const { formName, activity }: Partial<WaitingActivity> = action.payload ?? {};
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

/** Where a body is kept: under its form name, or its own key for one-answer bodies. */
function entryKey(submission: Pick<Submission, 'formName' | 'seq' | 'each'>): string {
  return submission.each ? `${submission.formName}#${submission.seq}` : submission.formName;
}

function waitingEntry(value: unknown): WaitingActivity | undefined {
  const plain = Map.isMap(value) ? value.toJS() : value;
  if (!isRecord(plain) || typeof plain.formName !== 'string' || !isRecord(plain.activity)) {
    return undefined;
  }
  return { formName: plain.formName, activity: plain.activity };
}

// ---- action creators and readers ----

type OutboxActionOf<T extends OutboxAction['type']> = Extract<OutboxAction, { type: T }>;

export const keepSubmission = (submission: Submission): OutboxActionOf<typeof OUTBOX_KEEP> => ({
  type: OUTBOX_KEEP,
  payload: submission,
});

export const settleSubmission = (
  formName: string,
  seq: number,
): OutboxActionOf<typeof OUTBOX_SETTLED> => ({
  type: OUTBOX_SETTLED,
  payload: { formName, seq },
});

const refuseSubmission = (
  formName: string,
  seq: number,
): OutboxActionOf<typeof OUTBOX_REFUSED> => ({
  type: OUTBOX_REFUSED,
  payload: { formName, seq },
});

/** An activity that waits for its form to be loaded. */
export const waitForForm = (
  formName: string,
  activity: Record<string, unknown>,
): OutboxActionOf<typeof OUTBOX_WAIT> => ({
  type: OUTBOX_WAIT,
  payload: { formName, activity },
});

interface OutboxState {
  outbox?: OutboxSliceState;
}

/** The bodies the outbox holds (refused ones among them), oldest first. */
export function heldSubmissions(state: OutboxState): Submission[] {
  return submissionsOf(state.outbox)
    .valueSeq()
    .map(asSubmission)
    .filter((s): s is Submission => s !== undefined)
    .sort((a, b) => a.seq - b.seq)
    .toArray();
}

/** The latest whole-form body of a form, refused or not. */
export function heldSubmission(state: OutboxState, formName: string): Submission | undefined {
  return asSubmission(submissionsOf(state.outbox).get(formName));
}

/**
 * The latest device stamp of a form's bodies still waiting (a mood answered and not yet accepted
 * carries the time it was answered); undefined when none waits.
 */
export function latestHeldStamp(state: OutboxState, formName: string): string | undefined {
  let latest: { seq: number; value: string } | undefined;
  for (const s of heldSubmissions(state)) {
    if (s.formName !== formName || s.refused || !s.onAccepted) continue;
    if (!latest || s.seq > latest.seq) latest = { seq: s.seq, value: s.onAccepted.value };
  }
  return latest?.value;
}

/** Takes the activities waiting for a form out of the outbox, in the order they were done. */
export function takeWaiting(formName: string): DeferredAction<Record<string, unknown>[]> {
  return (dispatch, getState) => {
    const activities = waitingOf((getState() as OutboxState).outbox)
      .map(waitingEntry)
      .filter((entry): entry is WaitingActivity => entry?.formName === formName)
      .map((entry) => entry.activity)
      .toArray();
    const taken: OutboxActionOf<typeof OUTBOX_TAKE_WAITING> = {
      type: OUTBOX_TAKE_WAITING,
      payload: formName,
    };
    if (activities.length) dispatch(taken);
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

/** What became of one send. */
export type SubmissionOutcome =
  /** `success: true` in a JSON answer: done. */
  | 'accepted'
  /** No answer, 408, 429, a server fault, or a page that is not the backend's JSON: sent again. */
  | 'again'
  /** Any other 4xx, or JSON without `success: true`: reported, not sent again as it is. */
  | 'refused';

export function submissionOutcome(result: RequestResult<unknown>): SubmissionOutcome {
  if (result.ok) {
    return (result.value as { success?: unknown } | null)?.success === true
      ? 'accepted'
      : 'refused';
  }
  const { failure } = result;
  if (failure.kind === 'status') {
    const status = failure.status ?? 0;
    return status === 408 || status === 429 || status >= 500 ? 'again' : 'refused';
  }
  // A captive portal or a proxy answers 200 with a page of its own: the backend never saw it.
  if (failure.kind === 'unreadable') return 'again';
  if (failure.kind === 'shape') return 'refused';
  return isTransientFailure(failure) || failure.kind === 'aborted' ? 'again' : 'refused';
}

/** Pauses before each further send of a body that found no answer: they grow, up to five minutes. */
const RESEND_DELAYS_MS = [2000, 5000, 15000, 30000, 60000, 120000, 300000] as const;

let resendDelays: readonly number[] = RESEND_DELAYS_MS;

/** For tests: shorter pauses (undefined restores the app's). */
export function setResendDelaysMs(delays: readonly number[] | undefined): void {
  resendDelays = delays?.length ? delays : RESEND_DELAYS_MS;
}

export function resendDelayMs(attempt: number): number {
  return resendDelays[Math.min(Math.max(attempt, 0), resendDelays.length - 1)];
}

/** The line the patient is told when a submission of theirs was not accepted. */
export type SubmissionNotice = 'kept' | 'refused';

const inFlight = new globalThis.Map<string, Promise<unknown>>();
const flightKey = (s: Submission) => `${s.formName}#${s.seq}`;
/** Sends so far of each body that found no answer, and its timer for the next one. */
const attempts = new globalThis.Map<string, number>();
const timers = new globalThis.Map<string, ReturnType<typeof setTimeout>>();
/** One-answer bodies of a form leave one after another, in the order they were given. */
const formQueues = new globalThis.Map<string, Promise<unknown>>();

function post(wiring: Wiring, getState: GetState, body: string): Promise<RequestResult<unknown>> {
  let url: string | undefined;
  try {
    url = RNTembrixAppConfigSingleton.getURL(URL_KEYS.FORM_SUBMISSIONS_API);
  } catch (cause) {
    return Promise.resolve({ ok: false, failure: { kind: 'offline', cause } });
  }
  return requestAsPatient(wiring, getState(), { url, method: 'POST', body }).catch(asUnreadable);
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
const keepsForLater = (failure: RequestFailure) =>
  submissionOutcome({ ok: false, failure }) === 'again';

/** A body not accepted goes to the crash-report service with the report it was kept with. */
function reportNotAccepted(submission: Submission, result: RequestResult<unknown>) {
  const { name, message, extra, withFailure } = submission.report;
  const failure = result.ok
    ? 'answer without success: true'
    : result.failure.kind === 'status'
      ? `HTTP ${result.failure.status}`
      : describeRequestFailure(result.failure);
  crashReports.recordCustomError(name, message, withFailure ? { ...extra, failure } : extra);
}

function clearTimer(key: string) {
  const timer = timers.get(key);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(key);
}

function scheduleResend(dispatch: AppDispatch, submission: Submission) {
  const key = flightKey(submission);
  const attempt = attempts.get(key) ?? 0;
  attempts.set(key, attempt + 1);
  clearTimer(key);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      void dispatch(flushOutbox(submission.formName));
    }, resendDelayMs(attempt)),
  );
}

function stamp(submission: Submission) {
  const onAccepted = submission.onAccepted;
  if (onAccepted) patientKeys.setItem(onAccepted.key, onAccepted.value).catch(() => undefined);
}

/**
 * One send of a held body and what follows from its answer: accepted, it leaves the outbox (and
 * its device stamp is written); to be sent again, it stays and is sent after a growing wait;
 * refused, it is reported and never sent again as it is.
 */
function deliver(
  submission: Submission,
  first: boolean,
): DeferredAction<Promise<RequestResult<unknown>>> {
  return (dispatch, getState, wiring) =>
    track(
      submission,
      post(wiring, getState, submission.body).then((result) => {
        const outcome = submissionOutcome(result);
        const key = flightKey(submission);
        if (outcome === 'again') {
          scheduleResend(dispatch, submission);
          if (first) {
            reportNotAccepted(submission, result);
            wiring.submissionNotice('kept', submission.formName);
          }
          return result;
        }
        attempts.delete(key);
        clearTimer(key);
        if (outcome === 'accepted') {
          dispatch(settleSubmission(submission.formName, submission.seq));
          if (!first) debugLog.log(LOG_FORM_RESENT, submission.formName);
          stamp(submission);
        } else {
          dispatch(refuseSubmission(submission.formName, submission.seq));
          reportNotAccepted(submission, result);
          wiring.submissionNotice('refused', submission.formName);
        }
        return result;
      }),
    );
}

function queued<T>(formName: string, run: () => Promise<T>): Promise<T> {
  const before = formQueues.get(formName) ?? Promise.resolve();
  const next = before.then(run, run);
  const settled = next.catch(() => undefined);
  formQueues.set(formName, settled);
  void settled.then(() => {
    if (formQueues.get(formName) === settled) formQueues.delete(formName);
  });
  return next;
}

/**
 * Sends one body, held in the outbox until the backend has accepted it. The caller reports the
 * outcome as it always has. A whole-form body leaves before this returns, so bodies dispatched one
 * after another leave in order; a one-answer body leaves once the earlier ones of its form have
 * had their answer.
 */
export function sendSubmission(
  submission: Submission,
): DeferredAction<Promise<RequestResult<unknown>>> {
  return (dispatch) => {
    dispatch(keepSubmission(submission));
    // Kept on the device at once: an app closed right after the tap still holds the answer.
    const written = dispatch(flushStoredState());
    if (!submission.each) return dispatch(deliver(submission, true));
    // A one-answer body is on the device before it leaves, so that one the backend took is never
    // given again from a device that did not hold it.
    return queued(submission.formName, () =>
      written.then(() => dispatch(deliver(submission, true))),
    );
  };
}

/**
 * Sends again what the outbox holds (only that form's bodies when a form name is given), and waits
 * for bodies of it already on their way. Refused bodies stay where they are. Nothing is sent
 * without an auth token.
 */
export function flushOutbox(formName?: string): DeferredAction<Promise<void>> {
  return (dispatch, getState, wiring) => {
    const state: RootState = getState();
    const waits: Promise<unknown>[] = [];
    for (const [key, sending] of inFlight) {
      if (formName === undefined || key.startsWith(`${formName}#`)) waits.push(sending);
    }
    if (hasSession(wiring, state)) {
      for (const submission of heldSubmissions(state)) {
        if (formName !== undefined && submission.formName !== formName) continue;
        if (submission.refused || inFlight.has(flightKey(submission))) continue;
        clearTimer(flightKey(submission));
        const again = (): Promise<unknown> => {
          // Accepted or refused while it waited its turn: nothing left to send.
          const still = heldSubmissions(getState() as OutboxState).some(
            (s) => flightKey(s) === flightKey(submission) && !s.refused,
          );
          if (!still || inFlight.has(flightKey(submission))) return Promise.resolve();
          return dispatch(deliver(submission, false));
        };
        waits.push(submission.each ? queued(submission.formName, again) : again());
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

/** Stops listening for the connection and drops the pending waits (tests, a store that goes). */
export function stopOutbox(): void {
  stopListening?.();
  stopListening = null;
  dispatchOnReconnect = null;
  for (const key of [...timers.keys()]) clearTimer(key);
  attempts.clear();
}
