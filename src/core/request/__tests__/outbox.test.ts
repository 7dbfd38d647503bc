/*
 * Exercises the outbox through the app's own store, with the backend replaced by a mocked HTTP
 * layer. A test signs a patient in on a store over in-memory storage, chooses how the backend
 * answers, dispatches a video end or a mood, and then compares the bodies posted with those still
 * held. A restart is played by booting a second store on the same storage. The slice's reducer,
 * the reading of answers and the resend waits are also checked directly, without a store.
 */
import { delay, http, HttpResponse } from 'msw';

import {
  AUTH_LOGOUT,
  AUTH_UPDATE_AUTH_TOKEN,
  AUTH_UPDATE_SUCCESS_RESPONSE,
} from '@/auth/authSlice';
import { contentActivityForm, moodTrackerForm } from '@/content/__fixtures__/forms';
import { getForm, onStateChange, updateFormData, updateMood } from '@/content/activityForms';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { crashReports } from '@/core/platform/crashReports';
import { patientKeys } from '@/core/settings/patientKeys';
import { LAST_MOOD_TRACKED } from '@/core/settings/deviceKeys';
import { appWiring } from '@/app/wiring';
import { createAppStore, type AppStore } from '@/app/store';
import type { Wiring } from '@/core/store/wiring';
import { setupHttpMock, type RecordedRequest } from '@/test/http';
import { registerTestPersistor } from '@/test/liveStores';
import { memoryStorage, type MemoryStorage } from '@/test/memoryStorage';

import {
  heldSubmissions,
  initialOutboxState,
  keepSubmission,
  outboxReducer,
  resendDelayMs,
  setResendDelaysMs,
  type SubmissionNotice,
  settleSubmission,
  startOutbox,
  stopOutbox,
  submissionOutcome,
  type Submission,
} from '../outbox';
import { setRequestTimeoutMs, type RequestFailure, type RequestResult } from '../request';

/**
 * The connectivity module is taken as jest's mock, whose simulateReconnect lets a test play the
 * return of the connection.
 */
const { simulateReconnect } = jest.requireMock('@/core/platform/connectivity') as {
  simulateReconnect: () => void;
};

// Runs at load, ahead of the address lookups below, since those constants are read once and kept
// for the whole run.
configureRegistry(readBuildSettings());
const FORM_API = RNTembrixAppConfigSingleton.getURL('FORM_API') as string;
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
const CONTENT_FORM_URL = `${FORM_API}/kestu_users_content`;
const MOOD_FORM_ID = String(readBuildSettings().MOOD_TRACKER_FORM_ID);

const httpMock = setupHttpMock();

// The patient is told nothing unless a test listens for it.
const quiet: Wiring = { ...appWiring(), submissionNotice: () => undefined };

/**
 * Creates a store on the given storage and resolves once its persisted state has been restored, so
 * that a test never dispatches into a store that is about to be overwritten by rehydration.
 * Passing the storage of an earlier store plays an app restart.
 */
async function bootedStore(
  storage: MemoryStorage,
  wiring = quiet,
): Promise<AppStore & { flush: () => any }> {
  const { store, persistor } = createAppStore({ storage, wiring });
  registerTestPersistor(persistor);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // Restoring may already have finished before the subscription, and then no later change need
    // call check. The direct call covers that case; it has to come after unsubscribe is assigned,
    // because check uses it.
    check();
  });
  // flush writes the pending state to storage at once. A test must await it before booting a
  // second store there, or that store may miss the latest submissions.
  return Object.assign(store, { flush: () => persistor.flush() });
}

/** A signed-in patient with the content activity form loaded, on a store of its own. */
async function signedIn(storage = memoryStorage(), total = '340', wiring = quiet) {
  // The total of 340 is the base for the sums in these tests: a finished video adds 100 and a mood
  // answer adds 50, so a video gives 440 and a video with a mood gives 490.
  const store = await bootedStore(storage, wiring);
  store.dispatch({ type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: { id: 9, patient_id: 77 } });
  store.dispatch({
    type: AUTH_UPDATE_AUTH_TOKEN,
    payload: { authToken: 'tok-1', expires: '2031-01-01T00:00:00Z' },
  });
  store.dispatch(
    updateFormData(contentActivityForm({ total_points: total }), 'kestu_users_content', ''),
  );
  return { store, storage };
}

/**
 * The rate ends up in the posted body, so two answers with different rates can be told apart by
 * their bodies.
 */
