/*
 * Exercises the OTP screen against mocked HTTP endpoints: verifying, resending, the wait before a
 * resend, failures, double presses and changing the number. The store is seeded with a number and
 * an OTP token, as if a code had just been requested; the tests then type, press and compare the
 * recorded requests, dialogs, routes and auth state. Notifications, device facts and dialogs are
 * Jest mocks here, so a test can change a single answer. Tests that press resend run on a fake
 * clock, which has to be installed before the screen is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { setLocale, translate } from '@/core/i18n';
import { deviceInfo } from '@/core/platform/deviceInfo';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import { setRequestTimeoutMs } from '@/core/request/request';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

import {
  dialogTexts,
  FAILURE_KINDS,
  RAW_TEXT,
  SERVER_ENGLISH,
} from '../__fixtures__/signInFailures';
import {
  handleAuthOngoingRequest,
  handleMobileNumberChange,
  updateOtpToken,
} from '../authRequests';
import type { AuthAction } from '../authSlice';
import { OTPVerification } from '../OTPVerification';
import { RESEND_WAIT_SECONDS } from '../OTPVerify';

const settings = readBuildSettings();
const VERIFY_URL = settings.BASE_URL + '/api/patient_app/verify_otp';
const SEND_OTP_URL = settings.BASE_URL + '/api/patient_app/send_otp';
const FORM_URL = settings.BASE_URL + '/api/v1/forms/for_activity_code/mood_tracker';

const httpMock = setupHttpMock();

// The app's endpoints come from the same settings as the URLs above, so the requests it sends
// match the handlers and the filters on r.url.
beforeAll(() => configureRegistry(settings));

beforeEach(() => {
  // Many tests count dialogs or require that there were none, so calls from earlier tests must not
  // remain. Implementations survive this, including unused "Once" answers, which would pass on to
  // the next test.
  jest.clearAllMocks();
});

// Harmless after tests on the real clock, and needed after the others so that a fake clock does
// not carry over.
afterEach(() => jest.useRealTimers());

/**
 * Puts the store in the state the number entry leaves behind: a number to verify and the token
 * belonging to the code that was sent.
 */
const signInActions: AuthAction[] = [
  handleMobileNumberChange('9876543210'),
  updateOtpToken('otp-token-1'),
];

/**
 * Renders the component by itself under its route name. Tests that follow a move to another screen
 * render by route through renderWithStore instead.
 */
async function renderScreen(actions = signInActions) {
  const view = renderWithStore(<OTPVerification />, { actions, routeName: 'OTPVerification' });
  // Lets the push-token query answer.
  await act(async () => undefined);
  return view;
}

/**
 * A code was sent just before the screen opened, so resend waits at first. Tests that resend run
 * on a fake clock that also moves by itself (requests still answer) and skip that wait.
 */
async function renderScreenPastResendWait(actions = signInActions) {
  // Comes before the render because a countdown started on the real clock would not react to
  // advanceTimersByTime.
  jest.useFakeTimers({ advanceTimers: true });
  const view = await renderScreen(actions);
  await skipResendWait();
  return view;
}

async function skipResendWait() {
  // With a wait of 30 seconds this moves the clock by 30000 ms. Running it inside act applies the
  // countdown's state updates before the next query.
  await act(async () => jest.advanceTimersByTime(RESEND_WAIT_SECONDS * 1000));
}

async function typeCode(code: string) {
  // A whole code typed into one cell fills them all.
  fireEvent.changeText(screen.getByTestId('otp-input-cell-0'), code);
}

/**
 * Returns the raw JSON text rather than parsed objects, so a test can compare the exact bytes of a
 * body, key order included. Tests interested in one field parse it themselves.
 */
const verifyBodies = async () =>
  (await httpMock.requests()).filter((r) => r.url === VERIFY_URL).map((r) => r.body);

