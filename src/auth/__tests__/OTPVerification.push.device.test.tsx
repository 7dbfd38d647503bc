/*
 * Drives the OTP screen through the real notification code on a simulated Android 13 phone and
 * checks which push token the verification requests carry. The fakes for expo-notifications and
 * Firebase messaging work on shared module variables: the permission held, the patient's coming
 * answer and the token listeners. A test sets these, opens the screen, answers the explanation
 * dialog, submits codes and then reads the tokens back from the recorded requests. Before each
 * test the variables and the remembered state of the real modules are reset, and only then is the
 * token watcher started.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoNotifications from 'expo-notifications';
import { http, HttpResponse } from 'msw';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { translate } from '@/core/i18n';
import { resetPushTokenForTests, watchPushToken } from '@/core/notifications/pushToken';
import { dialogs } from '@/core/platform/dialogs';
import { resetPermissionFlowForTests } from '@/core/platform/notifications/askPermission';
import { setupHttpMock } from '@/test/http';
import { renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

import { handleMobileNumberChange, updateOtpToken } from '../authRequests';

// A new patient on an Android 13+ phone: the notification facilities run as on the phone, with
// expo-notifications and Firebase messaging replaced at their package boundary.
jest.mock('@/core/platform/notifications', () =>
  jest.requireActual('@/core/platform/notifications'),
);
jest.mock('@/core/platform/notifications/permission', () =>
  jest.requireActual('@/core/platform/notifications/permission'),
);

// A screen elsewhere in the app draws it; the Android preset has no native module for it.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
}));

// The permission as the phone holds it; the system prompt changes it to the patient's answer.
let mockPermission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
/**
 * Read only when the system prompt is requested, so a test must set it before it answers the
 * explanation. The "mock" prefix on these names is required: Jest hoists jest.mock calls above the
 * imports and lets their factories refer only to outside variables named this way.
 */
let mockAnswer: 'granted' | 'denied' = 'granted';
/**
 * Builds the answer afresh from mockPermission at each call. After a refusal it gives granted
 * false and canAskAgain false, so the app sees that a second prompt is impossible.
 */
const mockStatus = () => ({
  status: mockPermission,
  granted: mockPermission === 'granted',
  canAskAgain: mockPermission === 'undetermined',
  expires: 'never',
});