function filledMood(rate = '3') {
  const form: any = moodTrackerForm();
  form.fields.sections[0].fields.feedback_data.columns.rate.value = rate;
  return form;
}

const isMood = (body: string) => String(JSON.parse(body).form_id) === MOOD_FORM_ID;
const posted = async () =>
  (await httpMock.requests()).filter((r) => r.method === 'POST' && r.url === SUBMISSIONS);
/**
 * The body is JSON whose form_data is itself a JSON string, hence the two parses. It reads a
 * recorded request and a held submission alike, as both carry the text in body.
 */
const totalIn = (request: RecordedRequest | Submission) =>
  JSON.parse(JSON.parse(request.body).form_data).sections[0].fields.kestu.fields.total_points.value;

/** A video end and a mood: three bodies, two of the content form (total first) and the mood. */
async function videoAndMood(store: AppStore) {
  await store.dispatch(onStateChange('ENDED', 'item-1', 'yt-1'));
  await store.dispatch(updateMood(filledMood()));
}

/**
 * A handler added later takes precedence in msw, so a test can call this again midway to change
 * how the backend behaves from then on.
 */
const answer = (respond: () => Response | Promise<Response>) =>
  httpMock.use(http.post(SUBMISSIONS, respond));
const accept = () => answer(() => HttpResponse.json({ success: true }));

