/*
 * Exercises the activity form actions against a real Redux store and a mocked HTTP server:
 * fetching a form, awarding points, recording activities and sending a mood. An activity usually
 * takes two steps, first the award, judged on the list as it stands, then the record added to that
 * list, and each step posts the whole form. Local changes come first and survive a failed request,
 * while failures go to the debug log or the crash reports and the actions still resolve.
 * Activities that come before the form has loaded wait for it and are applied in order.
 */
import { http, HttpResponse } from 'msw';
import { applyMiddleware, combineReducers, createStore } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import {
  AUTH_UPDATE_AUTH_TOKEN,
  AUTH_UPDATE_SUCCESS_RESPONSE,
  authReducer,
} from '@/auth/authSlice';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton, statusCodes } from '@/core/config/RNTembrixAppConfig';
import { crashReports } from '@/core/platform/crashReports';
import { debugLog } from '@/core/platform/debugLog';
import { heldSubmissions, outboxReducer } from '@/core/request/outbox';
import { FORM, LAST_MOOD_TRACKED } from '@/core/settings/deviceKeys';
import { patientKeys } from '@/core/settings/patientKeys';
import { recordHeaderOrder, setupHttpMock } from '@/test/http';
import { testWiring } from '@/test/wiring';

import { contentActivityForm, moodTrackerForm } from '../__fixtures__/forms';
import {
  assignPoints,
  getCurrentLevel,
  getForm,
  getPoints,
  getWonPoints,
  onStateChange,
  selectActivityList,
  submitForm,
  updateFormData,
  updateMood,
  updateNewPoints,
  updatePoints,
} from '../activityForms';
import { contentReducer } from '../contentSlice';

const settings = readBuildSettings();
// Has to precede the getURL calls below, which run while the module loads and depend on the
// registry.
configureRegistry(settings);
const FORM_API = RNTembrixAppConfigSingleton.getURL('FORM_API') as string;
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
/**
 * The fixed value of Date.now in each test, so that completed_at and the stored mood time can be
 * compared exactly.
 */
const NOW = 1700000000000;
const PATIENT_ID = 4711;

const httpMock = setupHttpMock();

/**
 * Builds a fresh store from the real reducers, with the test wiring as the thunks' extra argument.
 * A patient and a token are already in place, since the requests carry both: target_id is 4711 and
 * X-AUTH-TOKEN is tok-123.
 */
function appStore() {
  const store = createStore(
    combineReducers({ auth: authReducer, content: contentReducer, outbox: outboxReducer }) as any,
    applyMiddleware(withExtraArgument(testWiring())),
  );
  store.dispatch({
    type: AUTH_UPDATE_SUCCESS_RESPONSE,
    payload: { auth: 'tok-123', patient_id: PATIENT_ID, id: 9 },
  });
  store.dispatch({
    type: AUTH_UPDATE_AUTH_TOKEN,
    payload: { authToken: 'tok-123', expires: '2030-01-01T00:00:00Z' },
  });
  const dispatch = store.dispatch as any;
  // Reads the state anew on each call. The content state is immutable, so a reference kept from
  // before an action can be compared with toBe to prove that nothing changed.
  const content = () => (store.getState() as any).content;
  return { store, dispatch, content, state: () => store.getState() as any };
}

/** A store holding the content activity form with these values. */
function withActivityForm(values: Record<string, string> = {}) {
  const app = appStore();
  app.dispatch(updateFormData(contentActivityForm(values), 'kestu_users_content', 'not_table'));
  return app;
}

const values = (content: any) =>
  content.getIn(['form', 'kestu_users_content', 'field_name_value']).toJS();

/**
 * Adds a handler for submissions that gives the same answer to each POST; tests that expect no
 * request leave it out.
 */
function acceptSubmissions(answer: Record<string, unknown> = { success: true }) {
  httpMock.use(http.post(SUBMISSIONS, () => HttpResponse.json(answer)));
}

/**
 * Builds the exact text of a submission, with the form's fields as JSON text inside the outer
 * JSON. The tests compare whole strings, so the order of the keys here matters as much as their
 * values.
 */
function contentBody(fieldValues: Record<string, string>) {
  return JSON.stringify({
    activity_id: settings.CONTENT_ACTIVITY_ID,
    form_id: settings.CONTENT_FORM_ID,
    target_id: PATIENT_ID,
    target_type: 'Patient',
    form_data: JSON.stringify(contentActivityForm(fieldValues).fields),
  });
}

