import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

import {
  handleAuthOngoingRequest,
  handleMobileNumberChange,
  updateOtpToken,
} from '../authRequests';
import { OTPVerification } from '../OTPVerification';

const settings = readBuildSettings();
const VERIFY_URL = settings.BASE_URL + '/api/patient_app/verify_otp';
const SEND_OTP_URL = settings.BASE_URL + '/api/patient_app/send_otp';
const FORM_URL = settings.BASE_URL + '/api/v1/forms/for_activity_code/mood_tracker';

const httpMock = setupHttpMock();

beforeAll(() => configureRegistry(settings));

beforeEach(() => {
  jest.clearAllMocks();
});

const signInActions = [handleMobileNumberChange('9876543210'), updateOtpToken('otp-token-1')];

async function renderScreen(actions = signInActions) {
  const view = renderWithStore(<OTPVerification />, { actions, routeName: 'OTPVerification' });
  // Lets the push-token query answer.
  await act(async () => undefined);
  return view;
}

async function typeCode(code: string) {
  // A whole code typed into one cell fills them all.
  fireEvent.changeText(screen.getByTestId('otp-input-cell-0'), code);
}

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
    const { store } = renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    // The token query answers before the press.
    await act(async () => undefined);
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-button'));

    await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
    expect(currentRoute()?.params).toEqual({ loggedIn: true });
    expect(store.getState().auth.get('authToken')).toBe('patient-token');
    expect(store.getState().auth.get('expires')).toBe('2031-01-01T00:00:00Z');

    const bodies = await verifyBodies();
    expect(bodies).toEqual([
      '{"otp":"123456","token":"otp-token-1","phone_number":"9876543210",' +
        '"Client-Id":"org.palvina.app","Client-Env":"android","Device-Id":"test-device-id",' +
        `"Fcm-Token":"test-push-token","ttl":5256000,"root_org_id":${JSON.stringify(settings.ORG_ID)}}`,
    ]);
    // The mood form is fetched with the token the verification just gave.
    await waitFor(async () => {
      const form = (await httpMock.requests()).find((r) => r.url.startsWith(FORM_URL));
      expect(form?.headers['x-auth-token']).toBe('patient-token');
    });
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('sends an empty push token when notifications are not permitted', async () => {
    jest.mocked(notifications.hasPermission).mockResolvedValueOnce(false);
    httpMock.use(http.post(VERIFY_URL, () => HttpResponse.json({ message: 'Wrong OTP' })));
    await renderScreen();
    await typeCode('654321');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(async () => expect(await verifyBodies()).toHaveLength(1));
    expect(JSON.parse((await verifyBodies())[0])['Fcm-Token']).toBe('');
    expect(notifications.getToken).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answer without auth',
      () => HttpResponse.json({ status: false, message: 'OTP expired' }),
      'OTP expired',
    ],
    [
      'an error answer with a JSON body',
      () => HttpResponse.json({ message: 'Invalid OTP' }, { status: 422 }),
      'Invalid OTP',
    ],
  ])('alerts the server message for %s and stays', async (_, answer, message) => {
    httpMock.use(http.post(VERIFY_URL, answer));
    const { store } = await renderScreen();
    await typeCode('111111');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(message));
    expect(store.getState().auth.get('authToken')).toBeNull();
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
    // The button is back and usable.
    expect(screen.getByTestId('verify-button')).toBeTruthy();
    expect(topLevelRoutes()).toEqual(['OTPVerification']);
  });

  it('alerts the description of a transport failure', async () => {
    httpMock.use(http.post(VERIFY_URL, () => HttpResponse.error()));
    await renderScreen();
    await typeCode('111111');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    const [title] = jest.mocked(dialogs.alert).mock.calls[0];
    expect(typeof title).toBe('string');
    expect(title.length).toBeGreaterThan(0);
  });

  it('shows nothing for an error answer that is not JSON', async () => {
    httpMock.use(http.post(VERIFY_URL, () => new HttpResponse('Bad gateway', { status: 502 })));
    const { store } = await renderScreen();
    await typeCode('111111');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(() => expect(store.getState().auth.get('authRequestOngoing')).toBe(false));
    await waitFor(async () => expect(await verifyBodies()).toHaveLength(1));
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['too short', '12345'],
  ])('refuses an %s code with a message and sends nothing', async (_, code) => {
    await renderScreen();
    if (code) await typeCode(code);
    fireEvent.press(screen.getByTestId('verify-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('otp-errors')).toHaveTextContent(/\S/);
    expect(await verifyBodies()).toEqual([]);
  });

  it('starts with a usable button even when an earlier request left the flag on', async () => {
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
    const { store } = await renderScreen();
    await typeCode('123456');
    fireEvent.press(screen.getByTestId('resend-otp'));
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('otp-token-2'));
    const sent = (await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL);
    expect(JSON.parse(sent[0].body)).toMatchObject({ phone_number: '9876543210', patient_key: '' });
    expect(screen.getByTestId('otp-input-cell-5').props.value).toBe('6');
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('tells the patient when a resend fails', async () => {
    httpMock.use(http.post(SEND_OTP_URL, () => HttpResponse.error()));
    await renderScreen();
    fireEvent.press(screen.getByTestId('resend-otp'));
    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith(
        translate('auth.fail-resend'),
        translate('errors.please-check-connection'),
      ),
    );
  });
});