/** Waits until the check holds (a bounded number of turns, no time assertion). */
async function eventually(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200 && !(await check()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The loop makes up to 200 checks with 5 ms between them, about a second of waiting. Checking
  // once more here turns a condition that never came true into a failed test instead of a silent
  // pass, so check must be harmless to repeat.
  expect(await check()).toBe(true);
}

// The running outbox, the request timeout and the report mock live outside the store a test
// creates, so they are reset here to keep one test from affecting the next.
afterEach(() => {
  stopOutbox();
  setRequestTimeoutMs(undefined);
  jest.mocked(crashReports.recordCustomError).mockClear();
});

describe('a submission that fails', () => {
  test.each([
    ['for want of a connection', () => HttpResponse.error()],
    [
      'for want of an answer in time',
      async () => {
        await delay('infinite');
        return HttpResponse.json({ success: true });
      },
    ],
    ['with a 503 answer', () => new HttpResponse('<html>busy</html>', { status: 503 })],
    ['with a 429 answer', () => HttpResponse.json({ message: 'slow down' }, { status: 429 })],
    ['with a 408 answer', () => new HttpResponse(null, { status: 408 })],
    // A captive portal's page: the backend never saw the body.
    ['with a 200 page that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s is kept: the latest body of the content form, the mood answer', async (_name, respond) => {
    // Bounds the case whose handler never answers: the request gives up after 50 ms and counts as
    // a timeout.
    setRequestTimeoutMs(50);
    answer(respond);
    const { store } = await signedIn();
    await videoAndMood(store);

    const sent = await posted();
    // The video posts two content bodies, its total and its list; the mood posts its own body and
    // then a content body for the award. Of these four, two stay held, because a newer content
    // body replaces the older one.
    expect(sent).toHaveLength(4);
    const held = heldSubmissions(store.getState());
    // Each body holds the whole form: the video's list body already carries the total, and the
    // mood's award (a later total) carries the video as well.
    expect(held.map((s) => s.formName).sort()).toEqual(['kestu_users_content', 'mood_tracker']);
    const content = held.find((s) => s.formName === 'kestu_users_content')!;
    const lastContent = sent.filter((r) => !isMood(r.body)).at(-1)!;
    expect(content.body).toBe(lastContent.body);
    // 340 to begin with, plus 100 for the video and 50 for the mood. Finding 490 shows that the
    // last body carries the earlier changes, so dropping the older bodies loses nothing.
    expect(totalIn(content)).toBe('490');
    expect(content.body).toContain('item-1');
    expect(held.find((s) => s.formName === 'mood_tracker')!.body).toBe(
      sent.find((r) => isMood(r.body))!.body,
    );
    // Reported as a failed submission always was.
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'Form Tracker is giving error',
      'Form not Updated!',
      expect.objectContaining({ methodName: 'submitForm' }),
    );
  });

  test.each([
    ['422 with a message', () => HttpResponse.json({ message: 'stale' }, { status: 422 })],
    ['401', () => HttpResponse.json({ message: 'no' }, { status: 401 })],
    ['200 with {success: false}', () => HttpResponse.json({ success: false })],
    ['200 with {}', () => HttpResponse.json({})],
  ])(
    'answered %s: reported, the content body kept as refused, the mood dropped',
    async (_name, respond) => {
      answer(respond);
      const { store } = await signedIn();
      await videoAndMood(store);
      const held = heldSubmissions(store.getState());
      // The content body stays because its video and points can still travel within a later body
      // of the same form. It is marked refused so that it is not resent unchanged. A mood answer
      // has no later body to carry it, so its entry goes.
      expect(held.map((s) => [s.formName, s.refused])).toEqual([['kestu_users_content', true]]);
      // What the patient earned stays with the body: the video and both awards.
      expect(totalIn(held[0])).toBe('490');
      expect(held[0].body).toContain('item-1');
      const names = jest.mocked(crashReports.recordCustomError).mock.calls.map((c) => c[0]);
      // One report for each of the four posts: three content bodies and one mood. The names are
      // sorted because the order of the reports is not what is being checked.
      expect(names.sort()).toEqual([
        'Form Tracker is giving error',
        'Form Tracker is giving error',
        'Form Tracker is giving error',
        'Mood Tracker is giving error',
      ]);
      // Nothing refused is sent again as it is.
      httpMock.clearRequests();
      // The backend would now accept anything, so the empty list of posts below shows that the
      // outbox itself holds the refused body back.
      accept();
      await store.dispatch(startOutbox());
      expect(await posted()).toEqual([]);
    },
  );

  test('a refused body goes out within the next body, which the backend accepts', async () => {
    answer(() => HttpResponse.json({ success: false }));
    const { store, storage } = await signedIn();
    await store.dispatch(onStateChange('ENDED', 'item-1', 'yt-1'));
    await store.flush();

    // After a restart the backend still holds the old form; the refused changes are laid over it.
    httpMock.use(
      http.get(CONTENT_FORM_URL, () =>
        HttpResponse.json(contentActivityForm({ total_points: '340' })),
      ),
    );
    accept();
    const again = await bootedStore(storage);
    again.dispatch({ type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: { id: 9, patient_id: 77 } });
    await again.dispatch(getForm('kestu_users_content'));
    // The backend answers 340 and the refused video's 100 points are laid over it, giving 440.
    // Without that step the fetched form would hide the earned points, and the next body would be
    // built without them.
    expect(again.getState().content.get('points')).toBe(440);
    httpMock.clearRequests();
    await again.dispatch(onStateChange('ENDED', 'item-2', 'yt-2'));
    const last = (await posted()).at(-1)!;
    expect(last.body).toContain('item-1');
    expect(last.body).toContain('item-2');
    // The accepted body is newer and contains the refused changes, so the old refused entry goes
    // with it.
    expect(heldSubmissions(again.getState())).toEqual([]);
  });

  test('an accepted one leaves nothing behind', async () => {
    accept();
    const { store } = await signedIn();
    await videoAndMood(store);
    expect(heldSubmissions(store.getState())).toEqual([]);
    expect(crashReports.recordCustomError).not.toHaveBeenCalled();
  });
});

describe('the outbox slice', () => {
  // Builds a submission whose text differs by seq, the number the slice uses to tell a newer body
  // from an older one.
  const body = (seq: number, formName = 'f'): Submission => ({
    formName,
    body: `{"n":${seq}}`,
    seq,
    report: { name: 'n', message: 'm', extra: {} },
  });
  // Folds the actions through the reducer from the initial state and returns what would still be
  // held.
  const run = (...actions: any[]) =>
    heldSubmissions({ outbox: actions.reduce(outboxReducer, initialOutboxState) });

  // The sequence number decides, not the order of arrival. With body 2 held, keeping body 1
  // changes nothing, and an answer to body 1 leaves body 2 in place; an answer to body 2 removes
  // it. Otherwise a late answer to an old body could discard changes that the backend has not
  // received.
  test.each([
    ['a newer body replaces an older one', [keepSubmission(body(1)), keepSubmission(body(2))], [2]],
    [
      'an older body never replaces a newer one',
      [keepSubmission(body(2)), keepSubmission(body(1))],
      [2],
    ],
    [
      'the answer to an older body leaves a newer one',
      [keepSubmission(body(2)), settleSubmission('f', 1)],
      [2],
    ],
    [
      'the answer to the held body removes it',
      [keepSubmission(body(2)), settleSubmission('f', 2)],
      [],
    ],
    ['forms are kept apart', [keepSubmission(body(1)), keepSubmission(body(2, 'g'))], [1, 2]],
    ['a sign-out empties it', [keepSubmission(body(1)), { type: AUTH_LOGOUT }], []],
  ])('%s', (_name, actions, seqs) => {
    expect(run(...actions).map((s) => s.seq)).toEqual(seqs);
  });

  test.each([
    ['garbage', 'garbage'],
    ['a list', ['x']],
    ['entries of the wrong shape', { submissions: { f: { body: 3 }, g: 'x' }, waiting: 'x' }],
  ])('a stored slice of %s holds nothing to send and takes new bodies', (_name, stored) => {
    // A restored slice can have any shape, so an unrelated action must be enough for the reducer
    // to turn it into a usable state.
    const state = outboxReducer(stored as any, { type: 'OTHER' });
    expect(heldSubmissions({ outbox: state })).toEqual([]);
    const next = outboxReducer(state, keepSubmission(body(1)));
    expect(heldSubmissions({ outbox: next }).map((s) => s.seq)).toEqual([1]);
  });
});

describe('sending again', () => {
  test('when the connection returns, the kept bodies go out and are removed once answered', async () => {
    answer(() => HttpResponse.error());
    const { store } = await signedIn();
    store.dispatch(startOutbox());
    await videoAndMood(store);
    const kept = heldSubmissions(store.getState());
    expect(kept).toHaveLength(2);

    httpMock.clearRequests();
    accept();
    // The accepting handler is in place before this call, because the reconnect is what sets off
    // the sending.
    simulateReconnect();
    await eventually(() => heldSubmissions(store.getState()).length === 0);
    // Both sides are sorted, as the order between different forms is not part of this check. The
    // texts must match exactly: a kept body is resent as it was, not rebuilt.
    expect((await posted()).map((r) => r.body).sort()).toEqual(kept.map((s) => s.body).sort());
    // The mood counts from when it was answered, now that the backend has it.
    await eventually(async () =>
      /^\d+$/.test((await patientKeys.getItem(LAST_MOOD_TRACKED)) ?? ''),
    );
  });

  test('at the next start the restored bodies go out, once the patient has a token', async () => {
    answer(() => new HttpResponse(null, { status: 502 }));
    const first = await signedIn();
    await videoAndMood(first.store);
    const kept = heldSubmissions(first.store.getState());
    expect(kept).toHaveLength(2);
    await first.store.flush();

    // A restart: a fresh store on the same device storage.
    httpMock.clearRequests();
    accept();
    const again = await bootedStore(first.storage);
    // Compared before the outbox starts, to show that whole entries survive the restart, with
    // their sequence numbers and report details and not just their bodies.
    expect(heldSubmissions(again.getState())).toEqual(kept);
    await again.dispatch(startOutbox());
    expect(heldSubmissions(again.getState())).toEqual([]);
    const sent = await posted();
    expect(sent.map((r) => r.body).sort()).toEqual(kept.map((s) => s.body).sort());
    // No token is dispatched to the second store, yet the requests carry tok-1, so it came back
    // with what the first store left behind.
    expect(sent.every((r) => r.headers['x-auth-token'] === 'tok-1')).toBe(true);
  });

  test('without a token nothing is sent', async () => {
    answer(() => HttpResponse.error());
    const first = await signedIn();
    await videoAndMood(first.store);
    // Clears the token without signing out. AUTH_LOGOUT would empty the outbox, and the check that
    // two bodies are still held could not pass.
    first.store.dispatch({ type: AUTH_UPDATE_AUTH_TOKEN, payload: { authToken: null } });
    httpMock.clearRequests();
    await first.store.dispatch(startOutbox());
    expect(await posted()).toEqual([]);
    expect(heldSubmissions(first.store.getState())).toHaveLength(2);
  });

  test.each([
    ['still failing: kept and not reported again', () => HttpResponse.error(), 2, 0],
    [
      'refused: reported, the mood dropped, the content body kept for its changes',
      () => HttpResponse.json({ message: 'bad' }, { status: 400 }),
      1,
      2,
    ],
  ])('a body sent again and %s', async (_name, respond, left, reports) => {
    answer(() => HttpResponse.error());
    const { store } = await signedIn();
    await videoAndMood(store);
    // The first failed sends have already been reported; clearing the calls leaves just those made
    // by the resend to be counted.
    jest.mocked(crashReports.recordCustomError).mockClear();

    answer(respond);
    await store.dispatch(startOutbox());
    expect(heldSubmissions(store.getState())).toHaveLength(left);
    const calls = jest.mocked(crashReports.recordCustomError).mock.calls;
    expect(calls).toHaveLength(reports);
    if (reports) {
      // The count above and arrayContaining together fix the exact set of reports without fixing
      // their order. The content report names total_points because the held body is the one sent
      // last, for the mood's award.
      expect(calls).toEqual(
        expect.arrayContaining([
          [
            'Form Tracker is giving error',
            'Form not Updated!',
            {
              methodName: 'submitForm',
              formName: 'kestu_users_content',
              fieldType: 'total_points',
            },
          ],
          [
            'Mood Tracker is giving error',
            'Form not Updated!',
            { methodName: 'updateMood', className: 'Home', failure: 'HTTP 400' },
          ],
        ]),
      );
    }
  });

  test('a form fetched while its body waits is asked for first, then sent that body, and shows its changes', async () => {
    answer(() => HttpResponse.error());
    const { store } = await signedIn();
    await store.dispatch(onStateChange('ENDED', 'item-1', 'yt-1'));
    expect(store.getState().content.get('points')).toBe(440);

    // The backend still answers the form as it was; the submissions still fail.
    httpMock.use(
      http.get(CONTENT_FORM_URL, () =>
        HttpResponse.json(contentActivityForm({ total_points: '340' })),
      ),
    );
    httpMock.clearRequests();
    await store.dispatch(getForm('kestu_users_content'));
    const requests = await httpMock.requests();
    // The GET has to come first: the form is asked for before the waiting body is sent again. That
    // resend fails here too, so the body stays held and its changes must be laid over the fetched
    // 340 to show 440.
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(store.getState().content.get('points')).toBe(440);
    const watched = store
      .getState()
      .content.getIn(['form', 'kestu_users_content', 'field_name_value', 'watched_videos']);
    expect(watched).toContain('item-1');
    // The next body is built on it, so it carries the video too.
    await store.dispatch(onStateChange('ENDED', 'item-2', 'yt-2'));
    const held = heldSubmissions(store.getState())[0];
    expect(held.body).toContain('item-1');
    // 340 plus 100 for each of the two videos. A body built on the bare backend answer would have
    // said 440 and lost the first video.
    expect(totalIn(held)).toBe('540');
  });
});

describe('a form fetched while its body waits', () => {
  test('the body accepted before the (older) answer arrives still shows in the form', async () => {
    answer(() => HttpResponse.error());
    const { store } = await signedIn();
    await store.dispatch(onStateChange('ENDED', 'item-1', 'yt-1'));
    // The backend read the form before it stored the body: its answer still says 340.
    accept();
    httpMock.use(
      http.get(CONTENT_FORM_URL, async () => {
        // The delay gives the resent body time to be accepted first, so the outdated 340 arrives
        // when the outbox is already empty.
        await delay(50);
        return HttpResponse.json(contentActivityForm({ total_points: '340' }));
      }),
    );
    await store.dispatch(getForm('kestu_users_content'));
    expect(heldSubmissions(store.getState())).toEqual([]);
    // Nothing is held any more, yet the form must show 440. The waiting changes therefore have to
    // be remembered from before the body was settled; looking in the outbox after the answer would
    // find none and show 340.
    expect(store.getState().content.get('points')).toBe(440);
    expect(
      store
        .getState()
        .content.getIn(['form', 'kestu_users_content', 'field_name_value', 'watched_videos']),
    ).toContain('item-1');
  });
});

describe('what an answer means for a body', () => {
  const failure = (kind: RequestFailure['kind'], status?: number): RequestResult<unknown> => ({
    ok: false,
    failure: { kind, status },
  });
  // A body is sent again when the backend may not have dealt with it: no connection, no answer in
  // time, an unreadable page, 408, 429 or a 5xx status. The other 4xx statuses listed are final,
  // and so is a readable 200 answer unless it says success is true.
  test.each([
    ['success true', { ok: true, value: { success: true }, status: 200 }, 'accepted'],
    ['success false', { ok: true, value: { success: false }, status: 200 }, 'refused'],
    ['{}', { ok: true, value: {}, status: 200 }, 'refused'],
    ['an empty body', { ok: true, value: null, status: 200 }, 'refused'],
    ['400', failure('status', 400), 'refused'],
    ['401', failure('status', 401), 'refused'],
    ['404', failure('status', 404), 'refused'],
    ['422', failure('status', 422), 'refused'],
    ['408', failure('status', 408), 'again'],
    ['429', failure('status', 429), 'again'],
    ['500', failure('status', 500), 'again'],
    ['503', failure('status', 503), 'again'],
    ['no connection', failure('offline'), 'again'],
    ['no answer in time', failure('timeout'), 'again'],
    ['a 200 page that is not JSON', failure('unreadable', 200), 'again'],
  ] as const)('%s: %s', (_name, result, outcome) => {
    expect(submissionOutcome(result as RequestResult<unknown>)).toBe(outcome);
  });

  test('the waits between sends grow, up to a limit', () => {
    const waits = [0, 1, 2, 3, 4, 5, 6, 7, 20].map(resendDelayMs);
    // slice(1) shifts the list by one, so waits[i] is the wait just before the one compared. Equal
    // neighbours are allowed here; the next check demands real growth somewhere over the first six
    // steps.
    waits.slice(1).forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(waits[i]));
    expect(waits[0]).toBeLessThan(waits[6]);
    // The last two entries are for counts 7 and 20, so the limit has been reached by 7.
    expect(waits.at(-1)).toBe(waits.at(-2));
  });
});

describe('mood answers', () => {
  afterEach(() => setResendDelaysMs(undefined));

  test('two answers given offline are two entries, sent once each, in the order given', async () => {
    answer(() => HttpResponse.error());
    const { store } = await signedIn();
    await store.dispatch(updateMood(filledMood('1')));
    await store.dispatch(updateMood(filledMood('4')));
    // The filter is needed because the awards for the moods leave a content body in the outbox as
    // well. Unlike content bodies, a second mood does not replace the first, since each is an
    // answer of its own.
    const moods = heldSubmissions(store.getState()).filter((s) => s.formName === 'mood_tracker');
    expect(moods).toHaveLength(2);
    expect(moods[0].body).not.toBe(moods[1].body);

    httpMock.clearRequests();
    accept();
    await store.dispatch(startOutbox());
    const sent = (await posted()).filter((r) => isMood(r.body)).map((r) => r.body);
    // Not sorted, unlike the other comparisons of bodies: the order in which the answers were
    // given must be kept.
    expect(sent).toEqual(moods.map((s) => s.body));
    expect(heldSubmissions(store.getState())).toEqual([]);
    // A second start sends nothing more.
    httpMock.clearRequests();
    await store.dispatch(startOutbox());
    expect(await posted()).toEqual([]);
  });

  test('a body that found no answer is sent again by itself after a wait, byte for byte', async () => {
    // Short waits let the automatic resend happen within the time that eventually allows.
    setResendDelaysMs([20, 40]);
    let calls = 0;
    // The counter covers both forms, as one mood answer also posts a content body for its award.
    // The first two posts get a 503, whichever form they belong to, and later ones succeed.
    answer(() => {
      calls += 1;
      return calls <= 2
        ? new HttpResponse(null, { status: 503 })
        : HttpResponse.json({ success: true });
    });
    const { store } = await signedIn();
    await store.dispatch(updateMood(filledMood('2')));
    // Neither startOutbox nor a reconnect is triggered in this test, so the outbox can empty only
    // through the timed resend.
    await eventually(() => heldSubmissions(store.getState()).length === 0);
    const bodies = (await posted()).filter((r) => isMood(r.body)).map((r) => r.body);
    expect(new Set(bodies).size).toBe(1);
    expect(bodies.length).toBeGreaterThanOrEqual(2);
    await eventually(async () => (await patientKeys.getItem(LAST_MOOD_TRACKED)) !== null);
  });

  test('the patient is told once per failed activity, kept or refused', async () => {
    const told: SubmissionNotice[] = [];
    const listening = {
      ...quiet,
      submissionNotice: (notice: SubmissionNotice) => told.push(notice),
    };
    answer(() => HttpResponse.error());
    const { store } = await signedIn(memoryStorage(), '340', listening);
    await store.dispatch(updateMood(filledMood('2')));
    // One mood answer makes two submissions, the mood itself and the content body with its points,
    // hence two notices.
    expect(told).toEqual(['kept', 'kept']);
    // Emptied in place, because the listener keeps pushing into this same array.
    told.length = 0;
    answer(() => HttpResponse.json({ success: false }));
    await store.dispatch(startOutbox());
    expect(told.sort()).toEqual(['refused', 'refused']);
  });
});