describe('OTPVerification', () => {
  it('sends the code with the device facts and push token, then hands over to Splash', async () => {
    httpMock.use(
      http.post(VERIFY_URL, () =>
        HttpResponse.json({
          auth: { token: 'patient-token', expires: '2031-01-01T00:00:00Z' },
          patient_id: 42,
          id: 7,
        }),
      ),
      http.get(FORM_URL, () => HttpResponse.json({ id: 1, fields: [] })),
    );
    // Uses the whole navigator, since the test ends on a different screen from the one it opened.
    const { store } = renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    // The token query answers before the press.
    await act(async () => undefined);
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-button'));

    await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
    // Checked separately because topLevelRoutes compares names only, while Splash also receives a
    // parameter.
    expect(currentRoute()?.params).toEqual({ loggedIn: true });
    expect(store.getState().auth.get('authToken')).toBe('patient-token');
    expect(store.getState().auth.get('expires')).toBe('2031-01-01T00:00:00Z');

    const bodies = await verifyBodies();
    // Compares the whole string, so a renamed, added or reordered field fails here, and so does a
    // number sent as text, such as ttl.
    expect(bodies).toEqual([
      '{"otp":"123456","token":"otp-token-1","phone_number":"9876543210",' +
        '"Client-Id":"org.palvina.app","Client-Env":"android","Device-Id":"test-device-id",' +
        `"Fcm-Token":"test-push-token","ttl":5256000,"root_org_id":${JSON.stringify(settings.ORG_ID)}}`,
    ]);
    // The mood form is fetched with the token the verification just gave.
    await waitFor(async () => {
      // Matches by prefix so that a query string after the path would not hide the request.
      const form = (await httpMock.requests()).find((r) => r.url.startsWith(FORM_URL));
      expect(form?.headers['x-auth-token']).toBe('patient-token');
    });
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('sends an empty push token when notifications are not permitted', async () => {
    // Applies to the next permission check only; later checks get the mock's usual answer again.
    // It is set before the render because the screen asks while opening.
    jest.mocked(notifications.hasPermission).mockResolvedValueOnce(false);
    httpMock.use(http.post(VERIFY_URL, () => HttpResponse.json({ message: 'Wrong OTP' })));
    await renderScreen();
    await typeCode('654321');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(async () => expect(await verifyBodies()).toHaveLength(1));
    expect(JSON.parse((await verifyBodies())[0])['Fcm-Token']).toBe('');
    // Without permission the token is not even requested, so the empty value is no failed fetch.
    expect(notifications.getToken).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer without auth', () => HttpResponse.json({ status: false, message: SERVER_ENGLISH })],
    [
      'an error answer with a JSON body',
      () => HttpResponse.json({ message: SERVER_ENGLISH }, { status: 422 }),
    ],
  ])(
    "says the code was not accepted for %s, in the patient's words, and stays",
    async (_, answer) => {
      // Both rows must end alike although one answer has status 200 and the other 422: it is the
      // missing auth, not the HTTP status, that the first row turns on.
      httpMock.use(http.post(VERIFY_URL, answer));
      const { store } = await renderScreen();
      await typeCode('111111');
      fireEvent.press(screen.getByTestId('verify-button'));
      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(translate('auth.valid-otp')));
      // Joins the texts of the recorded dialogs, so the server's sentence is caught wherever it
      // might appear.
      expect(dialogTexts(dialogs).join(' ')).not.toContain(SERVER_ENGLISH);
      expect(store.getState().auth.get('authToken')).toBeNull();
      expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
      // The button is back and usable.
      expect(screen.getByTestId('verify-button')).toBeTruthy();
      expect(topLevelRoutes()).toEqual(['OTPVerification']);
    },
  );

  it.each([
    ['empty', ''],
    ['too short', '12345'],
  ])('refuses an %s code with a message and sends nothing', async (_, code) => {
    await renderScreen();
    // The empty row types nothing at all, leaving the cells as they were when the screen opened.
    if (code) await typeCode(code);
    fireEvent.press(screen.getByTestId('verify-button'));
    // Gives a request the chance to leave before the test claims that none did.
    await act(async () => undefined);
    // Asks for any visible character, so the wording may change without touching this test.
    expect(screen.getByTestId('otp-errors')).toHaveTextContent(/\S/);
    expect(await verifyBodies()).toEqual([]);
  });

  it('starts with a usable button even when an earlier request left the flag on', async () => {
    // The extra action runs last and leaves authRequestOngoing true before the render. Only the
    // screen's opening can have set it back to false, and without that the patient would face a
    // loading button.
    const { store } = await renderScreen([...signInActions, handleAuthOngoingRequest(true)]);
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
    expect(screen.getByTestId('verify-button')).toBeTruthy();
    expect(screen.queryByTestId('verify-button-loading')).toBeNull();
  });

  it('shows the number being verified with its country code', async () => {
    await renderScreen();
    expect(screen.getByTestId('otp-number')).toHaveTextContent('+919876543210');
  });

  it('resends the OTP with the patient key and keeps what was typed', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () => HttpResponse.json({ status: true, token: 'otp-token-2' })),
    );
    const { store } = await renderScreenPastResendWait();
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('resend-otp'));
    // The new token in the store marks the end of the resend, so the request list read next is
    // complete.
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('otp-token-2'));
    const sent = (await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL);
    // The seeded store holds no patient key, and the field is still sent, as an empty string.
    expect(JSON.parse(sent[0].body)).toMatchObject({ phone_number: '9876543210', patient_key: '' });
    // Typing 123456 put one digit in each cell, so the last cell, index 5, must still hold 6 after
    // the resend.
    expect(screen.getByTestId('otp-input-cell-5').props.value).toBe('6');
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('keeps the code of the last request when a resend answers without a token', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () => HttpResponse.json({ status: true, message: 'OTP sent' })),
      http.post(VERIFY_URL, () => HttpResponse.json({ message: 'Wrong OTP' })),
    );
    const { store } = await renderScreenPastResendWait();
    fireEvent.press(screen.getByTestId('resend-otp'));
    // The request is awaited before the flag, because authRequestOngoing is also false before the
    // press has taken effect and would satisfy the next wait too early.
    await waitFor(async () =>
      expect((await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL)).toHaveLength(1),
    );
    await waitFor(() => expect(store.getState().auth.get('authRequestOngoing')).toBe(false));
    expect(store.getState().auth.get('otpToken')).toBe('otp-token-1');

    await typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(async () => expect(await verifyBodies()).toHaveLength(1));
    // A successful answer without a token must not overwrite the stored one: the code the patient
    // already has can be verified only together with otp-token-1.
    expect(JSON.parse((await verifyBodies())[0]).token).toBe('otp-token-1');
  });

  it("says in the patient's words when a resend was not sent", async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () => HttpResponse.json({ status: false, message: 'Busy' })),
    );
    await renderScreenPastResendWait();
    fireEvent.press(screen.getByTestId('resend-otp'));
    // The dialog takes two texts here, a title saying that the resend failed and a message with
    // advice. A refused verification passes a single text.
    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith(
        translate('auth.fail-resend'),
        translate('signin.check-number'),
      ),
    );
    expect(dialogTexts(dialogs).join(' ')).not.toContain('Busy');
  });

  it('says something general, not the storage error, when the device id cannot be read', async () => {
    // Rejects the next read only. The failure happens while the request is being put together, so
    // nothing is sent, and the flag must still be cleared or the button would stay busy.
    jest
      .mocked(deviceInfo.getDeviceId)
      .mockRejectedValueOnce(new Error('The quota has been exceeded.'));
    const { store } = await renderScreen();
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(translate('errors.general')));
    expect(await verifyBodies()).toEqual([]);
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
    await waitFor(() => expect(screen.getByTestId('verify-button')).toBeTruthy());
  });
});

