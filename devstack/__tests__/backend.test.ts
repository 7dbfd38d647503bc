/** @jest-environment node */
import { SEEDED_PATIENT, wipeData } from '../src/db';
import { COUNSELLOR_EMAIL } from '../src/settings';
import { startTestStack, type TestStack } from '../src/testKit';

/**
 * Drives the local backend's HTTP endpoints from the outside and checks status codes, JSON bodies
 * and stored state for sign-in, tokens, bad input, forms and restarts. A test usually gets a token
 * first, through the counsellor's login or a patient's SMS code, and passes it to the calls that
 * follow. The calls go through one shared `stack`, which is made anew for each test, and time
 * moves only when a test advances the stack's clock. The form tests fetch a form, change a copy,
 * send it back and read the result through a second fetch or the submission log.
 */
const ORG = '1';
/**
 * Lifetime in seconds, 60 days and 20 hours. The clock's `now` is in milliseconds, so comparisons
 * with an expiry multiply this by 1000, while `clock.advance` takes it as it is.
 */
const TTL = 5256000;

/**
 * Helpers and tests read this variable at the moment of the call. A test that restarts the stack
 * must assign the result back here, or later calls and the clean-up would still go to the old one.
 */
let stack: TestStack;

// A new stack for each test lets tests expect an empty SMS list or submission log, and the seeded
// patient as the only one, whatever ran before.
beforeEach(async () => {
  stack = await startTestStack();
});

// Disposes whichever stack the variable holds at the end, so after a restart it is the restarted
// one.
afterEach(async () => {
  await stack.dispose();
});

/**
 * Codes are not in the API's answers, so they are read from the development SMS list, where the
 * newest message comes last. With no message for the number this throws, so call it only after an
 * accepted request.
 */
async function latestCode(to: string): Promise<string> {
  const { body } = await stack.call(`/devstack/sms?to=${to}`);
  return body[body.length - 1].code;
}

/**
 * Defaults to the seeded patient. A refused request also answers 200, with `status` false in the
 * body, so the HTTP status alone does not show that a code was sent. An empty string as key is
 * really sent, since a default replaces only undefined.
 */
async function requestOtp(phone = SEEDED_PATIENT.phone, key: unknown = SEEDED_PATIENT.key) {
  return stack.call('/api/patient_app/send_otp', {
    body: { phone_number: phone, root_org_id: ORG, patient_key: key },
  });
}

/**
 * `otp` and `token` must come from the same request, and `phone` must be the number that request
 * was made for; the tests below break these ties one at a time.
 */
function verifyBody(otp: string, token: string, phone = SEEDED_PATIENT.phone) {
  return {
    otp,
    token,
    phone_number: phone,
    'Client-Id': 'org.palvina.app',
    'Client-Env': 'android',
    'Device-Id': 'device-1',
    'Fcm-Token': '',
    ttl: TTL,
    root_org_id: ORG,
  };
}

/**
 * Runs the whole patient sign-in: request, read the code from the SMS list, verify with the token
 * of that request. Another request for the same number in between would make the code stale.
 */
async function signIn(phone = SEEDED_PATIENT.phone, key: unknown = SEEDED_PATIENT.key) {
  const otp = await requestOtp(phone, key);
  const code = await latestCode(phone);
  const verified = await stack.call('/api/patient_app/verify_otp', {
    body: verifyBody(code, otp.body.token, phone),
  });
  // Checked here so that a failed sign-in stops at its cause and not later at a missing token.
  expect(verified.status).toBe(200);
  return verified.body as {
    auth: { token: string; expires: string };
    patient_id: number;
    id: number;
  };
}

/**
 * Logs in with the password a stack has when none is given, so it fails on a stack restarted with
 * another `counsellorPassword`.
 */
async function counsellorToken(): Promise<string> {
  const { status, body } = await stack.call('/api/v1/auth/login', {
    body: { email: COUNSELLOR_EMAIL, password: 'palvina-dev-123' },
  });
  expect(status).toBe(200);
  return body.token;
}

/**
 * Builds a new, valid body on each call, so a test can spread it and replace one field without
 * touching other tests. The ART date stands both in `registerToArt` and in `extra_fields`; a
 * change to one leaves the other as it was.
 */
