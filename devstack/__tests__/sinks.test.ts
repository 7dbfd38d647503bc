/** @jest-environment node */
import { send, startTestStack, type TestStack } from '../src/testKit';
import { applyFields, parseFields } from '../src/youtube';

let stack: TestStack;

beforeEach(async () => {
  stack = await startTestStack();
});

afterEach(async () => {
  await stack.dispose();
});

describe('analytics and crash sinks', () => {
  test.each([
    ['/devstack/analytics', '/devstack/events'],
    ['/devstack/crash', '/devstack/reports'],
  ])('records posted to %s are listed at %s in arrival order', async (post, list) => {
    await stack.call(post, { body: { name: 'video_playback', params: { id: 'a' } } });
    const batch = await stack.call(post, { body: [{ name: 'one' }, { name: 'two' }] });
    expect(batch.body).toEqual({ success: true, received: 2 });
    const { body } = await stack.call(list);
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
    expect((await stack.call('/devstack/events')).body).toEqual([]);
  });
});

describe('push channel', () => {
  const push = { title: 'Time to learn', body: 'A new video is waiting', data: { page: 'Home' } };

  async function listening(count: number) {
    while ((await stack.call('/devstack/push')).body.listeners < count)
      await new Promise((r) => setImmediate(r));
  }

  test('a waiting web app gets the push when it is sent', async () => {
    const waiting = stack.call('/devstack/push/next?since=0');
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
    const a = await stack.call('/devstack/push/next?since=0');
    expect(a.body.id).toBe(first.id);
    const b = await stack.call(`/devstack/push/next?since=${a.body.id}`);
    expect(b.body).toMatchObject({ id: second.id, title: 'Second' });
    const none = await stack.call(`/devstack/push/next?since=${b.body.id}&wait=0`);
    expect(none.status).toBe(204);
  });

  test('closing the stack answers pending polls instead of leaving them hanging', async () => {
    const waiting = stack.call('/devstack/push/next?since=0');
    await listening(1);
    await stack.close();
    expect((await waiting).status).toBe(204);
  });

  test.each([
    ['no title', { body: 'x' }, /title/],
    ['a page that is not text', { title: 't', data: { page: 3 } }, /data.page/],
    ['data as a list', { title: 't', data: ['Home'] }, /data must be an object/],
  ])('a push with %s is refused', async (_, body, message) => {
    const res = await stack.call('/devstack/push', { body });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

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
    await stack.call('/devstack/analytics', { body: { name: '<script>alert(1)</script>' } });
    await stack.call('/devstack/crash', { body: { name: 'Form Tracker is giving error' } });
    const { status, body } = await stack.call('/devstack/admin');
    expect(status).toBe(200);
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
    expect(body).toContain('PV7K3Q9M');
    expect(body).toContain('Form Tracker is giving error');
    expect(body).not.toContain('<script>alert(1)</script>');
  });

  test('its form sends a push, and a post from another site is refused', async () => {
    const form = 'title=Reminder&body=Take+your+pills&page=MedicationReminders';
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const ok = await send(
      `${stack.url}/devstack/admin/push`,
      'POST',
      { ...headers, Origin: stack.url },
      form,
    );
    expect(ok.status).toBe(303);
    const got = await stack.call('/devstack/push/next?since=0');
    expect(got.body).toMatchObject({
      title: 'Reminder',
      body: 'Take your pills',
      data: { page: 'MedicationReminders' },
    });
    const evil = await send(
      `${stack.url}/devstack/admin/push`,
      'POST',
      { ...headers, Origin: 'https://example.com' },
      form,
    );
    expect(evil.status).toBe(403);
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
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'x-auth-token',
      );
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
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a request under a foreign host name is refused', async () => {
    const res = await send(`${stack.url}/devstack/sms`, 'GET', { Host: 'attacker.example:8787' });
    expect(res.status).toBe(421);
    expect(JSON.parse(res.text).message).toMatch(/loopback/);
  });
});

describe('field selection', () => {
  const video = {
    kind: 'youtube#video',
    id: 'v',
    snippet: {
      title: 't',
      description: 'd',
      thumbnails: { medium: { url: 'm' }, high: { url: 'h' } },
    },
  };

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
    expect(applyFields({ kind: 'list', items: [video] }, parseFields(fields))).toEqual(expected);
  });

  test.each([['items('], ['items)'], ['a,,b'], [''], ['items(id))']])(
    '"%s" is not a selection',
    (fields) => {
      expect(() => parseFields(fields)).toThrow(/Invalid field selection/);
    },
  );
});