describe('OTPVerification failures', () => {
  // In Hindi an untranslated English text stands out, and the expected values follow because
  // translate uses the same locale.
  beforeEach(() => setLocale('hi_IN'));
  // Locale and timeout are held outside the component and outlive a test, so both are put back
  // even when a test has failed.
  afterEach(() => {
    setLocale('en_IN');
    setRequestTimeoutMs(undefined);
  });

  it.each(FAILURE_KINDS)(
    "a verification failing with $kind is told in the patient's language",
    async ({ reply, timeoutMs, key, refusal }) => {
      // Only the kinds that depend on a timeout carry a value; it is set before the request is
      // made. The others keep the usual limit.
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      httpMock.use(http.post(VERIFY_URL, reply));
      const { store } = await renderScreen();
      await typeCode('111111');
      fireEvent.press(screen.getByTestId('verify-button'));

      // Exactly one dialog: a failure reported twice, for example by the request layer and by the
      // screen, would not pass.
      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
      // A refused code has the screen's own text; every other failure its kind's text.
      expect(dialogs.alert).toHaveBeenCalledWith(translate(refusal ? 'auth.valid-otp' : key));
      for (const text of dialogTexts(dialogs)) expect(text).not.toMatch(RAW_TEXT);
      expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
      await waitFor(() => expect(screen.getByTestId('verify-button')).toBeTruthy());
      expect(topLevelRoutes()).toEqual(['OTPVerification']);
    },
  );

  // The refusal marker is left out here because it does not matter for a resend: the title is the
  // same for every kind and the message is the text of the kind itself.
  it.each(FAILURE_KINDS)(
    "a resend failing with $kind is told in the patient's language",
    async ({ reply, timeoutMs, key }) => {
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      httpMock.use(http.post(SEND_OTP_URL, reply));
      const { store } = await renderScreenPastResendWait();
      fireEvent.press(screen.getByTestId('resend-otp'));

      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
      expect(dialogs.alert).toHaveBeenCalledWith(translate('auth.fail-resend'), translate(key));
      for (const text of dialogTexts(dialogs)) expect(text).not.toMatch(RAW_TEXT);
      expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
      // A failed resend leaves the earlier token in place, so a code that did arrive can still be
      // verified.
      expect(store.getState().auth.get('otpToken')).toBe('otp-token-1');
      await waitFor(() => expect(screen.getByTestId('verify-button')).toBeTruthy());
    },
  );
});