const JSON_AUTH_HEADERS = { 'content-type': 'application/json', 'x-auth-token': 'tok-123' };

// Freezes Date.now alone; timers and promises run as usual, which the setImmediate waits below
// rely on.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  jest.restoreAllMocks();
  // These two are mocks that outlive a single test, so their calls are cleared by hand; otherwise
  // a not.toHaveBeenCalled check could fail on an earlier test's calls.
  jest.mocked(debugLog.log).mockClear();
  jest.mocked(crashReports.recordCustomError).mockClear();
});

describe('getForm', () => {
  test('GETs the form for the patient with the token and stores it', async () => {
    const form = contentActivityForm({ total_points: '340' });
    httpMock.use(http.get(`${FORM_API}/kestu_users_content`, () => HttpResponse.json(form)));
    const { dispatch, content } = appStore();
    await expect(dispatch(getForm('kestu_users_content'))).resolves.toBe(true);

    const [request] = await httpMock.requests();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `${FORM_API}/kestu_users_content?target_type=Patient&target_id=${PATIENT_ID}`,
    );
    expect(request.headers).toMatchObject(JSON_AUTH_HEADERS);
    expect(request.body).toBe('');
    expect(values(content())).toEqual(form.field_name_value);
    // The form holds its total as the text "340", while the points in the store are the number
    // 340.
    expect(content().get('points')).toBe(340);
  });

  test('a "table" form is stored whole and written to the device', async () => {
    const form = moodTrackerForm();
    httpMock.use(http.get(`${FORM_API}/mood_tracker`, () => HttpResponse.json(form)));
    const { dispatch, content } = appStore();
    await dispatch(getForm('mood_tracker', 'table'));
    expect(content().getIn(['form', 'mood_tracker', 'fields'])).toEqual(form.fields);
    // No activity form is held here, and a mood form brings no total with it.
    expect(content().get('points')).toBe(0);
    // The write to the device may still be under way when the action resolves; one turn of the
    // event loop lets it finish before the key is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await patientKeys.getItem(FORM)).toBe(JSON.stringify(form));
  });

  // Each row is an answer that must not replace the held form. They range from transport failures
  // to well-formed JSON with a bad list or total, so the form has to be checked in full before it
  // is stored.
  test.each([
    [
      'a failure status with a JSON body',
      () => HttpResponse.json({ error: 'no' }, { status: 404 }),
    ],
    ['a failure status without a body', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['a success answer that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a success answer that is JSON but not a form', () => HttpResponse.json([1, 2])],
    ['an empty record', () => HttpResponse.json({})],
    [
      'a list field that is not a list',
      () =>
        HttpResponse.json({
          ...contentActivityForm(),
          field_name_value: {
            ...contentActivityForm().field_name_value,
            watched_videos: '{"a":1}',
          },
        }),
    ],
    [
      'a list field in the definition that is not a list',
      () => {
        const form: any = contentActivityForm();
        // Spoils the definition and leaves field_name_value intact, so checking the values alone
        // would let this form through.
        form.fields.sections[0].fields.kestu.fields.watched_videos.value = 7;
        return HttpResponse.json(form);
      },
    ],
    [
      'an absurd total',
      () => HttpResponse.json(contentActivityForm({ total_points: '99999999999' })),
    ],
    [
      'a total that is not a number',
      () => HttpResponse.json(contentActivityForm({ total_points: '-5' })),
    ],
  ])('%s only writes the debug log line', async (_name, answer) => {
    httpMock.use(http.get(`${FORM_API}/kestu_users_content`, answer));
    const { dispatch, content } = withActivityForm({ total_points: '120' });
    const before = content();
    await expect(dispatch(getForm('kestu_users_content'))).resolves.toBe(false);
    // toBe compares identity: the state is the very same object, so the 120 points and the lists
    // are untouched, not just rebuilt with equal contents.
    expect(content()).toBe(before);
    expect(debugLog.log).toHaveBeenCalledWith('Problem Fetching the form');
    expect(crashReports.recordCustomError).not.toHaveBeenCalled();
  });
});

