/*
 * Exercises the mobile number sign-in screen, and the variant that also takes a patient key, by
 * rendering them against a real store and a mocked HTTP layer. Tests type into the number field,
 * press the request button, then check what was sent, what the auth slice holds, which dialogs
 * appeared and which route is on top. Mocked replies are registered before the press, because the
 * press starts the request. The typing tests run on fake timers, since a typed number stays in the
 * field and reaches the store only at certain moments. The locale, request timeout, timers and
 * spies are shared by the whole file, so the blocks that change them put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React, { Profiler } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { setLocale, translate } from '@/core/i18n';
import { navigationRef } from '@/core/navigation/navigationService';
import { dialogs } from '@/core/platform/dialogs';
import { setRequestTimeoutMs } from '@/core/request/request';
import { VALIDATION_MESSAGES } from '@/core/validation/messages';
import { setupHttpMock } from '@/test/http';
import { renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

import { dialogTexts, FAILURE_KINDS, RAW_TEXT } from '../__fixtures__/signInFailures';
import { handleLogout, handleMobileNumberChange } from '../authRequests';
import { MOBILE_NUMBER_IDLE_MS } from '../mobileNumberDraft';
import { MobilePatientKeyOTPRequest } from '../MobilePatientKeyOTPRequest';
import { MobileSignIn } from '../MobileSignIn';
import { ALLOWED_COUNTRIES, DEFAULT_COUNTRY_NAME } from '../signInConstants';

/**
 * The same settings object configures the registry and builds the mocked URL, so the handlers
 * answer at the address the screens call.
 */
const settings = readBuildSettings();
const SEND_OTP_URL = settings.BASE_URL + '/api/patient_app/send_otp';

const httpMock = setupHttpMock();

// No language chosen yet: the validator speaks Hindi, as the app does.
const { mobileNumber: BAD_NUMBER, required: REQUIRED } = VALIDATION_MESSAGES.hi_IN;

beforeAll(() => configureRegistry(settings));

// Clears recorded calls but keeps the mock implementations, so a check such as "alert called once"
// counts the current test alone.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Matches on the exact send_otp URL and ignores other traffic. An empty array therefore means that
 * no code was requested, and comparing the whole array also checks the number of requests.
 */
const sentBodies = async () =>
  (await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL).map((r) => JSON.parse(r.body));

/**
 * Replaces the whole text of the field and does not append: typing '98765' after '9876543210'
 * leaves '98765', and '' clears the field.
 */
function typeNumber(text: string) {
  fireEvent.changeText(screen.getByTestId('mobile-number-input'), text);
}

describe('MobileSignIn country', () => {
  it('offers India alone, shows its calling code and keeps "+91"', async () => {
    const { store } = renderWithStore(<MobileSignIn />);
    expect(screen.getByTestId('calling-code')).toHaveTextContent('91');
    expect(store.getState().auth.get('countryCode')).toBe('+91');

    fireEvent.press(screen.getByTestId('country-picker'));
    const items = await screen.findAllByTestId(/^country-option-/);
    expect(items).toHaveLength(1);
    expect(items[0]).toHaveTextContent('India+91');
    fireEvent.press(items[0]);
    expect(screen.queryByTestId('country-picker-list')).toBeNull();
    expect(store.getState().auth.get('countryCode')).toBe('+91');
    expect(screen.getByTestId('calling-code')).toHaveTextContent('91');
  });

  it('closes the list without a choice and keeps the country code', async () => {
    const { store } = renderWithStore(<MobileSignIn />);
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(await screen.findByTestId('country-picker-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-picker-close'));
    expect(screen.queryByTestId('country-picker-list')).toBeNull();
    expect(store.getState().auth.get('countryCode')).toBe('+91');
  });
});

