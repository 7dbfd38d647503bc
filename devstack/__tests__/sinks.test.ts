/** @jest-environment node */
import { send, startTestStack, type TestStack } from '../src/testKit';
import { applyFields, parseFields } from '../src/youtube';

/**
 * Replaced before each test, because these tests record events, messages and pushes that would
 * otherwise show up in the next test's lists.
 */
let stack: TestStack;

beforeEach(async () => {
  stack = await startTestStack();
});

afterEach(async () => {
  await stack.dispose();
});

describe('analytics and crash sinks', () => {
  // Each row pairs the path that takes records with the path that lists them, so both sinks are
  // held to the same behaviour.
  test.each([
    ['/devstack/analytics', '/devstack/events'],
    ['/devstack/crash', '/devstack/reports'],
  ])('records posted to %s are listed at %s in arrival order', async (post, list) => {
    await stack.call(post, { body: { name: 'video_playback', params: { id: 'a' } } });
    const batch = await stack.call(post, { body: [{ name: 'one' }, { name: 'two' }] });
    // A list counts as one record per element, and received covers this request alone: 2, although
    // three records are stored by now.
    expect(batch.body).toEqual({ success: true, received: 2 });
    const { body } = await stack.call(list);
    // The batch is flattened into the same list as the single record, in the order sent. The
    // posted object sits under record, next to the id and time the server adds.
    expect(body.map((e: any) => e.record.name)).toEqual(['video_playback', 'one', 'two']);
    expect(body[0]).toMatchObject({ id: expect.any(Number), at: expect.any(String) });
  });

  test.each([
    ['invalid JSON', '{"name":'],
    ['a bare number', '42'],
    ['an empty list', '[]'],
  ])('%s is refused with a message', async (_, rawBody) => {
    const res = await stack.call('/devstack/analytics', { rawBody });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    // A refused body must leave nothing behind, so the list is still empty afterwards.
    expect((await stack.call('/devstack/events')).body).toEqual([]);
  });
});