describe('header order', () => {
  // Each row sends exactly one request, so one pair of names is expected. The order is checked
  // here because the other tests compare headers as an object, where order is lost.
  test.each([
    ['the form fetch', (d: any) => d(getForm('kestu_users_content'))],
    ['a submission', (d: any) => d(updateNewPoints(100))],
  ])('%s sends Content-Type, then X-AUTH-TOKEN', async (_name, run) => {
    httpMock.use(
      http.get(`${FORM_API}/kestu_users_content`, () => HttpResponse.json(contentActivityForm())),
    );
    acceptSubmissions();
    const { dispatch } = withActivityForm({ total_points: '340' });
    const order = recordHeaderOrder();
    await run(dispatch);
    expect(order().map((r) => r.names)).toEqual([['Content-Type', 'X-AUTH-TOKEN']]);
  });
});

describe('award and level rules', () => {
  const list = '[{"id":"cG9zdDoxMDE=","videoId":"v","completed_at":1}]';
  // A video or infographic earns 100 when its id is not in the list text and 50 when it is. A
  // correct quiz answer earns 100 once and then 0, a wrong answer earns 0, and a mood earns 50
  // without an id. An empty or undefined list counts as nothing seen.
  test.each([
    ['watched_videos', '', 'cG9zdDoxMDE=', 100],
    ['watched_videos', list, 'cG9zdDoxMDE=', 50],
    ['watched_infographics', undefined, 'cG9zdDoxMDE=', 100],
    ['watched_infographics', list, 'cG9zdDoxMDE=', 50],
    ['correct_answer_quiz_ids', '', 'cG9zdDoxMDE=', 100],
    ['correct_answer_quiz_ids', list, 'cG9zdDoxMDE=', 0],
    // A plain substring search: an id inside a longer earlier id counts as seen.
    ['correct_answer_quiz_ids', '[{"id":"1234","attemptedAnswer":"0"}]', '23', 0],
    ['watched_videos', '[{"id":"1234"}]', '23', 50],
    ['wrong_answer_quiz_ids', list, 'cG9zdDoxMDE=', 0],
    ['correct_answer_quiz_ids', list, 'cG9zdDoxMDI=', 100],
    ['mood_tracker', list, undefined, 50],
  ])('%s with list %p and id %p earns %p', (field, text, id, points) => {
    expect(getWonPoints(text, id, field)).toBe(points);
  });

  // The lower bound belongs to the higher level: 499 is level 1 and 500 is level 2. Totals may
  // come as text and have to be compared as numbers, since by text order "10000" would sort below
  // "500".
  test.each([
    ['', 1],
    [undefined, 1],
    [499, 1],
    [500, 2],
    [999, 2],
    ['999', 2],
    [1000, 3],
    [4999, 3],
    [5000, 4],
    [9999, 4],
    [10000, 5],
    ['10000', 5],
  ])('total %p is level %p', (total, level) => {
    expect(getCurrentLevel(total)).toBe(level);
  });

  // Gives the total at which a level ends, matching the bounds above: 340 points are level 1,
  // which ends at 500. Level 5 and numbers outside 1 to 4, such as 0 and 7, give 50000.
  test.each([
    [1, 500],
    [2, 1000],
    [3, 5000],
    [4, 10000],
    [5, 50000],
    [0, 50000],
    [7, 50000],
  ])('level %p ends at %p', (level, points) => {
    expect(getPoints(level)).toBe(points);
  });
});

