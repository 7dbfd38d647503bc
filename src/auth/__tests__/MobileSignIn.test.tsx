import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { translate } from '@/core/i18n';
import { navigationRef } from '@/core/navigation/navigationService';
import { dialogs } from '@/core/platform/dialogs';
import { setupHttpMock } from '@/test/http';
import { renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

import { MobileSignIn } from '../MobileSignIn';

const settings = readBuildSettings();
const SEND_OTP_URL = settings.BASE_URL + '/api/patient_app/send_otp';

const httpMock = setupHttpMock();

beforeAll(() => configureRegistry(settings));

beforeEach(() => {
  jest.clearAllMocks();
});

const sentBodies = async () =>
  (await httpMock.requests()).filter((r) => r.url === SEND_OTP_URL).map((r) => JSON.parse(r.body));

function typeNumber(text: string) {
  fireEvent.changeText(screen.getByTestId('mobile-number-input'), text);
}

describe('MobileSignIn country', () => {
  it('offers India alone, shows its calling code and keeps "+91"', async () => {
    const { store } = renderWithStore(<MobileSignIn />);
    expect(screen.getByTestId('calling-code')).toHaveTextContent('91');
    expect(store.getState().auth.get('countryCode')).toBe('+91');

    fireEvent.press(screen.getByTestId('country-picker'));
    const items = await screen.findAllByTestId('countrySelectItem');
    expect(items).toHaveLength(1);
    expect(screen.getByTestId('countrySelectItemCallingCode')).toHaveTextContent('+91');
    fireEvent.press(items[0]);
    expect(store.getState().auth.get('countryCode')).toBe('+91');
    expect(screen.getByTestId('calling-code')).toHaveTextContent('91');
  });
});

describe('MobileSignIn request', () => {
  it('refuses an empty number with a message and sends nothing', async () => {
    renderWithStore(<MobileSignIn />);
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('mobile-number-errors')).toHaveTextContent(/\S/);
    expect(await sentBodies()).toEqual([]);
  });

  it('sends the number as typed, with the patient key, and shows the spinner until the answer', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    httpMock.use(
      http.post(SEND_OTP_URL, async () => {
        await answered;
        return HttpResponse.json({ status: true, token: 'otp-token' });
      }),
    );
    const { store } = renderWithStore({ route: 'MobileSignIn' });
    typeNumber('98765 4321x');
    fireEvent.press(screen.getByTestId('request-otp-button'));

    await waitFor(() => expect(screen.getByTestId('request-otp-button-loading')).toBeTruthy());
    expect(screen.queryByTestId('request-otp-button')).toBeNull();

    await act(async () => answer());
    await waitFor(() => expect(store.getState().auth.get('otpToken')).toBe('otp-token'));
    expect(await sentBodies()).toEqual([
      { phone_number: '98765 4321x', root_org_id: settings.ORG_ID, patient_key: '' },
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

    await act(async () => navigationRef.goBack());
    expect(topLevelRoutes()).toEqual(['MobileSignIn']);
    expect(screen.getByTestId('mobile-number-input').props.value).toBe('9876543210');
  });

  it('stays and alerts the server message when the code was not sent', async () => {
    httpMock.use(
      http.post(SEND_OTP_URL, () =>
        HttpResponse.json({ status: false, message: 'Patient not found' }),
      ),
    );
    renderWithStore({ route: 'MobileSignIn' });
    typeNumber('9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));

    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Patient not found'));
    expect(dialogs.toast).toHaveBeenCalledWith(translate('auth.fail-resend'), 'short');
    expect(topLevelRoutes()).toEqual(['MobileSignIn']);
  });

  it.each([
    [
      'an error answer with the server message',
      () => HttpResponse.json({ message: 'Too many requests' }, { status: 429 }),
      () => 'Too many requests',
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      () => translate('errors.please-check-connection'),
    ],
    [
      'an error answer without JSON',
      () => new HttpResponse('oops', { status: 500 }),
      () => translate('errors.general'),
    ],
  ])('tells the patient about %s and lets them try again', async (_, reply, expected) => {
    httpMock.use(http.post(SEND_OTP_URL, reply));
    const { store } = renderWithStore(<MobileSignIn />);
    typeNumber('9876543210');
    fireEvent.press(screen.getByTestId('request-otp-button'));

    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith(translate('auth.fail-resend'), expected()),
    );
    expect(store.getState().auth.get('authRequestOngoing')).toBe(false);
    expect(screen.getByTestId('request-otp-button')).toBeTruthy();
    expect(screen.getByTestId('mobile-number-input').props.value).toBe('9876543210');
  });
});