// The factory runs when the package is first imported, before the variables above have their
// values. That works because mockStatus and mockPermission are touched only inside the functions,
// at call time.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('@/test/expoNotificationEnums');
  return {
    AndroidImportance: actual.AndroidImportance,
    AndroidNotificationPriority: actual.AndroidNotificationPriority,
    IosAuthorizationStatus: actual.IosAuthorizationStatus,
    SchedulableTriggerInputTypes: actual.SchedulableTriggerInputTypes,
    getPermissionsAsync: jest.fn(async () => mockStatus()),
    requestPermissionsAsync: jest.fn(async () => {
      // The prompt changes the stored permission as well as answering, so a later
      // getPermissionsAsync agrees with what the patient chose.
      mockPermission = mockAnswer;
      return mockStatus();
    }),
    setNotificationChannelAsync: jest.fn(async () => null),
    getLastNotificationResponse: jest.fn(() => null),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

const mockTokenListeners: ((token: string) => void)[] = [];
const mockMessaging = {
  getMessaging: jest.fn(() => 'messaging-instance'),
  getToken: jest.fn(async (): Promise<string> => 'fcm-token-1'),
  onTokenRefresh: jest.fn((_m: unknown, listener: (token: string) => void) => {
    // Keeps the listener so that a test can play the messaging service and hand over a new token.
    // The unsubscribe function returned below removes nothing from this list; beforeEach empties
    // it.
    mockTokenListeners.push(listener);
    return jest.fn();
  }),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
};
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
// Hands out the object itself, so the package must first be required after mockMessaging has been
// initialised.
jest.mock('@react-native-firebase/messaging', () => mockMessaging);

const Expo = jest.mocked(ExpoNotifications);
const settings = readBuildSettings();
const VERIFY_URL = settings.BASE_URL + '/api/patient_app/verify_otp';
const FORM_URL = settings.BASE_URL + '/api/v1/forms/for_activity_code/mood_tracker';
const httpMock = setupHttpMock();

/**
 * Holds the app's own listeners, so a test can imitate a return from the system settings by
 * calling them with 'active'.
 */
const appStateHandlers: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation(((
  type: string,
  handler: (state: AppStateStatus) => void,
) => {
  // Listeners for other AppState events are accepted but not kept, since calling them with a state
  // would be wrong.
  if (type === 'change') appStateHandlers.push(handler);
  return { remove: jest.fn() };
}) as never);

const original = { OS: Platform.OS, Version: Platform.Version };
beforeAll(() => {
  configureRegistry(settings);
  Platform.OS = 'android';
  // Android 13 is API level 33. The property is redefined rather than assigned, and configurable
  // lets afterAll define it once more with the original value.
  Object.defineProperty(Platform, 'Version', { value: 33, configurable: true });
});
afterAll(() => {
  Platform.OS = original.OS;
  Object.defineProperty(Platform, 'Version', { value: original.Version, configurable: true });
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why getToken is given its default
  // again on the next line: the refreshed-token test replaces it. The listener list must be
  // emptied before watchPushToken registers, or listeners of earlier tests would still be counted.
  jest.clearAllMocks();
  mockMessaging.getToken.mockImplementation(async () => 'fcm-token-1');
  mockPermission = 'undetermined';
  mockAnswer = 'granted';
  mockTokenListeners.length = 0;
  appStateHandlers.length = 0;
  resetPermissionFlowForTests();
  resetPushTokenForTests();
  // As at start: the app keeps the tokens the service gives from then on.
  watchPushToken();
  httpMock.use(
    http.post(VERIFY_URL, async ({ request }) => {
      // Only 123456 signs in. Any other code gets a 200 answer without auth, which leaves the
      // patient on the screen and lets a test verify a second time.
      const body = (await request.json()) as { otp: string };
      return body.otp === '123456'
        ? HttpResponse.json({ auth: { token: 'patient-token', expires: 'E' }, id: 7 })
        : HttpResponse.json({ message: 'Wrong OTP' });
    }),
    http.get(FORM_URL, () => HttpResponse.json({ id: 1, fields: [] })),
  );
});

const signInActions = [handleMobileNumberChange('9876543210'), updateOtpToken('otp-token-1')];

/** The explanation shown before the system prompt, answered with the button of `key`. */
async function answerExplanation(key: 'notify.continue' | 'notify.not-now') {
  await waitFor(() =>
    expect(dialogs.alert).toHaveBeenCalledWith(
      translate('notify.push-title'),
      translate('notify.push-message'),
      expect.any(Array),
      expect.anything(),
    ),
  );
  const buttons = jest.mocked(dialogs.alert).mock.calls[0][2] as {
    text: string;
    onPress?: () => void;
  }[];
  // A button is found by its translated text. If none matches, nothing is pressed and no error is
  // raised here; the test fails at a later expectation instead.
  await act(async () => buttons.find((b) => b.text === translate(key))?.onPress?.());
  // One more turn lets the promises started by the press settle before the test goes on.
  await act(async () => undefined);
}

async function verify(code: string) {
  // Counting first makes the helper usable more than once in a test: the first call waits for the
  // count to go from 0 to 1, the second from 1 to 2. It waits for the request to be sent, not for
  // its outcome.
  const before = (await sentTokens()).length;
  fireEvent.changeText(screen.getByTestId('otp-input-cell-0'), code);
  fireEvent.press(screen.getByTestId('verify-button'));
  await waitFor(async () => expect((await sentTokens()).length).toBe(before + 1));
}

/** The "Fcm-Token" of every verification sent, in order. */
const sentTokens = async () =>
  (await httpMock.requests())
    .filter((r) => r.url === VERIFY_URL)
    .map((r) => JSON.parse(r.body)['Fcm-Token']);

describe('the OTP screen of a first-time patient on Android 13+', () => {
  it('asks for the permission when it opens, after its channel, and the verification carries the token', async () => {
    renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    await answerExplanation('notify.continue');

    expect(Expo.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Android 13+ shows the prompt only to an app with a channel: the organisation's comes first.
    expect(Expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      'organisation',
      expect.objectContaining({ name: translate('notify.push-channel-name') }),
    );
    // Jest numbers calls across all mocks with one counter, so a smaller number proves that the
    // channel was created before the prompt.
    expect(Expo.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      Expo.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
    // The token is fetched after the permission is granted; pressing Verify before this call could
    // send an empty token.
    await waitFor(() => expect(mockMessaging.getToken).toHaveBeenCalled());

    await verify('123456');
    expect(await sentTokens()).toEqual(['fcm-token-1']);
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
    // Asked once, on this screen; the sign-in does not ask again.
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses at the system prompt', 'notify.continue' as const],
    ['says "Not now" to the explanation', 'notify.not-now' as const],
  ])('who %s verifies with an empty token and is signed in', async (_case, button) => {
    // Matters only for the row that reaches the system prompt. With "Not now" the prompt is never
    // requested and the permission stays undetermined.
    mockAnswer = 'denied';
    renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    await answerExplanation(button);
    expect(Expo.requestPermissionsAsync).toHaveBeenCalledTimes(
      button === 'notify.continue' ? 1 : 0,
    );

    await verify('123456');
    expect(await sentTokens()).toEqual(['']);
    expect(mockMessaging.getToken).not.toHaveBeenCalled();
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
  });

  it.each([
    ['after the first token', async () => 'fcm-token-1', 'fcm-token-1'],
    [
      'when the first request failed offline',
      async (): Promise<string> => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
      '',
    ],
  ])(
    'keeps a refreshed token %s and sends it with the next verification',
    async (_case, first, firstSent) => {
      // Must be in place before the explanation is answered, because granting the permission
      // triggers the first fetch.
      mockMessaging.getToken.mockImplementation(first);
      renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
      await answerExplanation('notify.continue');
      await waitFor(() => expect(mockMessaging.getToken).toHaveBeenCalled());

      await verify('000000');
      // The service hands over a new token; it asks for nothing of the patient.
      mockMessaging.getToken.mockResolvedValue('fcm-token-2');
      // The single listener is the one watchPushToken registered in beforeEach; opening the screen
      // adds no second one.
      expect(mockTokenListeners).toHaveLength(1);
      await act(async () => mockTokenListeners[0]('fcm-token-2'));
      await verify('123456');

      // The first row gives fcm-token-1 then fcm-token-2. In the offline row the failed fetch
      // gives an empty token first, and the refresh still supplies the second verification.
      expect(await sentTokens()).toEqual([firstSent, 'fcm-token-2']);
      await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
    },
  );

  it('sends the token once the patient allows notifications in the settings and comes back', async () => {
    mockAnswer = 'denied';
    renderWithStore({ route: 'OTPVerification' }, { actions: signInActions });
    await answerExplanation('notify.continue');
    await verify('000000');

    // Changes the permission without the prompt, as the system settings would. The app can notice
    // only through the 'active' event that follows.
    mockPermission = 'granted';
    await act(async () => appStateHandlers.forEach((handler) => handler('active')));
    await verify('123456');
    expect(await sentTokens()).toEqual(['', 'fcm-token-1']);
  });
});