describe('points and submissions', () => {
  test('a first video end on "340" gives 440, submits "440" first, then the watched list', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    // The video is not in the list, so 340 + 100 = 440. The award has to be judged before the
    // record is added; the other way round the id would be found and earn only 50.
    await dispatch(onStateChange('ENDED', 'cG9zdDoxMDE=', 'bbbbbbbbbbb'));

    expect(content().get('points')).toBe(440);
    const record = '[{"id":"cG9zdDoxMDE=","videoId":"bbbbbbbbbbb","completed_at":1700000000000}]';
    expect(values(content()).watched_videos).toBe(record);

    const requests = await httpMock.requests();
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', SUBMISSIONS],
      ['POST', SUBMISSIONS],
    ]);
    requests.forEach((r) => expect(r.headers).toMatchObject(JSON_AUTH_HEADERS));
    // The total body is sent before the list changes; the list body already carries the total.
    expect(requests[0].body).toBe(contentBody({ total_points: '440' }));
    // Each submission carries the whole form, not just the field that changed, so the second body
    // repeats the total of 440.
    expect(requests[1].body).toBe(contentBody({ total_points: '440', watched_videos: record }));
    expect(debugLog.log).toHaveBeenCalledWith('Form updated');
    expect(crashReports.recordCustomError).not.toHaveBeenCalled();
  });

  test('a second end of the same video adds 50 and another record', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    await dispatch(onStateChange('ENDED', 'cG9zdDoxMDE=', 'bbbbbbbbbbb'));
    // The first end has put the id in the list, so this one earns 50: 340 + 100 + 50 = 490.
    // Records are appended without removing duplicates, which is why the list holds two.
    await dispatch(onStateChange('ENDED', 'cG9zdDoxMDE=', 'bbbbbbbbbbb'));
    expect(content().get('points')).toBe(490);
    expect(JSON.parse(values(content()).watched_videos)).toHaveLength(2);
  });

  // Only the exact text 'ENDED' counts. The lower-case 'ended' is ignored as well, so a caller has
  // to pass the upper-case form.
  test.each(['PLAYING', 'PAUSED', 'BUFFERING', 'ended'])(
    'player state %s is ignored',
    async (s) => {
      const { dispatch, content } = withActivityForm({ total_points: '340' });
      const before = content();
      await dispatch(onStateChange(s, 'cG9zdDoxMDE=', 'bbbbbbbbbbb'));
      expect(content()).toBe(before);
      expect(await httpMock.requests()).toEqual([]);
    },
  );

  test('two activities in quick succession both count', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    // Neither action is awaited before the total is read, so both awards must reach the store
    // synchronously: 340 + 100 + 100 = 540. Adding to a total read before the other award would
    // lose 100.
    const first = dispatch(onStateChange('ENDED', 'cG9zdDoxMDE=', 'a'));
    const second = dispatch(assignPoints('cG9zdDoxMDI=', 'watched_infographics'));
    expect(content().get('points')).toBe(540);
    await Promise.all([first, second]);
  });

  test('an infographic earns 100 the first time and 50 once recorded', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '' });
    const id = 'cG9zdDoxMDI=';
    // assignPoints gives the points but does not touch the list; the submitForm after it adds the
    // record. Without that second step the next assignPoints would earn 100 again.
    await dispatch(assignPoints(id, 'watched_infographics'));
    await dispatch(
      submitForm({ id, completed_at: NOW }, 'watched_infographics', 'kestu_users_content'),
    );
    // An empty total plus 100 is 100.
    expect(content().get('points')).toBe(100);
    await dispatch(assignPoints(id, 'watched_infographics'));
    expect(content().get('points')).toBe(150);
  });

  test('a correct answer to an already-correct quiz adds 0 and still submits the total', async () => {
    acceptSubmissions();
    const correct = '[{"id":"cG9zdDoxMDM=","attemptedAnswer":"0","completed_at":1690000000000}]';
    const { dispatch, content } = withActivityForm({
      total_points: '340',
      correct_answer_quiz_ids: correct,
    });
    // The id is already among the correct answers, so the award is 0 and the total stays 340. The
    // request goes out all the same, with an unchanged form.
    await dispatch(assignPoints('cG9zdDoxMDM=', 'correct_answer_quiz_ids'));
    expect(content().get('points')).toBe(340);
    const [request] = await httpMock.requests();
    expect(request.body).toBe(
      contentBody({ total_points: '340', correct_answer_quiz_ids: correct }),
    );
  });

  test('a wrong answer earns nothing and is added to the wrong answers', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    const attempt = { id: 'cG9zdDoxMDQ=', attemptedAnswer: '0,1', completed_at: NOW };
    // Only the record is submitted, with no award before it, so a single request carries the old
    // total and the new list.
    await dispatch(submitForm(attempt, 'wrong_answer_quiz_ids', 'kestu_users_content'));
    const list = '[{"id":"cG9zdDoxMDQ=","attemptedAnswer":"0,1","completed_at":1700000000000}]';
    expect(values(content()).wrong_answer_quiz_ids).toBe(list);
    expect(content().get('points')).toBe(340);
    const [request] = await httpMock.requests();
    expect(request.body).toBe(contentBody({ total_points: '340', wrong_answer_quiz_ids: list }));
  });

  test('updateNewPoints adds numbers to a total held as text', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    // Text from outside typed code: the reducer holds the number it reads as.
    dispatch(updatePoints('340' as unknown as number));
    await dispatch(updateNewPoints(100));
    expect(content().get('points')).toBe(440);
    const [request] = await httpMock.requests();
    // Parsed twice because form_data is JSON text within the JSON body. The sum is made with
    // numbers, 340 + 100, and written back to the form as text; joining the texts would have given
    // "340100".
    expect(
      JSON.parse(JSON.parse(request.body).form_data).sections[0].fields.kestu.fields.total_points
        .value,
    ).toBe('440');
  });

  // The request itself succeeds with a normal status here; the success flag in the body decides.
  // The report names the field whose submission was refused.
  test('an answer without success true is a refusal: reported, never logged as updated', async () => {
    acceptSubmissions({ success: false });
    const { dispatch } = withActivityForm({ total_points: '340' });
    await dispatch(updateNewPoints(100));
    expect(debugLog.log).not.toHaveBeenCalledWith('Form updated');
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'Form Tracker is giving error',
      'Form not Updated!',
      { methodName: 'submitForm', formName: 'kestu_users_content', fieldType: 'total_points' },
    );
  });

  test.each([
    [
      'a failure status with a JSON body',
      () => HttpResponse.json({ success: false }, { status: 422 }),
    ],
    ['a failure status without a body', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['a success answer that is not JSON', () => new HttpResponse('ok', { status: 200 })],
  ])('%s records the crash report and keeps the local changes', async (_name, answer) => {
    httpMock.use(http.post(SUBMISSIONS, answer));
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    await dispatch(onStateChange('ENDED', 'cG9zdDoxMDE=', 'bbbbbbbbbbb'));
    // The points and the record are kept although neither submission succeeded: the store is
    // changed before the answer is known and is not rolled back.
    expect(content().get('points')).toBe(440);
    expect(JSON.parse(values(content()).watched_videos)).toHaveLength(1);
    // The end of a video makes two submissions and each reports its own failure, the total first
    // and then the list. The failed first one does not stop the second.
    expect(jest.mocked(crashReports.recordCustomError).mock.calls).toEqual([
      [
        'Form Tracker is giving error',
        'Form not Updated!',
        { methodName: 'submitForm', formName: 'kestu_users_content', fieldType: 'total_points' },
      ],
      [
        'Form Tracker is giving error',
        'Form not Updated!',
        { methodName: 'submitForm', formName: 'kestu_users_content', fieldType: 'watched_videos' },
      ],
    ]);
    expect(debugLog.log).not.toHaveBeenCalledWith('Form updated');
  });

  // Each row pairs an action with the configuration key it has to miss, the details expected in
  // the report and a check that the local change stayed.
  test.each([
    [
      'a recording',
      'CONTENT_ACTIVITY_ID',
      submitForm(
        { id: 'q', attemptedAnswer: '1', completed_at: NOW },
        'wrong_answer_quiz_ids',
        'kestu_users_content',
      ),
      {
        methodName: 'submitForm',
        formName: 'kestu_users_content',
        fieldType: 'wrong_answer_quiz_ids',
      },
      (content: any) => expect(JSON.parse(values(content).wrong_answer_quiz_ids)).toHaveLength(1),
    ],
    [
      'an award',
      'CONTENT_FORM_ID',
      updateNewPoints(100),
      { methodName: 'submitForm', formName: 'kestu_users_content', fieldType: 'total_points' },
      (content: any) => expect(content.get('points')).toBe(440),
    ],
  ])(
    'a missing configuration value ends %s before sending: reported, resolved, local changes kept',
    async (_name, missing, action, extra, expectKept) => {
      // Takes hold of the real method before the spy replaces it; calling get through the
      // singleton inside the mock would call the mock again without end.
      const get = RNTembrixAppConfigSingleton.get.bind(RNTembrixAppConfigSingleton);
      jest.spyOn(RNTembrixAppConfigSingleton, 'get').mockImplementation((key: string) => {
        if (key === missing) throw new Error(statusCodes.CONFIG_NOT_FOUND);
        return get(key);
      });
      const { dispatch, content, state } = withActivityForm({ total_points: '340' });
      await expect(dispatch(action)).resolves.toBeUndefined();
      expectKept(content());
      expect(await httpMock.requests()).toEqual([]);
      // Nothing waits in the outbox either: a submission whose body could not be built is reported
      // and dropped, not held for a later try.
      expect(heldSubmissions(state())).toEqual([]);
      expect(jest.mocked(crashReports.recordCustomError).mock.calls).toEqual([
        [
          'Form Tracker is giving error',
          'Form not sent!',
          { ...extra, failure: statusCodes.CONFIG_NOT_FOUND },
        ],
      ]);
    },
  );

  test('a missing mood configuration value still lets the award through and resolves', async () => {
    acceptSubmissions();
    const get = RNTembrixAppConfigSingleton.get.bind(RNTembrixAppConfigSingleton);
    jest.spyOn(RNTembrixAppConfigSingleton, 'get').mockImplementation((key: string) => {
      // Only the mood's key is missing, so the award, which uses the content activity's own
      // values, can still be built and sent.
      if (key === 'MOOD_TRACKER_FORM_ID') throw new Error(statusCodes.CONFIG_NOT_FOUND);
      return get(key);
    });
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    await expect(dispatch(updateMood(moodTrackerForm()))).resolves.toBeUndefined();
    // A mood is worth 50, so 340 becomes 390. The single request below is that total; the mood
    // form itself never leaves.
    expect(content().get('points')).toBe(390);
    expect((await httpMock.requests()).map((r) => r.body)).toEqual([
      contentBody({ total_points: '390' }),
    ]);
    expect(jest.mocked(crashReports.recordCustomError).mock.calls).toEqual([
      [
        'Mood Tracker is giving error',
        'Form not sent!',
        { methodName: 'updateMood', className: 'Home', failure: statusCodes.CONFIG_NOT_FOUND },
      ],
    ]);
  });
});

