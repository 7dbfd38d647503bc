/*
 * Checks the e-mail and password form from the outside: it renders the widget with a real store,
 * types and presses through test IDs, and lets a mocked HTTP server answer the login. Each test
 * then reads the results in up to four places: the messages under the fields, the auth slice, the
 * recorded requests and the two callbacks. Tests that expect a login must register a reply before
 * they submit. The last groups cover the busy state, which swaps the button for a spinner, and the
 * button that unmasks the password.
 */
import FontAwesome5 from '@/core/widgets/Icon';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { translate } from '@/core/i18n';
import { VALIDATION_MESSAGES } from '@/core/validation/messages';
import { setupHttpMock } from '@/test/http';
import { renderWithStore } from '@/test/renderWithStore';

import { handleAuthOngoingRequest } from '../authRequests';
import { EmailPassword } from '../EmailPassword';

const settings = readBuildSettings();
/**
 * Built from the same settings that configure the endpoint registry below, so the mocked address
 * and the one the widget calls agree.
 */
const LOGIN_URL = settings.BASE_URL + '/api/v1/auth/login';

const httpMock = setupHttpMock();

// Must run before the first submit, since the login address is looked up in the registry.
beforeAll(() => configureRegistry(settings));

const EN = VALIDATION_MESSAGES.en_IN;
const HI = VALIDATION_MESSAGES.hi_IN;

/**
 * The actions prepare the store, so a test can start from a state such as a request already in
 * flight. The callbacks are fresh mocks for each render, so their call counts start at zero.
 */
function renderWidget(locale = 'en_IN', actions: any[] = []) {
  const successCallback = jest.fn();
  const errorCallback = jest.fn();
  const view = renderWithStore(
    <EmailPassword
      successCallback={successCallback}
      errorCallback={errorCallback}
      locale={locale}
    />,
    { actions },
  );
  return { ...view, successCallback, errorCallback };
}

/** Types both texts, leaving each field as moving on to the next does. */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  // The blur makes the field hand over its text at once, so a submit or a store read straight
  // after fill() sees it without waiting for a typing pause.
  fireEvent(screen.getByTestId('email-input'), 'blur');
  fireEvent.changeText(screen.getByTestId('password-input'), password);
  fireEvent(screen.getByTestId('password-input'), 'blur');
}

/**
 * Looks the button up at each press, because the spinner replaces it while a login is out. A press
 * during that time fails the test at the lookup.
 */
const submit = () => fireEvent.press(screen.getByTestId('email-password-submit'));

/** The non-blank messages shown under a field. */
function messagesOf(testID: string): string[] {
  // The query by type returns an empty list when nothing matches, and lines holding only spaces
  // are dropped, so a field without errors gives [] in either case.
  return within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Text)
    .map((node) => String(node.props.children))
    .filter((text) => text.trim() !== '');
}

describe('EmailPassword validation', () => {
  it.each([
    ['both fields empty', '', '', 'en_IN', [EN.required], [EN.required]],
    ['a malformed e-mail address', 'asha@clinic', 'pw', 'en_IN', [EN.email], []],
    ['an empty password', 'asha@clinic.org', '', 'en_IN', [], [EN.required]],
    ['both wrong, in Hindi', 'not an email', '', 'hi_IN', [HI.email], [HI.required]],
  ])('shows each field its own messages for %s and sends nothing', async (...c) => {
    // The first entry of a row only fills the %s of the test's title.
    const [, email, password, locale, emailMessages, passwordMessages] = c;
    const { store, successCallback, errorCallback } = renderWidget(locale);
    fill(email, password);
    submit();
    // A request would have raised the in-flight flag at once.
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);

    expect(messagesOf('email-errors')).toEqual(emailMessages);
    expect(messagesOf('password-errors')).toEqual(passwordMessages);
    // The flag check above looks at the moment of the press; this one also catches a request that
    // reached the mocked server later.
    expect(await httpMock.requests()).toHaveLength(0);
    expect(successCallback).not.toHaveBeenCalled();
    expect(errorCallback).not.toHaveBeenCalled();
  });

  it('clears the messages once the fields are corrected', async () => {
    // The first submit is stopped by validation, but the corrected one does send a login and needs
    // this reply.
    httpMock.use(http.post(LOGIN_URL, () => HttpResponse.json({ token: 't', expires: 'e' })));
    const { successCallback } = renderWidget();
    submit();
    expect(messagesOf('email-errors')).toEqual([EN.required]);

    fill('asha@clinic.org', 'pw-1');
    submit();
    expect(messagesOf('email-errors')).toEqual([]);
    expect(messagesOf('password-errors')).toEqual([]);
    await waitFor(() => expect(successCallback).toHaveBeenCalledTimes(1));
  });
});