describe('OTPVerification double presses', () => {
  /** A handler that answers only when released. */
  function held(answer: () => Response) {
    // The promise executor runs at once, so release is assigned before held returns; the
    // exclamation mark tells TypeScript so. Once released the gate stays open, and later requests
    // are answered without waiting.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reply = async () => {
      await gate;
      return answer();
    };
    return { reply, release };
  }

  it('a resend during a verification leaves Verify busy; no second verification, no false error', async () => {
    let verified = false;
    // The first verification signs in; the same code again is refused, as a real server does.
    const verify = held(() => {
      // The answer is computed after the gate opens, so a second verification would meet the 401
      // and raise a dialog, which the last expectation rules out.
      if (verified) return HttpResponse.json({ message: SERVER_ENGLISH }, { status: 401 });
      verified = true;
      return HttpResponse.json({ auth: { token: 'patient-token', expires: 'E' }, id: 7 });
    });
    httpMock.use(
      http.post(VERIFY_URL, verify.reply),
      http.post(SEND_OTP_URL, () => HttpResponse.json({ status: true, token: 'otp-token-2' })),
      http.get(FORM_URL, () => HttpResponse.json({ id: 1, fields: [] })),
    );
    jest.useFakeTimers({ advanceTimers: true });
    const { store } = renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    await act(async () => undefined);
    await skipResendWait();
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-button'));
    // The verification must really be out before resend is pressed, otherwise the two requests
    // would not overlap.
    await waitFor(async () => expect(await verifyBodies()).toHaveLength(1));

    fireEvent.press(screen.getByTestId('resend-otp'));
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('otp-token-2'));
    // The finished resend has cleared the shared flag although the verification is still held. The
    // loading button must therefore depend on more than authRequestOngoing.
    await waitFor(() => expect(store.getState().auth.get('authRequestOngoing')).toBe(false));
    // The resend is over, the verification is not. A patient presses Verify again if it is there.
    const again = screen.queryByTestId('verify-button');
    if (again) fireEvent.press(again);
    expect(screen.getByTestId('verify-button-loading')).toBeTruthy();

    await act(async () => verify.release());
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
    expect(await verifyBodies()).toHaveLength(1);
    expect(store.getState().auth.get('authToken')).toBe('patient-token');
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['Verify', 'verify-button', VERIFY_URL],
    ['resend', 'resend-otp', SEND_OTP_URL],
  ])('%s pressed twice in the same frame sends once', async (_, testID, url) => {
    // One answer serves both rows: for the resend it is a success with a token, for Verify it
    // lacks auth and counts as a refusal. Either way the flag goes back to false, which is what
    // the test waits for.
    const answer = held(() => HttpResponse.json({ status: true, message: 'x', token: 't2' }));
    httpMock.use(http.post(url, answer.reply));
    const { store } = await renderScreenPastResendWait();
    await typeCode('123456');
    const control = screen.getByTestId(testID);
    // Both presses share one act, so React does not render between them and the second still
    // reaches the enabled control. A guard based on rendered state alone would let two requests
    // out.
    await act(async () => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
    await act(async () => answer.release());
    await waitFor(() => expect(store.getState().auth.get('authRequestOngoing')).toBe(false));
    expect((await httpMock.requests()).filter((r) => r.url === url)).toHaveLength(1);
  });

  it('resend pressed again while its request is out sends once', async () => {
    const answer = held(() => HttpResponse.json({ status: true, token: 't2' }));
    httpMock.use(http.post(SEND_OTP_URL, answer.reply));
    const { store } = await renderScreenPastResendWait();
    fireEvent.press(screen.getByTestId('resend-otp'));
    // Unlike the same-frame test, the second press comes after the first request has been
    // recorded, when the screen has had time to render its busy state.
    await waitFor(async () =>
      expect((await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL)).toHaveLength(1),
    );
    fireEvent.press(screen.getByTestId('resend-otp'));
    await act(async () => answer.release());
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('t2'));
    expect((await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL)).toHaveLength(1);
  });
});