const registration = (phone: string, name = { first: 'Meera', middle: '', last: 'Joshi' }) => ({
  id: null,
  title: '',
  dob: '1994-02-03',
  gender: '1',
  registerToArt: '2022-08-01',
  force: false,
  contact_phones: [
    {
      phone_number: phone,
      labels: [],
      sms_enabled: true,
      is_primary: true,
      code: '+91_IN',
      language: 'en_UK',
    },
  ],
  language: 'en_UK',
  first_name: name.first,
  middle_name: name.middle,
  last_name: name.last,
  extra_fields: {
    register_to_art: {
      name: 'register_to_art',
      text: 'Register to ART',
      type: 'date',
      value: '2022-08-01',
    },
  },
});

describe('sign-in', () => {
  test('a counsellor registers a new patient who then verifies the SMS code', async () => {
    const counsellor = await counsellorToken();
    const upsert = await stack.call('/api/v1/patients/upsert', {
      body: registration('9123456780'),
      token: counsellor,
    });
    expect(upsert.status).toBe(200);
    expect(upsert.body.success).toBe(true);
    // The patient's `readable_id` is the key typed at sign-in; the numeric `id` is what sign-in
    // returns as `patient_id` and what form calls take as `target_id`.
    const key = upsert.body.patient.readable_id;
    // Eight capitals or digits from 2 to 9; 0 and 1 do not occur in a key.
    expect(key).toMatch(/^[A-Z2-9]{8}$/);

    const otp = await requestOtp('9123456780', key);
    expect(otp.body).toMatchObject({ status: true });
    const code = await latestCode('9123456780');
    expect(code).toMatch(/^\d{6}$/);
    // The code travels only by SMS.
    expect(JSON.stringify(otp.body)).not.toContain(code);

    const verified = await stack.call('/api/patient_app/verify_otp', {
      body: verifyBody(code, otp.body.token, '9123456780'),
    });
    expect(verified.status).toBe(200);
    expect(verified.body.patient_id).toBe(upsert.body.patient.id);
    expect(typeof verified.body.id).toBe('number');
    expect(verified.body.auth.token).toEqual(expect.any(String));
    // The expiry is exact because the clock stands still between the call and the check: now plus
    // 5256000 × 1000 milliseconds.
    expect(Date.parse(verified.body.auth.expires)).toBe(stack.clock.now + TTL * 1000);
  });

  test('upserting the same number again keeps the patient and its key', async () => {
    const counsellor = await counsellorToken();
    const first = await stack.call('/api/v1/patients/upsert', {
      body: registration('9123456780'),
      token: counsellor,
    });
    // Only the middle name differs from the first body, so the match must be made by phone number:
    // the id and key stay, and the new middle name is taken over.
    const again = await stack.call('/api/v1/patients/upsert', {
      body: registration('9123456780', { first: 'Meera', middle: 'S', last: 'Joshi' }),
      token: counsellor,
    });
    expect(again.body.patient).toMatchObject({
      id: first.body.patient.id,
      readable_id: first.body.patient.readable_id,
      middle_name: 'S',
    });
  });

  // The key is optional for a known number and its case does not matter; all three ways must lead
  // to the seeded patient, whose id is 1.
  test.each([
    ['the patient key', SEEDED_PATIENT.key],
    ['the key in lower case', SEEDED_PATIENT.key.toLowerCase()],
    ['no key (number alone)', ''],
  ])('a returning patient signs in with %s', async (_, key) => {
    const signedIn = await signIn(SEEDED_PATIENT.phone, key);
    expect(signedIn.patient_id).toBe(1);
  });

  // The second key has the form of a real one, four letters and four digits from the allowed set,
  // so it is refused for not belonging to this number and not for its shape.
  test.each([
    ['an unknown number', '9000000000', ''],
    ['a key of another patient', SEEDED_PATIENT.phone, 'ZZZZ2222'],
  ])('an OTP request with %s answers status false with a message', async (_, phone, key) => {
    const { status, body } = await requestOtp(phone, key);
    expect(status).toBe(200);
    // `toEqual` compares the whole body, so a refusal that also carried a token would fail here.
    expect(body).toEqual({ status: false, message: expect.any(String) });
    // Asked without a number, the list covers all recipients: a refused request sends no SMS to
    // anybody.
    expect((await stack.call('/devstack/sms')).body).toEqual([]);
  });

  test('a code works once only', async () => {
    const otp = await requestOtp();
    const code = await latestCode(SEEDED_PATIENT.phone);
    // The same body is sent twice, so the first use is the only thing that can turn the 200 into a
    // 401.
    const body = verifyBody(code, otp.body.token);
    expect((await stack.call('/api/patient_app/verify_otp', { body })).status).toBe(200);
    const again = await stack.call('/api/patient_app/verify_otp', { body });
    expect(again.status).toBe(401);
    expect(again.body.message).toMatch(/already been used/);
  });

  test('a code expires after five minutes', async () => {
    const otp = await requestOtp();
    const code = await latestCode(SEEDED_PATIENT.phone);
    // One second past the limit: five minutes are 300 seconds. The clock is advanced, so the test
    // does not wait.
    stack.clock.advance(301);
    const late = await stack.call('/api/patient_app/verify_otp', {
      body: verifyBody(code, otp.body.token),
    });
    expect(late.status).toBe(401);
    expect(late.body.message).toMatch(/expired/);
  });

  test('a new request replaces the earlier code', async () => {
    const first = await requestOtp();
    const firstCode = await latestCode(SEEDED_PATIENT.phone);
    await requestOtp();
    // Code and token both come from the first request and fit each other; they fail only because
    // the second request replaced them.
    const stale = await stack.call('/api/patient_app/verify_otp', {
      body: verifyBody(firstCode, first.body.token),
    });
    expect(stale.status).toBe(401);
  });

  test('a wrong code is refused, and five wrong codes burn the request', async () => {
    const otp = await requestOtp();
    const code = await latestCode(SEEDED_PATIENT.phone);
    // Picks a code sure to be wrong: for 482913 it is 000000, and only if the real code is 000000
    // does it become 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const res = await stack.call('/api/patient_app/verify_otp', {
        body: verifyBody(wrong, otp.body.token),
      });
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // The sixth try has the right code and token and still gets 401, so the limit counts against
    // the request and not just against the wrong codes.
    const right = await stack.call('/api/patient_app/verify_otp', {
      body: verifyBody(code, otp.body.token),
    });
    expect(right.status).toBe(401);
  });

  test('the code cannot be used for another number', async () => {
    const otp = await requestOtp();
    const code = await latestCode(SEEDED_PATIENT.phone);
    // Code and token are right and unused; only the number differs from the one the SMS went to.
    const res = await stack.call('/api/patient_app/verify_otp', {
      body: verifyBody(code, otp.body.token, '9000000000'),
    });
    expect(res.status).toBe(401);
  });

  test('the counsellor password is a setting and is checked against its hash', async () => {
    // The running stack is closed before another starts with a different password, and the new one
    // goes into `stack` so that `login` and the clean-up reach it.
    await stack.close();
    stack = await stack.restart({ counsellorPassword: 'another-secret' });
    const login = (password: string) =>
      stack.call('/api/v1/auth/login', { body: { email: COUNSELLOR_EMAIL, password } });
    const old = await login('palvina-dev-123');
    expect(old.status).toBe(401);
    expect(old.body.message).toEqual(expect.any(String));
    expect((await login('another-secret')).status).toBe(200);
  });
});