describe('activities without a real content id', () => {
  // A missing id, an empty one and one made of spaces are all treated as no id. Recording them
  // would put entries in the lists that cannot be told apart, and a text search for an empty id
  // would match any list.
  test.each([
    ['a video end without an id', [onStateChange('ENDED', undefined, 'y1')]],
    [
      'an infographic opened without an id',
      [
        assignPoints(undefined, 'watched_infographics'),
        submitForm(
          { id: undefined, completed_at: NOW },
          'watched_infographics',
          'kestu_users_content',
        ),
      ],
    ],
    [
      'a quiz with an empty id',
      [
        assignPoints('', 'correct_answer_quiz_ids'),
        submitForm(
          { id: ' ', attemptedAnswer: '0' },
          'correct_answer_quiz_ids',
          'kestu_users_content',
        ),
      ],
    ],
  ])('%s awards nothing, records nothing and sends nothing', async (_name, actions) => {
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    const before = content();
    // Run one after another, as a screen would award and then record; both steps have to refuse by
    // themselves, because neither knows what the other did.
    for (const action of actions) await expect(dispatch(action)).resolves.toBeUndefined();
    expect(content()).toBe(before);
    expect(await httpMock.requests()).toEqual([]);
    expect(debugLog.log).toHaveBeenCalledWith('Activity without a content id, not recorded');
  });

  test('a mood needs no content id', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    // A mood has no content item behind it, so the rule about ids must not apply to it: 340 + 50 =
    // 390.
    await dispatch(assignPoints(undefined, 'mood_tracker'));
    expect(content().get('points')).toBe(390);
  });
});

