/*
 * Follows the permission flow from the check of the current state through the app's own
 * explanation to the system prompt, with the facility and the alert mocked. A test queues the
 * facility's answers, starts the flow without awaiting it, flushes so that the explanation is up,
 * presses one of its buttons and only then awaits the result. The last group leaves the mocks
 * aside and runs the browser facility against a fake Notification object.
 */
import { setLocale } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import type { DialogButton } from '@/core/platform/dialogs/types';
import {
  askNotificationPermission,
  ensurePushPermission,
  resetPermissionFlowForTests,
} from '@/core/platform/notifications/askPermission';
import { notificationPermission } from '@/core/platform/notifications/permission';
import type { NotificationPermission } from '@/core/platform/notifications/permissionTypes';

const permission = jest.mocked(notificationPermission);
const alert = jest.mocked(dialogs.alert);

/** Presses the open explanation's button with that label. */
function press(label: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
  buttons.find((b) => b.text === label)?.onPress?.();
}

/**
 * setImmediate fires after the promise callbacks already queued, so the mocked check has resolved
 * and the explanation is up before press looks for it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  // Callers that overlap share one flow, so one left over from an earlier test could be joined by
  // the next.
  resetPermissionFlowForTests();
  setLocale('en_IN');
});

describe('ensurePushPermission', () => {
  it('explains in the current language, then asks the system, and says whether pushes can show', async () => {
    setLocale('hi_IN');
    permission.check.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    permission.request.mockResolvedValueOnce({ granted: true, canAskAgain: false });
    const answer = ensurePushPermission();
    await flush();
    expect(alert).toHaveBeenCalledWith(
      'सूचनाओं की अनुमति दें',
      expect.stringContaining('Palvina'),
      [expect.objectContaining({ text: 'अभी नहीं' }), expect.objectContaining({ text: 'आगे बढ़ें' })],
      { cancelable: false },
    );
    // The system prompt must wait for the press, since a refusal there may be final (canAskAgain
    // false).
    expect(permission.request).not.toHaveBeenCalled();
    press('आगे बढ़ें');
    expect(await answer).toBe(true);
    expect(permission.request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['held already', { granted: true, canAskAgain: false }, true],
    ['refused for good', { granted: false, canAskAgain: false }, false],
  ])('%s: asks nothing', async (_name, current, expected) => {
    permission.check.mockResolvedValueOnce(current);
    // With canAskAgain false there is nothing left to ask, so the answer is simply granted: true
    // for the first row, false for the second.
    expect(await ensurePushPermission()).toBe(expected);
    expect(alert).not.toHaveBeenCalled();
    expect(permission.request).not.toHaveBeenCalled();
  });

  it('asks nothing where pushes do not need the permission (the web build)', async () => {
    const facility = permission as { pushesNeedIt: boolean };
    // The mocked facility is one object shared by the tests, so the flag is set back in finally
    // even when an expectation fails.
    facility.pushesNeedIt = false;
    try {
      expect(await ensurePushPermission()).toBe(true);
      expect(permission.check).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    } finally {
      facility.pushesNeedIt = true;
    }
  });

  it('gives false when the facility fails', async () => {
    // A rejected check comes out as false, so callers get an answer and need no catch of their own
    // for this case.
    permission.check.mockRejectedValueOnce(new Error('no module'));
    expect(await ensurePushPermission()).toBe(false);
  });
});

describe('askNotificationPermission', () => {
  it('shows one explanation and one prompt for two callers at once', async () => {
    permission.check.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    permission.request.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    const explanation = () => ({ title: 'T', message: 'M' });
    // Started without await, so the second call finds the first still pending and joins it. Both
    // then get the same answer from a single check, explanation and request.
    const first = askNotificationPermission(explanation);
    const second = askNotificationPermission(explanation);
    await flush();
    press('Continue');
    expect(await first).toEqual({ granted: false, canAskAgain: false });
    expect(await second).toEqual({ granted: false, canAskAgain: false });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(permission.check).toHaveBeenCalledTimes(1);
    expect(permission.request).toHaveBeenCalledTimes(1);
  });
});

describe('notification permission in a browser', () => {
  // Loads the browser version by its own path, past the mock that the tests above use.
  const web: NotificationPermission = jest.requireActual(
    '@/core/platform/notifications/permission.web',
  ).notificationPermission;
  // Kept so that the global can be put back; it may be undefined where the test environment has no
  // such API.
  const original = (globalThis as { Notification?: unknown }).Notification;

  function browser(permissionNow: string, answer = permissionNow) {
    // Writes the answer back to api.permission, as a browser does, so that later reads see the new
    // state. api is declared below but read only once the mock is called.
    const requestPermission = jest.fn(async () => {
      api.permission = answer;
      return answer;
    });
    const api = { permission: permissionNow, requestPermission };
    (globalThis as { Notification?: unknown }).Notification = api;
    return requestPermission;
  }

  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it.each([
    ['default', { granted: false, canAskAgain: true }],
    ['granted', { granted: true, canAskAgain: false }],
    ['denied', { granted: false, canAskAgain: false }],
  ])('reads the page permission %p', async (state, expected) => {
    browser(state);
    expect(await web.check()).toEqual(expected);
  });

  it('asks the browser only while it may still ask', async () => {
    const ask = browser('default', 'denied');
    expect(await web.request()).toEqual({ granted: false, canAskAgain: false });
    // The first call found 'default', asked and left 'denied' behind. This one reads 'denied' and
    // answers without asking, which keeps the count at one.
    expect(await web.request()).toEqual({ granted: false, canAskAgain: false });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('has nothing to ask without the Notification API, and no settings page to open', async () => {
    // Deleted and not set to undefined, so that a test with the in operator finds it missing too.
    delete (globalThis as { Notification?: unknown }).Notification;
    // Without the API the permission counts as granted, so callers do not stop at a permission
    // nobody could give.
    expect(await web.check()).toEqual({ granted: true, canAskAgain: false });
    expect(web.canOpenSettings).toBe(false);
    expect(await web.openSettings()).toBe(false);
  });
});