describe('OTPVerification resend wait', () => {
  const resendLink = () => screen.getByTestId('resend-otp');
  const sendBodies = async () => (await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL);
  // Moving the clock inside act lets the countdown render before the link's text is read.
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // Installed before the tests render. The afterEach at the top of the file brings the real clock
  // back.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));

  it('counts down from 30 s on opening, takes no press meanwhile, then resends with a toast', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () => HttpResponse.json({ status: true, token: 'otp-token-2' })),
    );
    const { store } = await renderScreen();
    expect(resendLink()).toHaveTextContent(translate('signin.resend-in', { seconds: 30 }));
    expect(resendLink()).toBeDisabled();
    // Pressed although disabled; the empty list of sent requests further down proves that it had
    // no effect.
    fireEvent.press(resendLink());

    // After 29 of the 30 seconds the link shows 1 and is still closed. The last second, advanced
    // below, turns it into the plain resend link.
    await advance(29_000);
    expect(resendLink()).toHaveTextContent(translate('signin.resend-in', { seconds: 1 }));
    expect(await sendBodies()).toEqual([]);

    await advance(1_000);
    expect(resendLink()).toHaveTextContent(translate('auth.resend-otp'));
    expect(resendLink()).toBeEnabled();
    fireEvent.press(resendLink());
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('otp-token-2'));
    expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.success-resend'), 'short');
    expect(await sendBodies()).toHaveLength(1);
    // A new code: a new wait.
    expect(resendLink()).toHaveTextContent(translate('signin.resend-in', { seconds: 30 }));
    expect(resendLink()).toBeDisabled();
  });

  it('shows the wait in the current language', async () => {
    // Set before the render, and undone in finally so that a failing expectation does not leave
    // later tests in Marathi.
    setLocale('mr_IN');
    try {
      await renderScreen();
      // Written out instead of taken from translate, so that a missing translation or an unfilled
      // number is noticed.
      expect(resendLink()).toHaveTextContent('30 सेकंदांनी OTP पुन्हा पाठवा');
    } finally {
      setLocale('en_IN');
    }
  });

  // The first row is an answer that declines, the second a network error without any answer.
  // Neither sent a new code, so neither may start a new 30-second wait.
  it.each([
    ['was not sent', () => HttpResponse.json({ status: false, message: 'Busy' })],
    ['failed', () => HttpResponse.error()],
  ])('a resend that %s may be tried again at once', async (_case, reply) => {
    httpMock.use(http.post(SEND_OTP_URL, reply));
    await renderScreen();
    await skipResendWait();
    fireEvent.press(resendLink());
    // The dialog shows that the failure has been handled; before that the link's state would say
    // nothing about the outcome.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    expect(dialogs.toast).not.toHaveBeenCalledWith(translate('auth.success-resend'), 'short');
    await waitFor(() => expect(resendLink()).toHaveTextContent(translate('auth.resend-otp')));
    expect(resendLink()).toBeEnabled();
  });
});