describe('a held form whose values lack some keys', () => {
  // When a key is missing from the values, the list comes from the form's definition. With v1
  // already there the award is 50, giving 390 and two records; with an empty definition it is 100,
  // giving 440 and one record.
  test.each([
    ['read from the definition', '[{"id":"v1","videoId":"y","completed_at":1}]', 50],
    ['empty when the definition has none either', '', 100],
  ])('a missing list is %s', async (_name, definitionValue, points) => {
    acceptSubmissions();
    const form = contentActivityForm({ total_points: '340', watched_videos: definitionValue });
    // Deletes the key from the values alone, so the definition keeps the list passed in above and
    // is the only place left to read it from.
    delete form.field_name_value.watched_videos;
    const { dispatch, content, state } = appStore();
    dispatch(updateFormData(form, 'kestu_users_content', 'not_table'));

    // The screens judge the award (and whether to show the points won) by this list.
    expect(selectActivityList(state(), 'watched_videos')).toBe(definitionValue);
    await dispatch(onStateChange('ENDED', 'v1', 'y'));
    expect(content().get('points')).toBe(340 + points);
    expect(JSON.parse(values(content()).watched_videos)).toHaveLength(definitionValue ? 2 : 1);
  });

  test('a missing total is read from the definition', () => {
    const form = contentActivityForm({ total_points: '340' });
    delete form.field_name_value.total_points;
    const { dispatch, content } = appStore();
    dispatch(updateFormData(form, 'kestu_users_content', 'not_table'));
    expect(content().get('points')).toBe(340);
    // The total found in the definition is also filled into the values, so later reads find it
    // there.
    expect(values(content()).total_points).toBe('340');
  });

  test('no list is read while the form is not held', () => {
    // undefined means that no form is held, unlike the empty text above, which means a held form
    // with nothing recorded yet.
    expect(selectActivityList(appStore().state(), 'watched_videos')).toBeUndefined();
  });
});