describe('EmailPassword sign-in', () => {
  it('keeps the typed texts in the slice and sends them as the login', async () => {
    httpMock.use(
      http.post(LOGIN_URL, () => HttpResponse.json({ token: 'tok-9', expires: '2031-01-01' })),
    );
    const { store, successCallback, errorCallback } = renderWidget();
    fill('asha@clinic.org', 'Pw 1');
    // Read before submit(), so it is the typing and not the sign-in that put the texts into the
    // slice.
    expect(store.getState().auth.get('email')).toBe('asha@clinic.org');
    expect(store.getState().auth.get('password')).toBe('Pw 1');
    expect(screen.getByTestId('email-input')).toHaveDisplayValue('asha@clinic.org');
    submit();

    await waitFor(() =>
      expect(successCallback).toHaveBeenCalledWith({ token: 'tok-9', expires: '2031-01-01' }),
    );
    expect(errorCallback).not.toHaveBeenCalled();
    const [request] = await httpMock.requests();
    // Compared as raw text, which also fixes the order of the keys and shows that the space inside
    // "Pw 1" is kept.
    expect(request.body).toBe('{"email":"asha@clinic.org","password":"Pw 1"}');
    expect(store.getState().auth.get('authToken')).toBe('tok-9');
  });

  it('reports a refused login to the failure callback', async () => {
    httpMock.use(http.post(LOGIN_URL, () => HttpResponse.json({}, { status: 401 })));
    const { successCallback, errorCallback } = renderWidget();
    fill('asha@clinic.org', 'wrong');
    submit();

    await waitFor(() => expect(errorCallback).toHaveBeenCalledTimes(1));
    // The error is matched on its kind and status only, so it may carry further fields.
    expect(errorCallback).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'status', status: 401 }),
    );
    expect(successCallback).not.toHaveBeenCalled();
  });

  it('stays busy, taking no press, until a promise from the success callback settles', async () => {
    httpMock.use(http.post(LOGIN_URL, () => HttpResponse.json({ token: 't', expires: 'e' })));
    let finish!: () => void;
    // The promise's executor runs as soon as the callback is called, so finish is set once the
    // wait below has seen that call.
    const successCallback = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithStore(<EmailPassword successCallback={successCallback} locale="en_IN" />);
    fill('asha@clinic.org', 'pw');
    submit();

    await waitFor(() => expect(successCallback).toHaveBeenCalledTimes(1));
    // The login has been answered by now; only the unsettled promise of the callback keeps the
    // spinner up.
    expect(screen.getByTestId('email-password-submit-loading')).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId('email-password-submit')).toBeTruthy());
    submit();
    await waitFor(() => expect(successCallback).toHaveBeenCalledTimes(2));
    // One request per accepted submit: the second press counted because the first round had ended.
    expect(await httpMock.requests()).toHaveLength(2);
  });

  it('sends one login for two presses in the same frame', async () => {
    httpMock.use(http.post(LOGIN_URL, () => HttpResponse.json({ token: 't', expires: 'e' })));
    const { successCallback } = renderWidget();
    fill('asha@clinic.org', 'pw');
    // Held in a variable so that both presses hit the same element, even though the first one
    // starts the change to the spinner.
    const button = screen.getByTestId('email-password-submit');
    // Inside one act() the two presses come before any new render, so a button that is merely
    // disabled on the next render would not stop the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(successCallback).toHaveBeenCalledTimes(1));
    expect(await httpMock.requests()).toHaveLength(1);
  });

  it('shows the spinner in place of the button while the login is out', async () => {
    let release!: () => void;
    // The reply waits on this promise, which keeps the login in flight until the test calls
    // release().
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    httpMock.use(
      http.post(LOGIN_URL, async () => {
        await held;
        return HttpResponse.json({ token: 't', expires: 'e' });
      }),
    );
    const { successCallback } = renderWidget();
    fill('asha@clinic.org', 'pw');
    submit();

    // Checked right after the press with no waiting: the spinner must already be there.
    expect(screen.getByTestId('email-password-submit-loading')).toBeTruthy();
    expect(screen.queryByTestId('email-password-submit')).toBeNull();
    expect(screen.queryByRole('button', { name: translate('auth.submit') })).toBeNull();

    release();
    await waitFor(() => expect(screen.getByTestId('email-password-submit')).toBeTruthy());
    expect(screen.queryByTestId('email-password-submit-loading')).toBeNull();
    expect(successCallback).toHaveBeenCalledTimes(1);
  });

  it('takes no press while another sign-in request is in flight', () => {
    // No press is made here. The flag alone, set by an action rather than by this widget, must
    // take the button away.
    renderWidget('en_IN', [handleAuthOngoingRequest(true)]);
    expect(screen.getByTestId('email-password-submit-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('auth.submit') })).toBeNull();
  });
});

describe('EmailPassword password visibility', () => {
  const toggle = () => screen.getByTestId('password-visibility');
  // The icon is found by its component type within the toggle, so no other icon of the form can
  // match.
  const iconName = () => within(toggle()).UNSAFE_getByType(FontAwesome5).props.name;

  it('masks the password until the button is pressed, and again on a second press', () => {
    const { store } = renderWidget();
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    expect(iconName()).toBe('eye-slash');
    // Finding the same element by role and name ties the spoken label to the toggle itself; the
    // label names what a press will do, while the icon shows the current state.
    expect(screen.getByRole('button', { name: translate('auth.show-password') })).toBe(toggle());

    fireEvent.press(toggle());
    expect(store.getState().auth.get('hidePassword')).toBe(false);
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
    expect(iconName()).toBe('eye');
    expect(screen.getByRole('button', { name: translate('auth.hide-password') })).toBe(toggle());

    fireEvent.press(toggle());
    expect(store.getState().auth.get('hidePassword')).toBe(true);
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    expect(iconName()).toBe('eye-slash');
  });
});