describe('MobileSignIn request', () => {
  // One table below switches to Hindi, and the locale is module state that would otherwise carry
  // over into later tests.
  afterEach(() => setLocale('en_IN'));

  it.each([
    ['empty', '', REQUIRED],
    ['too short', '98765', BAD_NUMBER],
    ['too long', '98765432101', BAD_NUMBER],
    ['with the country code', '+919876543210', BAD_NUMBER],
    ['with a blank', '98765 43210', BAD_NUMBER],
    ['with a letter', '987654321x', BAD_NUMBER],
  ])('refuses a number %s with a message and sends nothing', async (_case, typed, message) => {
    renderWithStore(<MobileSignIn />);
    typeNumber(typed);
    fireEvent.press(screen.getByTestId('request-otp-button'));
    // The empty async act lets promise work started by the press settle, so the message is
    // rendered and a request sent by mistake would have had its chance to start.
    await act(async () => undefined);
    expect(screen.getByTestId('mobile-number-errors')).toHaveTextContent(message);
    expect(await sentBodies()).toEqual([]);
    // The refused text stays exactly as typed, so the patient can correct it in place.
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue(typed);
  });

  it('sends the number, with the patient key, and shows the spinner until the answer', async () => {
    // The promise executor runs synchronously, so answer is assigned before anything calls it; the
    // "!" tells TypeScript what it cannot work out here.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    httpMock.use(
      http.post(SEND_OTP_URL, async () => {
        // Holds the reply until the test calls answer(), which keeps the request in flight long
        // enough to observe the spinner.
        await answered;
        return HttpResponse.json({ status: true, token: 'otp-token' });
      }),
    );
    // Rendering by route instead of by element mounts the screen inside the navigator, which the
    // topLevelRoutes() check at the end needs.
    const { store } = renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));

    await waitFor(() => expect(screen.getByTestId('request-otp-button-loading')).toBeTruthy());
    // The spinner takes the place of the button, so there is nothing to press while the request
    // runs.
    expect(screen.queryByTestId('request-otp-button')).toBeNull();

    await act(async () => answer());
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('otp-token'));
    // The body carries the ten digits without "+91", and this screen sends an empty patient_key
    // because it asks for none.
    expect(await sentBodies()).toEqual([
      { phone_number: '9876543210', root_org_id: settings.ORG_ID, patient_key: '' },
    ]);
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn', 'OTPVerification']));
  });

  it('moves on to OTPVerification when the code was sent; back shows the number again', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () => HttpResponse.json({ status: true, token: 'otp-token' })),
    );
    renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));

    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn', 'OTPVerification']));
    expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.success-resend'), 'short');
    expect(dialogs.alert).not.toHaveBeenCalled();

    // The next screen joins the country code and the number: '+91' and '9876543210' give
    // '+919876543210', although the request held the digits alone.
    expect(screen.getByTestId('otp-number')).toHaveTextContent('+919876543210');

    await act(async () => navigationRef.goBack());
    expect(topLevelRoutes()).toEqual(['MobileSignIn']);
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('9876543210');
  });

  // A reply with HTTP status 200 still counts as a failure when its body says status: false. The
  // alert then uses translated text, and the backend's own sentence is kept out of the dialogs.
  it('stays and tells the patient in their language when the code was not sent', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () =>
        HttpResponse.json({ status: false, message: 'Patient not found' }),
      ),
    );
    renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));

    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith(
        translate('auth.fail-resend'),
        translate('signin.check-number'),
      ),
    );
    expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.fail-resend'), 'short');
    expect(dialogTexts(dialogs).join(' ')).not.toContain('Patient not found');
    expect(topLevelRoutes()).toEqual(['MobileSignIn']);
  });

  // Covers both shapes of refusal: an HTTP 400, and a 200 with status: false. The last column
  // holds a translation key and not a text, because the table is built before the test switches
  // the locale to Hindi.
  it.each([
    [
      'refuses the number',
      () =>
        HttpResponse.json(
          { message: 'phone_number must be a 10-digit mobile number without country code' },
          { status: 400 },
        ),
      'signin.number-invalid',
    ],
    [
      'knows no patient with it',
      () =>
        HttpResponse.json({
          status: false,
          message: 'No patient is registered with this mobile number',
        }),
      'signin.not-registered',
    ],
  ])('says in our words when the backend %s', async (_case, reply, key) => {
    setLocale('hi_IN');
    httpMock.use(http.post(SEND_OTP_URL, reply));
    renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith(translate('auth.fail-resend'), translate(key)),
    );
    // The pattern holds fragments of both backend messages, so one check serves both rows: the
    // first two come from the 400 reply, the last from the unregistered number.
    expect(dialogTexts(dialogs).join(' ')).not.toMatch(/phone_number|must be|registered with/);
  });

  it('sends one request for two presses in the same frame', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    httpMock.use(
      http.post(SEND_OTP_URL, async () => {
        await answered;
        return HttpResponse.json({ status: true, token: 'otp-token' });
      }),
    );
    renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    const button = screen.getByTestId('request-otp-button');
    // The outer act holds back rendering until both presses are done, so the second one meets the
    // same button, before the spinner can replace it. Hiding the button is thus not enough to stop
    // a second request.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer());
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn', 'OTPVerification']));
    expect(await sentBodies()).toHaveLength(1);
  });
});