describe('the mood form fetched while the activity form is held', () => {
  test('keeps the activity form and its total beside it', async () => {
    const form = moodTrackerForm();
    httpMock.use(http.get(`${FORM_API}/mood_tracker`, () => HttpResponse.json(form)));
    const { dispatch, content } = withActivityForm({ total_points: '340', watched_videos: '[]' });
    // Loading a "table" form must set only its own entry. On its own the mood form leads to 0
    // points, as in the getForm test, so letting it set the total would wipe out the 340.
    await expect(dispatch(getForm('mood_tracker', 'table'))).resolves.toBe(true);
    expect(content().get('points')).toBe(340);
    expect(values(content()).watched_videos).toBe('[]');
    expect(content().getIn(['form', 'mood_tracker', 'fields'])).toEqual(form.fields);
  });
});

describe('while the content activity form is not held', () => {
  test('activities wait for the form and are applied, in order, once it arrives', async () => {
    acceptSubmissions();
    const { dispatch, content } = appStore();
    const attempt = { id: 'q1', attemptedAnswer: '0', completed_at: NOW };
    // These three actions resolve at once although nothing has been sent: without the form there
    // is no list to judge them by and no total to add to.
    await dispatch(onStateChange('ENDED', 'v1', 'y1'));
    await dispatch(assignPoints('q1', 'correct_answer_quiz_ids'));
    await dispatch(submitForm(attempt, 'correct_answer_quiz_ids', 'kestu_users_content'));
    expect(await httpMock.requests()).toEqual([]);
    // The points are still empty text, not 0, because no total is known yet.
    expect(content().get('points')).toBe('');
    expect(debugLog.log).toHaveBeenCalledWith('Form not loaded yet, activity kept for it');
    expect(crashReports.recordCustomError).not.toHaveBeenCalled();

    // The video was already watched once: judged on the lists as loaded, it earns 50.
    const watched = '[{"id":"v1","videoId":"y1","completed_at":1}]';
    httpMock.use(
      http.get(`${FORM_API}/kestu_users_content`, () =>
        HttpResponse.json(contentActivityForm({ total_points: '340', watched_videos: watched })),
      ),
    );
    await dispatch(getForm('kestu_users_content'));
    // Gives the waiting activities, which the fetch sets going, time to send their requests before
    // these are counted.
    await new Promise((resolve) => setImmediate(resolve));

    // v1 is in the loaded list and earns 50, q1 is a first correct answer and earns 100: 340 + 50
    // + 100 = 490.
    expect(content().get('points')).toBe(490);
    expect(JSON.parse(values(content()).watched_videos)).toHaveLength(2);
    expect(JSON.parse(values(content()).correct_answer_quiz_ids)).toEqual([attempt]);
    const sent = (await httpMock.requests()).filter((r) => r.method === 'POST');
    const totals = sent.map(
      (r) =>
        JSON.parse(JSON.parse(r.body).form_data).sections[0].fields.kestu.fields.total_points.value,
    );
    // Two submissions for the video, then two for the quiz: each award sends the new total and the
    // record that follows repeats it. Applying the activities out of order or side by side would
    // change this sequence.
    expect(totals).toEqual(['390', '390', '490', '490']);
  });

  test('the activities are applied once only', async () => {
    acceptSubmissions();
    httpMock.use(
      http.get(`${FORM_API}/kestu_users_content`, () =>
        HttpResponse.json(contentActivityForm({ total_points: '340' })),
      ),
    );
    const { dispatch, content } = appStore();
    await dispatch(updateNewPoints(100));
    await dispatch(getForm('kestu_users_content'));
    // The waiting award is already in the total when the fetch resolves: 340 + 100 = 440.
    expect(content().get('points')).toBe(440);
    await new Promise((resolve) => setImmediate(resolve));
    // This backend keeps nothing: the next fetch answers 340 again, and nothing is added to it.
    await dispatch(getForm('kestu_users_content'));
    // The fetched total replaces the local one. A result of 440 here would mean that the award had
    // stayed in the queue and been applied a second time.
    expect(content().get('points')).toBe(340);
  });

  test('a definition without the field is dropped and reported', async () => {
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    const before = content();
    // The form is held but has no liked_videos field, so waiting would not help. The record is
    // dropped and reported, unlike an activity that comes before the form.
    await dispatch(submitForm({ id: 'x' }, 'liked_videos', 'kestu_users_content'));
    expect(content()).toBe(before);
    expect(await httpMock.requests()).toEqual([]);
    expect(jest.mocked(crashReports.recordCustomError).mock.calls).toEqual([
      [
        'Form Tracker is giving error',
        'Form not loaded!',
        { methodName: 'submitForm', formName: 'kestu_users_content', fieldType: 'liked_videos' },
      ],
    ]);
  });
});