describe('OTPVerification change number', () => {
  // Returns a handler rather than a response, so that each request gets a response of its own.
  const sent = (token: string) => () => HttpResponse.json({ status: true, token });

  it('goes back to the number entry with the number kept and the old code dropped', async () => {
    httpMock.use(http.post(SEND_OTP_URL, sent('otp-token-old')));
    // Starts at the number entry, so that it lies below the OTP screen and going back has a place
    // to return to.
    const { store } = renderWithStore({ route: 'MobileSignIn' });
    fireEvent.changeText(screen.getByTestId('mobile-number-input'), '9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn', 'OTPVerification']));
    await typeCode('123456');

    fireEvent.press(screen.getByTestId('change-number'));
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn']));
    // Both the token and the typed code are dropped. A leftover token would pair the old number's
    // code with the new number.
    expect(store.getState().auth.get('otpToken')).toBe('');
    expect(store.getState().auth.get('otp')).toBe('');
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('9876543210');

    // The new number's code is the one verified, and the cells start empty.
    httpMock.use(
      http.post(SEND_OTP_URL, sent('otp-token-new')),
      http.post(VERIFY_URL, () => HttpResponse.json({ message: 'Wrong OTP' })),
    );
    // From here the handlers just added answer, so otp-token-new can come only from this second
    // request.
    fireEvent.changeText(screen.getByTestId('mobile-number-input'), '9123456780');
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn', 'OTPVerification']));
    expect(screen.getByTestId('otp-input-cell-0').props.value).toBe('');
    await typeCode('654321');
    fireEvent.press(screen.getByTestId('verify-button'));
    // No code was verified for the first number, so this is the only verification and index 0
    // below refers to the new number.
    await waitFor(async () => expect(await verifyBodies()).toHaveLength(1));
    expect(JSON.parse((await verifyBodies())[0])).toMatchObject({
      token: 'otp-token-new',
      phone_number: '9123456780',
      otp: '654321',
    });
  });

  it('opens the sign-in screen when no number entry lies below', async () => {
    // The OTP screen is the only route here. The result is MobileSignIn alone, so the OTP screen
    // is replaced rather than covered.
    const { store } = renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('change-number'));
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn']));
    expect(store.getState().auth.get('otpToken')).toBe('');
  });

  it('is not offered while a verification is out, so no late answer meets the new number', async () => {
    // Holds the verification open until answer is called, which keeps the screen in its busy state
    // for as long as the test needs it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    httpMock.use(
      http.post(VERIFY_URL, async () => {
        await answered;
        return HttpResponse.json({ message: 'Wrong OTP' });
      }),
    );
    const { store } = await renderScreen();
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(() => expect(screen.getByTestId('change-number')).toBeDisabled());
    fireEvent.press(screen.getByTestId('change-number'));
    // A change of number empties otpToken, so the unchanged value shows that the press was
    // ignored.
    expect(store.getState().auth.get('otpToken')).toBe('otp-token-1');

    await act(async () => answer());
    // The refusal ends the verification and leaves the patient on this screen, so changing the
    // number must be possible again.
    await waitFor(() => expect(screen.getByTestId('change-number')).toBeEnabled());
  });
});
