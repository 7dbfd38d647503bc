/*
 * Checks that a request made for the patient carries the token read from the state passed with it,
 * and that the session check agrees with that token. Each test registers a mocked answer before
 * sending, then reads the recorded requests back to compare headers and bodies.
 */
import { http, HttpResponse } from 'msw';

import type { RootState } from '@/core/store/types';
import { setupHttpMock } from '@/test/http';

import { hasSession, requestAsPatient } from '../patientRequest';

const URL = 'http://backend.test/api/thing';
const mock = setupHttpMock();

// Core sees the state only through the getter: its shape here is the test's own.
const state = (token: string | null | undefined) => ({ token }) as unknown as RootState;
const wiring = { session: (s: RootState) => (s as unknown as { token?: string | null }).token };

describe('a request as the patient', () => {
  test.each([
    ['a sign-in', 'tok-7', 'tok-7', true],
    ['nobody signed in', null, '', false],
    ['a token emptied by a sign-out', '', '', false],
    ['no token at all', undefined, '', false],
  ])('%s: the auth header, and whether there is a session', async (_case, token, header, held) => {
    mock.use(http.get(URL, () => HttpResponse.json({ ok: 1 })));
    const result = await requestAsPatient(wiring, state(token), { url: URL });
    expect(result).toEqual({ ok: true, value: { ok: 1 }, status: 200 });
    const [sent] = await mock.requests();
    // Null, undefined and '' all give an empty header, and the request still goes out, so code
    // that must not send without a session has to ask hasSession first.
    expect(sent.headers['x-auth-token']).toBe(header);
    expect(hasSession(wiring, state(token))).toBe(held);
  });

  test('reads the session when it is sent, from the state it is given', async () => {
    mock.use(http.post(URL, () => HttpResponse.json({})));
    const { session } = wiring;
    // One getter with two states: a token remembered from the first call would put tok-1 on both
    // requests.
    await requestAsPatient({ session }, state('tok-1'), { url: URL, method: 'POST', body: 'x' });
    await requestAsPatient({ session }, state('tok-2'), { url: URL, method: 'POST', body: 'y' });
    const sent = await mock.requests();
    expect(sent.map((r) => [r.headers['x-auth-token'], r.body])).toEqual([
      ['tok-1', 'x'],
      ['tok-2', 'y'],
    ]);
  });
});