describe('updateMood', () => {
  // Fills in one mood entry so that the submitted fields differ from the empty fixture; its date
  // is the same instant as NOW, written as ISO text.
  function filledMoodForm() {
    const form = moodTrackerForm();
    form.fields.sections[0].fields.feedback_data.value = [
      { rate: 3, date: '2023-11-14T22:13:20.000Z' },
    ] as any;
    return form;
  }
  // The mood goes to the same endpoint as the activities, with its own activity and form ids, and
  // its fields are sent just as they were passed in.
  const moodBody = (fields: unknown) =>
    JSON.stringify({
      activity_id: settings.MOOD_TRACKER_ACTIVITY_ID,
      form_id: settings.MOOD_TRACKER_FORM_ID,
      target_id: PATIENT_ID,
      target_type: 'Patient',
      form_data: JSON.stringify(fields),
    });

  test('awards 50, submits the total and the mood, and stores the time', async () => {
    acceptSubmissions();
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    const form = filledMoodForm();
    await dispatch(updateMood(form));

    expect(content().get('points')).toBe(390);
    const requests = await httpMock.requests();
    // The award's total is sent first and the mood second, which fixes the order in which
    // updateMood does its work.
    expect(requests.map((r) => r.body)).toEqual([
      contentBody({ total_points: '390' }),
      moodBody(form.fields),
    ]);
    requests.forEach((r) => expect(r.headers).toMatchObject(JSON_AUTH_HEADERS));
    // The time is stored as text, since device storage holds strings, and it is written when the
    // mood has been accepted; the failure cases below expect null.
    expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toBe(String(NOW));
    expect(debugLog.log).toHaveBeenCalledWith('Form updated');
  });

  test.each([
    ['a failure status', () => new HttpResponse(null, { status: 500 }), 'HTTP 500'],
    ['no connection', () => HttpResponse.error(), expect.stringMatching(/\S/)],
  ])('%s logs and reports; the 50 points stay', async (_name, answer, failure) => {
    // One address serves both forms, so the handler tells them apart by form_id: only the mood
    // fails and the submission of the total succeeds. That is why a single crash report is
    // expected.
    httpMock.use(
      http.post(SUBMISSIONS, async ({ request }) => {
        const body = (await request.json()) as { form_id: string };
        return body.form_id === settings.MOOD_TRACKER_FORM_ID
          ? answer()
          : HttpResponse.json({ success: true });
      }),
    );
    const { dispatch, content } = withActivityForm({ total_points: '340' });
    await dispatch(updateMood(filledMoodForm()));
    // The award is separate from the mood's own request and is not taken back when that request
    // fails.
    expect(content().get('points')).toBe(390);
    expect(debugLog.log).toHaveBeenCalledWith('Form not updated');
    const calls = jest.mocked(crashReports.recordCustomError).mock.calls;
    expect(calls).toHaveLength(1);
    expect(calls[0].slice(0, 2)).toEqual(['Mood Tracker is giving error', 'Form not Updated!']);
    // The failure text depends on the cause: the status when the server answered, and for a lost
    // connection just some text that is not blank, as its wording is not fixed.
    expect(calls[0][2]).toEqual({ methodName: 'updateMood', className: 'Home', failure });
    // No time is stored for a mood that did not get through, so the device does not hold it as
    // tracked.
    expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toBeNull();
  });

  test('without the content activity form the mood is still submitted', async () => {
    acceptSubmissions();
    const { dispatch, content } = appStore();
    const form = filledMoodForm();
    await dispatch(updateMood(form));
    // No total is known without the activity form, so the 50 points are neither shown nor sent
    // yet. The mood does not depend on that form: it is the only request, and its time is stored.
    expect(content().get('points')).toBe('');
    expect((await httpMock.requests()).map((r) => r.body)).toEqual([moodBody(form.fields)]);
    expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toBe(String(NOW));
  });
});