describe('MobileSignIn number while typing', () => {
  // Each change gives the whole text, as the field does; the gaps are shorter than a pause.
  const KEYS = ['9', '98', '987', '9876', '98765'];

  let appStateHandlers: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    // Must come before rendering, so that the idle timer started by typing is a fake one the test
    // can move by single milliseconds.
    jest.useFakeTimers();
    appStateHandlers = [];
    // Collects the handlers registered for 'change', so a test can play the app going to the
    // background. The returned object has a remove function, as the real subscription does, for
    // cleanup on unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      type: string,
      handler: (state: AppStateStatus) => void,
    ) => {
      if (type === 'change') appStateHandlers.push(handler);
      return { remove: jest.fn() };
    }) as any);
  });
  // Gives the following tests real timers again, which they need for waiting on replies, and
  // restores the real AppState.addEventListener.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Every value the slice's number takes from now on. */
  function storedNumbers(store: { getState: () => any; subscribe: (f: () => void) => void }) {
    const seen: unknown[] = [];
    let last = store.getState().auth.get('mobileNumber');
    // A subscriber runs after every dispatch, whatever it changed, so comparing with the last
    // value records only real changes of the number. The array is returned at once and goes on
    // filling afterwards; the starting value is not in it.
    store.subscribe(() => {
      const now = store.getState().auth.get('mobileNumber');
      if (now !== last) seen.push(now);
      last = now;
    });
    return seen;
  }

  // Each gap is one millisecond short of the idle time, and each new text starts the wait again,
  // so nothing is stored. After the last key the timer has exactly 1 ms left, which is why the
  // "typing pauses" case below advances by just 1.
  function typeKeys() {
    for (const text of KEYS) {
      typeNumber(text);
      act(() => jest.advanceTimersByTime(MOBILE_NUMBER_IDLE_MS - 1));
    }
  }

  // Each row is one event that must store the typed number. Apart from the pause, no row moves the
  // clock, so the number has to be written at the event itself and not by the timer.
  it.each<[string, (view: ReturnType<typeof renderWithStore>) => void]>([
    ['typing pauses', () => act(() => jest.advanceTimersByTime(1))],
    ['the field loses focus', () => fireEvent(screen.getByTestId('mobile-number-input'), 'blur')],
    [
      'the app goes to the background',
      () => act(() => appStateHandlers.forEach((handler) => handler('background'))),
    ],
    ['the screen goes away', (view) => view.unmount()],
    ['the button is pressed', () => fireEvent.press(screen.getByTestId('request-otp-button'))],
  ])('puts the whole number in the auth slice once, when %s', (_case, trigger) => {
    const view = renderWithStore(<MobileSignIn />);
    const stored = storedNumbers(view.store);
    typeKeys();
    expect(stored).toEqual([]);
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('98765');

    trigger(view);
    expect(stored).toEqual(['98765']);
    // Runs well past the idle time to show that a timer still pending after the event does not
    // change the stored number again.
    act(() => jest.advanceTimersByTime(MOBILE_NUMBER_IDLE_MS * 2));
    expect(stored).toEqual(['98765']);
  });

  // The second row expects an empty field, since signing out clears the number.
  it.each([
    ['a number set elsewhere', handleMobileNumberChange('9000000001'), '9000000001'],
    ['a sign-out', handleLogout(), ''],
  ])('shows %s, also over a number typed but not yet kept', (_case, action, shown) => {
    // The store starts with '9123456789', then '91234' is typed and not yet stored. The dispatched
    // action must win over both, in the field now and in the store after the idle time.
    const { store } = renderWithStore(<MobileSignIn />, {
      actions: [handleMobileNumberChange('9123456789')],
    });
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('9123456789');
    typeNumber('91234');
    act(() => {
      store.dispatch(action);
    });
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue(shown);
    // The text taken over is not written back when the patient goes on.
    act(() => jest.advanceTimersByTime(MOBILE_NUMBER_IDLE_MS));
    expect(store.getState().auth.get('mobileNumber')).toBe(shown);
  });

  it('shows the number last typed when the screen is opened again', () => {
    const { store } = renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    // Replacing the whole route list unmounts the screen. No time passes on the fake clock, so the
    // number found in the store was written on leaving and not by the idle timer.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'WelcomeOnBoard' }] }));
    expect(screen.queryByTestId('mobile-number-input')).toBeNull();
    expect(store.getState().auth.get('mobileNumber')).toBe('9876543210');

    act(() => navigationRef.navigate('MobileSignIn'));
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('9876543210');
  });

  it('renders nothing while the patient types or clears the field', () => {
    const commits: string[] = [];
    renderWithStore(
      <Profiler id="sign-in" onRender={(_id, phase) => commits.push(phase)}>
        <MobileSignIn />
      </Profiler>,
    );
    // Forgets the commits of the first render, so that the list shows only what typing causes.
    commits.length = 0;

    typeKeys();
    typeNumber('');
    typeNumber('9');
    // An empty list means React committed nothing below the Profiler, so the text shown afterwards
    // is held by the input itself and does not come from a new render. Storing each key, or
    // keeping the text in component state, would break this.
    expect(commits).toEqual([]);
    expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('9');
  });
});