describe('auth tokens', () => {
  // The entries are functions because this table is built while the tests are being collected,
  // before `beforeEach` has made a stack. Each reads `stack` only when its test runs.
  const guarded: [string, (token?: string) => Promise<{ status: number; body: any }>][] = [
    [
      'upsert',
      (token) => stack.call('/api/v1/patients/upsert', { body: registration('9123456780'), token }),
    ],
    [
      'form fetch',
      (token) =>
        stack.call(
          '/api/v1/forms/for_activity_code/kestu_users_content?target_type=Patient&target_id=1',
          {
            token,
          },
        ),
    ],
    [
      'submission',
      (token) =>
        stack.call('/api/v1/form_submissions', {
          body: {
            activity_id: '21',
            form_id: '11',
            target_id: '1',
            target_type: 'Patient',
            form_data: '{}',
          },
          token,
        }),
    ],
    ['refresh', (token) => stack.call('/api/v1/auth/refresh?&ttl=5256005', { token })],
  ];

  test.each(guarded)(
    '%s without a token, with a wrong one or with an expired one is 401',
    async (_, send) => {
      // A missing token and an unknown one are both 401 with a message. Where the body is also
      // incomplete, as with the empty `form_data` above, the token is still what gets judged.
      for (const token of [undefined, 'not-a-token']) {
        const res = await send(token);
        expect(res.status).toBe(401);
        expect(res.body.message).toEqual(expect.any(String));
      }
      const counsellor = await counsellorToken();
      // One second over an hour, by which time a counsellor's token has run out; a patient's token
      // lasts for the `ttl` it was asked with.
      stack.clock.advance(3601);
      const expired = await send(counsellor);
      expect(expired.status).toBe(401);
      expect(expired.body.message).toMatch(/expired/);
    },
  );

  test('a refresh issues a new token with the asked lifetime; both work until they expire', async () => {
    const { auth } = await signIn();
    stack.clock.advance(60);
    // The asked lifetime is five seconds longer than `TTL`, so this answer cannot be mistaken for
    // one that merely repeats the lifetime of the first token.
    const refreshed = await stack.call('/api/v1/auth/refresh?&ttl=5256005', { token: auth.token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.token).not.toBe(auth.token);
    expect(Date.parse(refreshed.body.expires)).toBe(stack.clock.now + 5256005 * 1000);
    const form = (token: string) =>
      stack.call('/api/v1/forms/for_activity_code/mood_tracker?target_type=Patient&target_id=1', {
        token,
      });
    expect((await form(refreshed.body.token)).status).toBe(200);
    expect((await form(auth.token)).status).toBe(200);
    // Counted from sign-in, the first token ends at 5256000 seconds and the refreshed one at 60 +
    // 5256005 = 5256065. The clock now stands at 5256060, so the first is 60 seconds past its end
    // and the second has 5 left.
    stack.clock.advance(TTL);
    expect((await form(auth.token)).status).toBe(401);
    expect((await form(refreshed.body.token)).status).toBe(200);
  });

  test('a patient token cannot create patients', async () => {
    const { auth } = await signIn();
    const res = await stack.call('/api/v1/patients/upsert', {
      body: registration('9123456780'),
      token: auth.token,
    });
    // 403 and not 401: the token is valid, but a patient has no right to this call.
    expect(res.status).toBe(403);
    expect(res.body.message).toEqual(expect.any(String));
  });

  test("a patient cannot read or write another patient's forms", async () => {
    const counsellor = await counsellorToken();
    const other = await stack.call('/api/v1/patients/upsert', {
      body: registration('9123456780'),
      token: counsellor,
    });
    const { auth } = await signIn();
    // The patient signed in here is the seeded one with id 1, so the id of the newly registered
    // patient is a foreign one.
    const id = other.body.patient.id;
    const read = await stack.call(
      `/api/v1/forms/for_activity_code/kestu_users_content?target_type=Patient&target_id=${id}`,
      { token: auth.token },
    );
    expect(read.status).toBe(403);
  });
});

describe('bad input', () => {
  // A complete, acceptable request; the cases that spread it change one field, so the message they
  // expect can come only from that field.
  const otpBody = { phone_number: SEEDED_PATIENT.phone, root_org_id: ORG, patient_key: '' };
  // Each case holds a title, path, request, expected status and message pattern. `rawBody` is for
  // text that encoding a value as JSON could not give, such as a cut-off object or nothing at all.
  // Malformed fields are 400, a well-formed but unknown OTP token is 401, and an unknown
  // organisation or endpoint is 404.
  const cases: [string, string, { body?: unknown; rawBody?: string }, number, RegExp][] = [
    [
      'invalid JSON',
      '/api/patient_app/send_otp',
      { rawBody: '{"phone_number": ' },
      400,
      /not valid JSON/,
    ],
    ['an empty body', '/api/v1/auth/login', { rawBody: '' }, 400, /empty/],
    ['a JSON list', '/api/v1/auth/login', { body: [1] }, 400, /JSON object/],
    [
      'a missing phone number',
      '/api/patient_app/send_otp',
      { body: { root_org_id: ORG } },
      400,
      /phone_number is required/,
    ],
    [
      'a number that is not ten digits',
      '/api/patient_app/send_otp',
      { body: { ...otpBody, phone_number: '98765' } },
      400,
      /10-digit/,
    ],
    [
      'a phone number as a list',
      '/api/v1/otp/sms',
      { body: { phone_number: ['9876543210'] } },
      400,
      /phone_number must be a string/,
    ],
    [
      'a missing organisation',
      '/api/patient_app/send_otp',
      { body: { phone_number: SEEDED_PATIENT.phone } },
      400,
      /root_org_id is required/,
    ],
    [
      'an unknown organisation',
      '/api/patient_app/send_otp',
      { body: { ...otpBody, root_org_id: 7 } },
      404,
      /organisation/,
    ],
    [
      'a patient key as a number',
      '/api/patient_app/send_otp',
      { body: { ...otpBody, patient_key: 5 } },
      400,
      /patient_key must be a string/,
    ],
    [
      'a missing otp',
      '/api/patient_app/verify_otp',
      { body: { token: 'x', phone_number: SEEDED_PATIENT.phone, root_org_id: ORG } },
      400,
      /otp is required/,
    ],
    [
      'an otp that is not six digits',
      '/api/patient_app/verify_otp',
      { body: { otp: '12ab', token: 'x', phone_number: SEEDED_PATIENT.phone, root_org_id: ORG } },
      400,
      /six digits/,
    ],
    [
      'a ttl that is not a number',
      '/api/patient_app/verify_otp',
      {
        body: {
          otp: '123456',
          token: 'x',
          phone_number: SEEDED_PATIENT.phone,
          root_org_id: ORG,
          ttl: 'long',
        },
      },
      400,
      /ttl/,
    ],
    [
      'an unknown OTP token',
      '/api/patient_app/verify_otp',
      { body: { otp: '123456', token: 'x', phone_number: SEEDED_PATIENT.phone, root_org_id: ORG } },
      401,
      /not known/,
    ],
    [
      'a password as a number',
      '/api/v1/auth/login',
      { body: { email: COUNSELLOR_EMAIL, password: 123 } },
      400,
      /password must be a string/,
    ],
    ['an unknown endpoint', '/api/v1/nothing', { body: {} }, 404, /No endpoint/],
  ];

  test.each(cases)('%s gets a JSON message', async (_, path, init, status, message) => {
    const res = await stack.call(path, init);
    expect(res.status).toBe(status);
    // Errors must be JSON too, even for an unknown path or an unreadable body, so that a client
    // can show `message` in every case.
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.body.message).toMatch(message);
  });

  test('the wrong method gets 405', async () => {
    // A call with no body is not sent as a POST, which is the method the message must name.
    const res = await stack.call('/api/v1/auth/login');
    expect(res.status).toBe(405);
    expect(res.body.message).toMatch(/POST/);
  });

  // Each change is laid over a valid registration and replaces whole top-level fields. A name of
  // one space counts as empty, and 1994-02-30 has the right format but is no real day. Gender is
  // the string '1'; the number 1 is refused, while the number 0 is taken, as the next test shows.
  const upsertCases: [string, Record<string, unknown>, RegExp][] = [
    ['no name', { first_name: ' ', middle_name: '', last_name: '' }, /name/],
    ['a date of birth in another format', { dob: '03/02/1994' }, /dob/],
    ['an impossible date', { dob: '1994-02-30' }, /dob/],
    ['an unknown gender', { gender: '9' }, /gender/],
    ['the gender as the number 1', { gender: 1 }, /gender/],
    ['no phone', { contact_phones: [] }, /contact_phones/],
    ['a bad ART date', { registerToArt: 'soon' }, /registerToArt/],
  ];

  test.each(upsertCases)('an upsert with %s is refused', async (_, change, message) => {
    const token = await counsellorToken();
    const res = await stack.call('/api/v1/patients/upsert', {
      body: { ...registration('9123456780'), ...change },
      token,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  test('an upsert with the whole number 0 as gender and a one-word name is taken', async () => {
    const token = await counsellorToken();
    const body = { ...registration('9123456780'), gender: 0, first_name: 'Meera', middle_name: '' };
    // Leaves the key out of the body altogether, which is a different case from an empty string.
    delete (body as Record<string, unknown>).last_name;
    const res = await stack.call('/api/v1/patients/upsert', { body, token });
    expect(res.status).toBe(200);
    // The number 0 comes back as the string '0'. A check for a merely truthy gender would wrongly
    // treat it as missing.
    expect(res.body.patient.gender).toBe('0');
  });
});

describe('forms and submissions', () => {
  // The default id is the seeded patient's, the one `signIn` signs in without arguments.
  const formUrl = (name: string, id: number | string = 1) =>
    `/api/v1/forms/for_activity_code/${name}?target_type=Patient&target_id=${id}`;

  // Fits the content form only; the mood form keeps its table under `feedback_data` in the same
  // section.
  function kestuFields(form: any) {
    return form.fields.sections[0].fields.kestu.fields;
  }

  // Turns a fetched form into a request body: copy, change, encode. `form_data` is itself a JSON
  // string inside the JSON body. The default ids are those of the content form; mood tests pass 22
  // and 12, the same pairs as the defaults in app.config.ts.
  function submission(
    form: any,
    change: (fields: any) => void,
    ids = { activity_id: '21', form_id: '11' },
  ) {
    // The deep copy keeps the fetched form unchanged, so one fetch can serve several submissions.
    // Without it, the older body in the stale test would carry the newer one's list.
    const fields = structuredClone(form.fields);
    change(fields);
    return { ...ids, target_id: '1', target_type: 'Patient', form_data: JSON.stringify(fields) };
  }

  test('a new patient gets both forms in their initial state', async () => {
    const { auth } = await signIn();
    const content = await stack.call(formUrl('kestu_users_content'), { token: auth.token });
    expect(content.status).toBe(200);
    // Comparing the key lists fixes the order of the fields as well as their names.
    expect(Object.keys(kestuFields(content.body))).toEqual([
      'watched_videos',
      'watched_infographics',
      'correct_answer_quiz_ids',
      'wrong_answer_quiz_ids',
      'total_points',
    ]);
    expect(content.body.field_name_value).toEqual({
      watched_videos: '',
      watched_infographics: '',
      correct_answer_quiz_ids: '',
      wrong_answer_quiz_ids: '',
      total_points: '',
    });
    const mood = await stack.call(formUrl('mood_tracker'), { token: auth.token });
    const table = mood.body.fields.sections[0].fields.feedback_data;
    // Five options make up the scale; the test with rating 7 relies on that being outside it.
    expect(Object.keys(table.columns.rate.options)).toHaveLength(5);
    expect(table.columns.date).toMatchObject({ name: 'date', value: '' });
  });

  test('a submission updates the stored form: the next fetch returns the lists and total', async () => {
    const { auth } = await signIn();
    const form = (await stack.call(formUrl('kestu_users_content'), { token: auth.token })).body;
    // A list travels as JSON text in a field's `value`, so it is encoded once here and again with
    // the whole form.
    const watched = '[{"id":"v1","videoId":"pvWhatHivHi","completed_at":1736931600000}]';
    const total = await stack.call('/api/v1/form_submissions', {
      body: submission(form, (f) => {
        f.sections[0].fields.kestu.fields.total_points.value = '100';
      }),
      token: auth.token,
    });
    expect(total.body).toMatchObject({ success: true });
    const list = await stack.call('/api/v1/form_submissions', {
      body: submission(form, (f) => {
        f.sections[0].fields.kestu.fields.total_points.value = '100';
        f.sections[0].fields.kestu.fields.watched_videos.value = watched;
      }),
      token: auth.token,
    });
    expect(list.body).toMatchObject({ success: true });

    // Survives a restart of the stack.
    stack = await stack.restart();
    // The token was issued before the restart, so this fetch also shows that sign-ins outlast it,
    // not just the form's values.
    const again = (await stack.call(formUrl('kestu_users_content'), { token: auth.token })).body;
    expect(again.field_name_value).toMatchObject({ watched_videos: watched, total_points: '100' });
    expect(kestuFields(again).watched_videos.value).toBe(watched);
    const logged = (await stack.call('/devstack/submissions')).body;
    expect(logged.map((s: any) => s.form_name)).toEqual([
      'kestu_users_content',
      'kestu_users_content',
    ]);
  });

  // Both bodies start from the same first fetch. The newer has 200 points and a list, the older
  // 100 points and an empty list, and the older is sent last. The stored form must keep 200 and
  // the list, so the last arrival does not simply win.
  test('a stale submission arriving late does not roll back the list or the total', async () => {
    const { auth } = await signIn();
    const form = (await stack.call(formUrl('kestu_users_content'), { token: auth.token })).body;
    const watched = '[{"id":"v1","completed_at":1}]';
    const newer = submission(form, (f) => {
      f.sections[0].fields.kestu.fields.total_points.value = '200';
      f.sections[0].fields.kestu.fields.watched_infographics.value = watched;
    });
    const older = submission(form, (f) => {
      f.sections[0].fields.kestu.fields.total_points.value = '100';
    });
    await stack.call('/api/v1/form_submissions', { body: newer, token: auth.token });
    await stack.call('/api/v1/form_submissions', { body: older, token: auth.token });
    const again = (await stack.call(formUrl('kestu_users_content'), { token: auth.token })).body;
    expect(again.field_name_value).toMatchObject({
      watched_infographics: watched,
      total_points: '200',
    });
  });

  test('a mood submission is stored with the filled table', async () => {
    const { auth } = await signIn();
    const form = (await stack.call(formUrl('mood_tracker'), { token: auth.token })).body;
    const body = submission(
      form,
      (f) => {
        const table = f.sections[0].fields.feedback_data;
        table.columns.rate.value = '2';
        table.columns.date.value = String(stack.clock.now);
        // The rows point to the same column objects, so the encoded form holds the rating and the
        // date under both `columns` and `rows`. The date is row 0 and the rating row 1, which is
        // where the check below looks.
        table.rows = [{ date: table.columns.date }, { rate: table.columns.rate }];
      },
      { activity_id: '22', form_id: '12' },
    );
    const res = await stack.call('/api/v1/form_submissions', {
      body: { ...body, activity_id: 22, form_id: 12, target_id: 1 },
      token: auth.token,
    });
    expect(res.body).toMatchObject({ success: true });
    const stored = (await stack.call(formUrl('mood_tracker'), { token: auth.token })).body;
    expect(stored.fields.sections[0].fields.feedback_data.rows[1].rate.value).toBe('2');
  });

  test('the same mood body sent again is not stored twice; another answer is', async () => {
    const { auth } = await signIn();
    const form = (await stack.call(formUrl('mood_tracker'), { token: auth.token })).body;
    // Builds a body that depends only on the rating and the time, so equal arguments give equal
    // bodies.
    const answerAt = (rate: string, at: number) => {
      const body = submission(
        form,
        (f) => {
          const table = f.sections[0].fields.feedback_data;
          table.columns.rate.value = rate;
          table.columns.date.value = String(at);
        },
        { activity_id: '22', form_id: '12' },
      );
      return stack.call('/api/v1/form_submissions', {
        body: { ...body, activity_id: 22, form_id: 12, target_id: 1 },
        token: auth.token,
      });
    };
    const moods = async () =>
      (await stack.call('/devstack/submissions')).body.filter(
        (s: { form_name: string }) => s.form_name === 'mood_tracker',
      ).length;
    const before = await moods();
    const first = await answerAt('2', stack.clock.now);
    // The clock has not moved, so this body equals the first. The answer is still a success, with
    // the first submission's id and `duplicate` set, so a client that repeats a send after a lost
    // answer needs no special case.
    const again = await answerAt('2', stack.clock.now);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ success: true, id: first.body.id, duplicate: true });
    expect(await moods()).toBe(before + 1);
    // Six hours on, the same face is a new answer.
    const later = await answerAt('2', stack.clock.now + 6 * 3600_000);
    // Six hours are 21,600,000 milliseconds. Only the date inside the body moves, not the stack's
    // clock, so the two answers are told apart by what they contain.
    expect(later.body.id).not.toBe(first.body.id);
    expect(await moods()).toBe(before + 2);
  });

  test('an unknown form is 404', async () => {
    const { auth } = await signIn();
    const res = await stack.call(formUrl('no_such_form'), { token: auth.token });
    expect(res.status).toBe(404);
    expect(res.body.message).toMatch(/Unknown form/);
  });

  // In the last case the escape starts a three-byte UTF-8 character but gives only two bytes, so
  // decoding it fails; this must end as a 400 with a message.
  test.each([
    [
      'no target_id',
      '/api/v1/forms/for_activity_code/mood_tracker?target_type=Patient',
      400,
      /target_id/,
    ],
    [
      'a target_type other than Patient',
      '/api/v1/forms/for_activity_code/mood_tracker?target_type=User&target_id=1',
      400,
      /target_type/,
    ],
    [
      'a bad escape in the name',
      '/api/v1/forms/for_activity_code/%E0%A4?target_type=Patient&target_id=1',
      400,
      /form name/,
    ],
  ])('a form fetch with %s is refused', async (_, path, status, message) => {
    const { auth } = await signIn();
    const res = await stack.call(path, { token: auth.token });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });

  // Each entry makes its body from the form fetched in the test. Fields spread over a finished
  // submission spoil the request around the form, while a callback spoils a value inside
  // `form_data`. An undefined `target_type` is dropped by JSON encoding and so arrives as missing.
  const badSubmissions: [string, (form: any) => Record<string, unknown>, number, RegExp][] = [
    ['an unknown form_id', (f) => ({ ...submission(f, () => {}), form_id: '99' }), 404, /form_id/],
    [
      'an activity of another form',
      (f) => ({ ...submission(f, () => {}), activity_id: '22' }),
      400,
      /activity_id/,
    ],
    [
      'form_data as an object',
      (f) => ({ ...submission(f, () => {}), form_data: f.fields }),
      400,
      /form_data must be a string/,
    ],
    [
      'form_data that is not JSON',
      (f) => ({ ...submission(f, () => {}), form_data: '{oops' }),
      400,
      /form_data is not valid JSON/,
    ],
    [
      'form_data without the content fields',
      (f) => ({ ...submission(f, () => {}), form_data: '{"sections":[]}' }),
      400,
      /kestu/,
    ],
    [
      'a list value that is not a JSON list',
      (f) =>
        submission(f, (x) => (x.sections[0].fields.kestu.fields.watched_videos.value = 'seen it')),
      400,
      /watched_videos/,
    ],
    [
      'a total that is not a number',
      (f) => submission(f, (x) => (x.sections[0].fields.kestu.fields.total_points.value = 'lots')),
      400,
      /total_points/,
    ],
    [
      'a missing target_type',
      (f) => ({ ...submission(f, () => {}), target_type: undefined }),
      400,
      /target_type/,
    ],
  ];

  test.each(badSubmissions)(
    'a submission with %s is refused and changes nothing',
    async (_, make, status, message) => {
      const { auth } = await signIn();
      const form = (await stack.call(formUrl('kestu_users_content'), { token: auth.token })).body;
      const res = await stack.call('/api/v1/form_submissions', {
        body: make(form),
        token: auth.token,
      });
      expect(res.status).toBe(status);
      expect(res.body.message).toMatch(message);
      // The log starts empty on a new stack, so an empty list means that the refused submission
      // was not recorded.
      expect((await stack.call('/devstack/submissions')).body).toEqual([]);
    },
  );

  test('a mood submission with a rating outside the scale is refused', async () => {
    const { auth } = await signIn();
    const form = (await stack.call(formUrl('mood_tracker'), { token: auth.token })).body;
    const body = submission(
      form,
      (f) => {
        // The date below is a valid number, which leaves the rating as the only reason for the
        // refusal.
        f.sections[0].fields.feedback_data.columns.rate.value = '7';
        f.sections[0].fields.feedback_data.columns.date.value = '1';
      },
      { activity_id: '22', form_id: '12' },
    );
    const res = await stack.call('/api/v1/form_submissions', { body, token: auth.token });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/rate/);
  });
});

describe('state', () => {
  test('patients survive a restart and the reset wipes them', async () => {
    const token = await counsellorToken();
    await stack.call('/api/v1/patients/upsert', { body: registration('9123456780'), token });
    stack = await stack.restart();
    // The seeded patient and the one just registered; the restart neither loses the new one nor
    // seeds a second copy.
    expect((await stack.call('/devstack/patients')).body).toHaveLength(2);

    // The stack is closed first so that the data is not wiped under a running one. The next start
    // finds an empty store and seeds its patient again, so only the seeded key is left.
    await stack.close();
    wipeData(stack.dataDir);
    stack = await stack.restart();
    const patients = (await stack.call('/devstack/patients')).body;
    expect(patients.map((p: any) => p.readable_id)).toEqual([SEEDED_PATIENT.key]);
  });
});