describe('push channel', () => {
  const push = { title: 'Time to learn', body: 'A new video is waiting', data: { page: 'Home' } };

  // Asks for the listener count until enough polls are waiting. setImmediate yields to the event
  // loop between checks so that the pending poll can make progress. The loop has no limit of its
  // own; if the count is never reached, Jest's timeout fails the test.
  async function listening(count: number) {
    while ((await stack.call('/devstack/push')).body.listeners < count)
      await new Promise((r) => setImmediate(r));
  }

  test('a waiting web app gets the push when it is sent', async () => {
    // Deliberately not awaited: the answer arrives only once a push is sent, so awaiting here
    // would stop the test before it sends one.
    const waiting = stack.call('/devstack/push/next?since=0');
    // Without this wait the push could be stored before the poll arrives. The poll would then be
    // answered from what was already sent, and the waiting path would go untested.
    await listening(1);
    const sent = await stack.call('/devstack/push', { body: push });
    expect(sent.status).toBe(200);
    const got = await waiting;
    expect(got.status).toBe(200);
    expect(got.body).toMatchObject({ id: sent.body.id, ...push });
  });

  test('a push already sent is answered at once; the next poll carries on from its id', async () => {
    const first = (await stack.call('/devstack/push', { body: push })).body;
    const second = (await stack.call('/devstack/push', { body: { ...push, title: 'Second' } }))
      .body;
    // With two pushes stored, since=0 yields the older one. A client therefore gets pushes one at
    // a time, in order, and does not jump to the newest.
    const a = await stack.call('/devstack/push/next?since=0');
    expect(a.body.id).toBe(first.id);
    // The id just received becomes the next since value, so the poll moves on to the second push
    // and does not repeat the first.
    const b = await stack.call(`/devstack/push/next?since=${a.body.id}`);
    expect(b.body).toMatchObject({ id: second.id, title: 'Second' });
    // wait=0 asks for an answer right away. Nothing is newer than the last id, so the result is
    // 204 with no push in it.
    const none = await stack.call(`/devstack/push/next?since=${b.body.id}&wait=0`);
    expect(none.status).toBe(204);
  });

  test('closing the stack answers pending polls instead of leaving them hanging', async () => {
    const waiting = stack.call('/devstack/push/next?since=0');
    await listening(1);
    // Only close is called here, and afterEach still calls dispose, so dispose has to cope with a
    // stack that is already closed.
    await stack.close();
    expect((await waiting).status).toBe(204);
  });

  // The message has to name the field at fault, so the patterns check for title, data.page and
  // data.
  test.each([
    ['no title', { body: 'x' }, /title/],
    ['a page that is not text', { title: 't', data: { page: 3 } }, /data.page/],
    ['data as a list', { title: 't', data: ['Home'] }, /data must be an object/],
  ])('a push with %s is refused', async (_, body, message) => {
    const res = await stack.call('/devstack/push', { body });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  // Each value sits in a list of its own because test.each spreads a row into arguments. since
  // must be a number that is not negative, and wait must be a number.
  test.each([['since=abc'], ['since=-1'], ['wait=soon']])(
    'a poll with %s is refused',
    async (q) => {
      const res = await stack.call(`/devstack/push/next?${q}`);
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    },
  );
});

describe('admin page', () => {
  test('shows SMS, patients, submissions, events and reports, with their text escaped', async () => {
    await stack.call('/api/patient_app/send_otp', {
      body: { phone_number: '9876543210', root_org_id: '1', patient_key: '' },
    });
    // The name holds markup on purpose; the last check of this test looks for it in unescaped
    // form.
    await stack.call('/devstack/analytics', { body: { name: '<script>alert(1)</script>' } });
    await stack.call('/devstack/crash', { body: { name: 'Form Tracker is giving error' } });
    const { status, body } = await stack.call('/devstack/admin');
    expect(status).toBe(200);
    // Only one SMS was sent on this fresh stack, so the first entry is the one the page shows.
    const code = (await stack.call('/devstack/sms')).body[0].code;
    for (const text of [
      'SMS sent',
      'Patients',
      'Form submissions',
      'Analytics events',
      'Crash reports',
    ])
      expect(body).toContain(text);
    expect(body).toContain(code);
    // This text comes from the seeded patient; the test itself never posts it.
    expect(body).toContain('PV7K3Q9M');
    expect(body).toContain('Form Tracker is giving error');
    expect(body).not.toContain('<script>alert(1)</script>');
  });

  test('its form sends a push, and a post from another site is refused', async () => {
    // Form encoding writes a space as a plus sign, so Take+your+pills arrives as "Take your
    // pills".
    const form = 'title=Reminder&body=Take+your+pills&page=MedicationReminders';
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const ok = await send(
      `${stack.url}/devstack/admin/push`,
      'POST',
      { ...headers, Origin: stack.url },
      form,
    );
    // 303 makes the browser follow up with a GET, so reloading the page afterwards does not send
    // the push again.
    expect(ok.status).toBe(303);
    const got = await stack.call('/devstack/push/next?since=0');
    // The flat page field of the form ends up as data.page, the same shape a JSON push has.
    expect(got.body).toMatchObject({
      title: 'Reminder',
      body: 'Take your pills',
      data: { page: 'MedicationReminders' },
    });
    // Body and content type are the same as in the accepted request. Only the Origin differs, so
    // it alone causes the 403.
    const evil = await send(
      `${stack.url}/devstack/admin/push`,
      'POST',
      { ...headers, Origin: 'https://example.com' },
      form,
    );
    expect(evil.status).toBe(403);
  });
});

describe('admin page: records whole, pushes to route names, one patient at a time', () => {
  const formPost = (body: string) =>
    send(
      `${stack.url}/devstack/admin/push`,
      'POST',
      { 'Content-Type': 'application/x-www-form-urlencoded', Origin: stack.url },
      body,
    );

  // Goes through the app's own sign-in: send_otp returns a token, the code is read from the SMS
  // list, and verify_otp needs both together with the same phone number. The result holds the auth
  // token and patient id that the form requests need.
  async function signedInPatient(phone: string) {
    const otp = await stack.call('/api/patient_app/send_otp', {
      body: { phone_number: phone, root_org_id: '1', patient_key: '' },
    });
    // The list is filtered by phone, and at(-1) takes its last entry.
    const code = (await stack.call(`/devstack/sms?to=${phone}`)).body.at(-1).code;
    const verified = await stack.call('/api/patient_app/verify_otp', {
      body: { otp: code, token: otp.body.token, phone_number: phone, ttl: 3600, root_org_id: '1' },
    });
    expect(verified.status).toBe(200);
    return verified.body as { auth: { token: string }; patient_id: number };
  }

  test("a submission's form data is shown whole, not cut", async () => {
    const patient = await signedInPatient('9876543210');
    const form = (
      await stack.call(
        `/api/v1/forms/for_activity_code/kestu_users_content?target_type=Patient&target_id=${patient.patient_id}`,
        { token: patient.auth.token },
      )
    ).body;
    const fields = structuredClone(form.fields);
    // A patient who watched many videos: the list runs far past any cut, the total after it.
    const watched = Array.from({ length: 30 }, (_, i) => ({ id: `v${i}`, videoId: `video-${i}` }));
    fields.sections[0].fields.kestu.fields.watched_videos.value = JSON.stringify(watched);
    fields.sections[0].fields.kestu.fields.total_points.value = '4321';
    const formData = JSON.stringify(fields);
    const saved = await stack.call('/api/v1/form_submissions', {
      token: patient.auth.token,
      body: {
        activity_id: '21',
        form_id: '11',
        target_id: String(patient.patient_id),
        target_type: 'Patient',
        form_data: formData,
      },
    });
    expect(saved.body).toMatchObject({ success: true });
    const { body } = await stack.call('/devstack/admin');
    expect(formData.length).toBeGreaterThan(400);
    expect(body).toContain('video-29');
    expect(body).toContain('&quot;4321&quot;');
    // The patients table gives the stored total and the level it makes (4321: level 3).
    const patients = body.slice(body.indexOf('<h2>Patients'), body.indexOf('<h2>Form submissions'));
    expect(patients).toContain('<th>total_points</th><th>level</th>');
    expect(patients).toContain('<td>4321</td><td>3</td>');
  });

  test('the push form offers the route names and refuses a page that is none', async () => {
    const { body } = await stack.call('/devstack/admin');
    for (const name of ['Home', 'MedicationReminders', 'LanguageChooser', 'Splash'])
      expect(body).toContain(`<option>${name}</option>`);
    expect((await formPost('title=Hi&page=Nowhere')).status).toBe(400);
    // The refused post must not have been stored either, so no push id has been given out yet.
    expect((await stack.call('/devstack/push')).body.latestId).toBeFalsy();
    // An empty page is accepted, unlike an unknown one: a push need not name a route.
    expect((await formPost('title=Hi&page=')).status).toBe(303);
  });

  test('?patient=<id> shows only that patient in every table, events and reports included', async () => {
    const counsellor = await stack.call('/api/v1/auth/login', {
      body: { email: 'counsellor@palvina.test', password: 'palvina-dev-123' },
    });
    const created = await stack.call('/api/v1/patients/upsert', {
      token: counsellor.body.token,
      body: {
        id: null,
        first_name: 'Meera',
        middle_name: '',
        last_name: 'Joshi',
        dob: '1994-02-03',
        gender: '1',
        registerToArt: '2022-08-01',
        force: false,
        contact_phones: [{ phone_number: '9123456780', is_primary: true, code: '+91_IN' }],
        extra_fields: { register_to_art: { name: 'register_to_art', value: '2022-08-01' } },
      },
    });
    expect(created.status).toBe(200);
    for (const phone_number of ['9876543210', '9123456780'])
      await stack.call('/api/patient_app/send_otp', {
        body: { phone_number, root_org_id: '1', patient_key: '' },
      });
    // What the app sent for each of them once signed in (its user id), and what it sent before.
    const users = (await stack.call('/devstack/patients')).body as {
      id: number;
      user_id: number;
    }[];
    const userOf = (id: number) => String(users.find((p) => p.id === id)?.user_id);
    const meera = created.body.patient.id as number;
    const seeded = users.find((p) => p.id !== meera)!.id;
    await stack.call('/devstack/analytics', { body: { name: 'event_of_nobody' } });
    await stack.call('/devstack/analytics', {
      body: [
        { name: 'event_of_meera', userId: userOf(meera) },
        { name: 'event_of_seeded', userId: userOf(seeded) },
      ],
    });
    await stack.call('/devstack/crash', {
      body: [
        { name: 'crash_of_meera', userId: userOf(meera) },
        { name: 'crash_of_seeded', userId: userOf(seeded) },
      ],
    });
    const all = (await stack.call('/devstack/admin')).body;
    for (const text of ['9876543210', '9123456780', 'event_of_nobody', 'crash_of_seeded'])
      expect(all).toContain(text);
    const one = (await stack.call(`/devstack/admin?patient=${meera}`)).body;
    const tables = one.slice(one.indexOf('<h2>SMS sent'));
    expect(tables).toContain('9123456780');
    expect(tables).not.toContain('9876543210');
    expect(tables).not.toContain('PV7K3Q9M');
    const section = (from: string, to?: string) =>
      tables.slice(tables.indexOf(from), to ? tables.indexOf(to) : undefined);
    const events = section('<h2>Analytics events', '<h2>Crash reports');
    expect(events).toContain('event_of_meera');
    expect(events).toContain(`<td>${meera}</td>`);
    expect(events).not.toContain('event_of_seeded');
    expect(events).not.toContain('event_of_nobody');
    const crashes = section('<h2>Crash reports');
    expect(crashes).toContain('crash_of_meera');
    expect(crashes).not.toContain('crash_of_seeded');
  });
});

describe('CORS and loopback', () => {
  test.each([['http://localhost:8081'], ['http://127.0.0.1:8790']])(
    'a preflight from the web app at %s is allowed with the headers the app sends',
    async (origin) => {
      const res = await send(`${stack.url}/api/v1/form_submissions`, 'OPTIONS', {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-auth-token',
      });
      expect(res.status).toBe(204);
      // The grant repeats the caller's own origin and is not a wildcard.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, hence the lower-casing. String() also turns a missing
      // header into text, so the check fails with a readable message.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'x-auth-token',
      );
      // The browser checks the grant on the real answer as well as on the preflight, so both need
      // the header.
      const answer = await send(
        `${stack.url}/graphql?query=${encodeURIComponent('{ categories { edges { node { id } } } }')}`,
        'GET',
        { Origin: origin },
      );
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  test('another site gets no CORS grant', async () => {
    const res = await send(`${stack.url}/devstack/sms`, 'GET', { Origin: 'https://example.com' });
    // The request may still be answered; without this header the browser keeps the answer from the
    // other site's script.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a request under a foreign host name is refused', async () => {
    // The connection goes to the stack's own address; only the Host header carries the foreign
    // name.
    const res = await send(`${stack.url}/devstack/sms`, 'GET', { Host: 'attacker.example:8787' });
    expect(res.status).toBe(421);
    expect(JSON.parse(res.text).message).toMatch(/loopback/);
  });
});

describe('field selection', () => {
  // Holds more than the selections ask for, such as description and the high thumbnail, so
  // leftovers would show in the result.
  const video = {
    kind: 'youtube#video',
    id: 'v',
    snippet: {
      title: 't',
      description: 'd',
      thumbnails: { medium: { url: 'm' }, high: { url: 'h' } },
    },
  };

  // Slashes and nested parentheses both lead downwards, and repeated items(...) parts are merged.
  // An unknown field gives an empty object per item, not an error.
  test.each([
    [
      'items(id,snippet(title,thumbnails(medium)))',
      { items: [{ id: 'v', snippet: { title: 't', thumbnails: { medium: { url: 'm' } } } }] },
    ],
    ['items/snippet/title', { items: [{ snippet: { title: 't' } }] }],
    ['items(id),items(kind)', { items: [{ id: 'v', kind: 'youtube#video' }] }],
    [
      'items(snippet(thumbnails(*)))',
      { items: [{ snippet: { thumbnails: video.snippet.thumbnails } }] },
    ],
    ['items(nothing)', { items: [{}] }],
  ])('%s selects the right parts', (fields, expected) => {
    // The outer kind of 'list' is missing from the expected results because no row selects it at
    // the top level.
    expect(applyFields({ kind: 'list', items: [video] }, parseFields(fields))).toEqual(expected);
  });

  // The empty string counts as invalid too, so "no selection" cannot be expressed by passing ''.
  test.each([['items('], ['items)'], ['a,,b'], [''], ['items(id))']])(
    '"%s" is not a selection',
    (fields) => {
      expect(() => parseFields(fields)).toThrow(/Invalid field selection/);
    },
  );
});

describe('admin page: the client of each event, and a reset to the seed', () => {
  // Sends an empty form body, leaving path and origin as the only differences between calls.
  const adminPost = (path: string, origin: string) =>
    send(
      `${stack.url}${path}`,
      'POST',
      { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
      '',
    );

  test('each event names the page origin and browser that sent it', async () => {
    const agent =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36';
    await stack.call('/devstack/analytics', {
      body: { name: 'from_the_app' },
      headers: { Origin: 'http://localhost:8081', 'User-Agent': agent },
    });
    await stack.call('/devstack/crash', { body: { message: 'no page' } });
    const [event] = (await stack.call('/devstack/events')).body;
    // The long agent string is shortened to its Chrome part, although it names Safari too, and is
    // joined to the origin with a middle dot.
    expect(event.client).toBe('http://localhost:8081 · Chrome/156.0.0.0');
    const [report] = (await stack.call('/devstack/reports')).body;
    expect(report.client).toMatch(/^no page origin/);
    const page = await send(`${stack.url}/devstack/admin`, 'GET');
    expect(page.text).toContain('http://localhost:8081 · Chrome/156.0.0.0');
  });

  test('reset empties what was recorded and brings back the seeded patient; other sites are refused', async () => {
    await stack.call('/devstack/analytics', { body: { name: 'before_reset' } });
    await stack.call('/api/patient_app/send_otp', {
      body: { phone_number: '9876543210', root_org_id: '1', patient_key: '' },
    });
    expect((await stack.call('/devstack/sms?to=9876543210')).body).toHaveLength(1);

    const evil = await adminPost('/devstack/admin/reset', 'https://example.com');
    expect(evil.status).toBe(403);
    // The event is still there, so the refused reset changed nothing.
    expect((await stack.call('/devstack/events')).body).toHaveLength(1);

    const ok = await adminPost('/devstack/admin/reset', stack.url);
    expect(ok.status).toBe(303);
    expect((await stack.call('/devstack/events')).body).toEqual([]);
    expect((await stack.call('/devstack/sms?to=9876543210')).body).toEqual([]);
    // The seed is back: the returning patient is listed and gets a code again.
    expect((await send(`${stack.url}/devstack/admin`, 'GET')).text).toContain('PV7K3Q9M');
    const again = await stack.call('/api/patient_app/send_otp', {
      body: { phone_number: '9876543210', root_org_id: '1', patient_key: '' },
    });
    expect(again.status).toBe(200);
    // One message, not two: the SMS sent before the reset is gone and only the new one is listed.
    expect((await stack.call('/devstack/sms?to=9876543210')).body).toHaveLength(1);
  });
});