describe('MobileSignIn request failures', () => {
  beforeEach(() => setLocale('hi_IN'));
  // Passing undefined drops the timeout a single failure case may have set, so it does not reach
  // later tests.
  afterEach(() => {
    setLocale('en_IN');
    setRequestTimeoutMs(undefined);
  });

  it.each(FAILURE_KINDS)(
    'tells the patient about $kind in their language and lets them try again',
    async ({ reply, timeoutMs, key }) => {
      // Only kinds that carry their own timeout change it; the others run with the value already
      // in place.
      if (timeoutMs) setRequestTimeoutMs(timeoutMs);
      httpMock.use(http.post(SEND_OTP_URL, reply));
      const { store } = renderWithStore(<MobileSignIn />);
      typeNumber('9876543210');
      fireEvent.press(screen.getByTestId('request-otp-button'));

      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
      expect(dialogs.alert).toHaveBeenCalledWith(translate('auth.fail-resend'), translate(key));
      for (const text of dialogTexts(dialogs)) expect(text).not.toMatch(RAW_TEXT);
      // The flag must be cleared on failure too: the spinner then goes, the button returns, and
      // the number is still there for another try.
      expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
      expect(screen.queryByTestId('request-otp-button-loading')).toBeNull();
      expect(screen.getByTestId('request-otp-button')).toBeTruthy();
      expect(screen.getByTestId('mobile-number-input')).toHaveDisplayValue('9876543210');
    },
  );
});

describe('MobilePatientKeyOTPRequest', () => {
  // Renders the widget with a valid number and a valid key, so a test changes only the part it is
  // about. The whole key is put into the first cell, which spreads it over all four, as the 'PK77'
  // in the request body below shows.
  function renderKeyWidget() {
    const successCallback = jest.fn();
    const errorCallback = jest.fn();
    const view = renderWithStore(
      <MobilePatientKeyOTPRequest
        allowedCountries={ALLOWED_COUNTRIES}
        defaultCountryName={DEFAULT_COUNTRY_NAME}
        iDLength={4}
        iDTitle="Key"
        successCallback={successCallback}
        errorCallback={errorCallback}
      />,
    );
    typeNumber('9876543210');
    fireEvent.changeText(screen.getByTestId('patient-key-input-cell-0'), 'PK77');
    return { ...view, successCallback, errorCallback };
  }

  it('sends one request for two presses in the same frame', async () => {
    httpMock.use(http.post(SEND_OTP_URL, () => HttpResponse.json({ status: true, token: 't' })));
    const { successCallback } = renderKeyWidget();
    const button = screen.getByTestId('request-otp-button');
    // Both presses happen before the widget can render again, as in the sign-in screen's test, so
    // the guard against a second request must hold here as well.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(successCallback).toHaveBeenCalledTimes(1));
    expect(await sentBodies()).toEqual([
      { phone_number: '9876543210', root_org_id: settings.ORG_ID, patient_key: 'PK77' },
    ]);
  });

  it('refuses a short number under the number field and sends nothing', async () => {
    const { successCallback, errorCallback } = renderKeyWidget();
    // Overwrites the helper's valid number and leaves the key valid, so the message has to appear
    // under the number field alone.
    typeNumber('98765');
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('mobile-number-errors')).toHaveTextContent(BAD_NUMBER);
    expect(screen.queryByTestId('patient-key-errors')).toBeNull();
    expect(await sentBodies()).toEqual([]);
    expect(successCallback).not.toHaveBeenCalled();
    // A refused input never becomes a request, so neither callback runs; the failure callback is
    // checked with a refused request in the next test.
    expect(errorCallback).not.toHaveBeenCalled();
  });

  it('hands a refusal to its failure callback with the kind and the parsed body', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () => HttpResponse.json({ message: 'Blocked' }, { status: 403 })),
    );
    const { store, errorCallback } = renderKeyWidget();
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await waitFor(() => expect(errorCallback).toHaveBeenCalledTimes(1));
    // The caller receives the parsed body as an object, next to the kind and the HTTP status.
    // objectContaining leaves room for further fields on the error.
    expect(errorCallback).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'status', status: 403, body: { message: 'Blocked' } }),
    );
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
    expect(screen.getByTestId('request-otp-button')).toBeTruthy();
  });
});
