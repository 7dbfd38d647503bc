import { updateAuthToken } from '@/auth/authRequests';
import { act } from '@testing-library/react-native';

import { navActions } from '@/core/navigation/navSlice';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { handleNotification } from '@/core/notifications/handleNotification';
import {
  currentRoute,
  nestedRoutes,
  renderWithStore,
  topLevelRoutes,
} from '@/test/renderWithStore';

jest.mock('@/core/navigation/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(),
);

// Registered once for the process: keep what the container hands the facility.
type Listener = (n: NotificationRecord) => void;
let onForeground: Listener | undefined;
let onOpened: Listener | undefined;
jest.mocked(notifications.onForegroundNotification).mockImplementation((cb) => {
  onForeground = cb;
  return () => undefined;
});
jest.mocked(notifications.onNotificationOpened).mockImplementation((cb) => {
  onOpened = cb;
  return () => undefined;
});

const REMINDER: NotificationRecord = { title: 'Take your pill', body: '' };

beforeEach(() => jest.mocked(dialogs.alert).mockClear());

describe('handleNotification', () => {
  test.each([
    ['"Home"', 'Home', ['Home'], ['Home']],
    ['a top-level page', 'MobileSignIn', ['MobileSignIn'], []],
    ['a signed-in page', 'MedicationReminders', ['Home'], ['Home', 'MedicationReminders']],
  ])('flag true with %s resets the top-level stack to it', async (_case, page, top, nested) => {
    const { store } = renderWithStore({ route: 'Pin' }, { actions: [updateAuthToken('t', '')] });
    await act(async () => {
      store.dispatch(handleNotification({ title: 't', data: { page } }, true));
    });
    expect(topLevelRoutes()).toEqual(top);
    expect(nestedRoutes()).toEqual(nested);
    expect(currentRoute()).toEqual({ name: page, params: undefined });
  });

  test.each([
    ['no data', { title: 't' }],
    ['an empty page', { title: 't', data: { page: '' } }],
    ['a page naming no route', { title: 't', data: { page: 'Settings' } }],
    ['a prototype key as page', { title: 't', data: { page: 'constructor' } }],
  ])('flag true with %s changes nothing', async (_case, notification: NotificationRecord) => {
    const { store } = renderWithStore({ route: 'SingleVideo', params: { topBar: 'v' } });
    const before = store.getState().nav.request;
    await act(async () => {
      store.dispatch(handleNotification(notification, true));
    });
    expect(store.getState().nav.request).toBe(before);
    expect(currentRoute()?.name).toBe('SingleVideo');
  });

  test('flag false puts Pin on top of the current stack with the notification', async () => {
    const { store } = renderWithStore({ route: 'NewMedication' });
    const notification = { title: 't', data: { page: 'Home' } };
    await act(async () => {
      store.dispatch(handleNotification(notification, false));
    });
    expect(topLevelRoutes()).toEqual(['Home', 'Pin']);
    expect(nestedRoutes()).toEqual(['Home', 'NewMedication']);
    expect(currentRoute()).toEqual({ name: 'Pin', params: { notification } });
  });
});

describe('notification listeners of the app container', () => {
  test('registered once however often the container is shown', () => {
    renderWithStore({ route: 'Home' }).unmount();
    renderWithStore({ route: 'Home' });
    expect(notifications.onForegroundNotification).toHaveBeenCalledTimes(1);
    expect(notifications.onNotificationOpened).toHaveBeenCalledTimes(1);
  });

  function lastAlert() {
    const [title, message, buttons, options] = jest.mocked(dialogs.alert).mock.calls.at(-1)!;
    return { title, message, buttons: buttons!, options };
  }

  test('a notification in the foreground alerts; only a button closes it', () => {
    renderWithStore({ route: 'Home' });
    act(() =>
      onForeground!({ title: 'New video', body: 'Watch it', data: { page: 'SingleVideo' } }),
    );
    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'New video',
      message: 'Watch it',
      options: { cancelable: false },
    });
    expect(alert.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'View', style: undefined },
    ]);
  });

  test('"View" follows the page; "Cancel" does nothing', async () => {
    const { store } = renderWithStore({ route: 'Home' }, { actions: [updateAuthToken('t', '')] });
    act(() => onForeground!({ title: 'New', body: 'b', data: { page: 'MedicationReminders' } }));
    const [cancel, view] = lastAlert().buttons;
    const before = store.getState().nav.request;
    await act(async () => cancel.onPress?.());
    expect(store.getState().nav.request).toBe(before);
    expect(currentRoute()?.name).toBe('Home');
    await act(async () => view.onPress?.());
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
  });

  test('a reminder in the foreground shows an empty message and "View" goes nowhere', async () => {
    renderWithStore({ route: 'NewMedication' });
    act(() => onForeground!(REMINDER));
    const alert = lastAlert();
    expect(alert).toMatchObject({ title: 'Take your pill', message: '' });
    await act(async () => alert.buttons[1].onPress?.());
    expect(currentRoute()?.name).toBe('NewMedication');
  });

  test('tapping a notification in the background leads to Pin with it', async () => {
    renderWithStore({ route: 'SingleCategory', params: { topBar: null } });
    await act(async () => onOpened!(REMINDER));
    expect(topLevelRoutes()).toEqual(['Home', 'Pin']);
    expect(currentRoute()).toEqual({ name: 'Pin', params: { notification: REMINDER } });
  });

  test('the listeners follow the store of the container now shown', async () => {
    renderWithStore({ route: 'Home' }).unmount();
    const { store } = renderWithStore({ route: 'WelcomeOnBoard' });
    await act(async () => onOpened!(REMINDER));
    expect(store.getState().nav.request).toMatchObject({ kind: 'navigate', route: 'Pin' });
    expect(topLevelRoutes()).toEqual(['WelcomeOnBoard', 'Pin']);
  });
});

test('navActions reach the container only from its own store', async () => {
  const { store } = renderWithStore({ route: 'Home' });
  const other = require('@/core/store').createAppStore().store;
  await act(async () => {
    other.dispatch(navActions.reset('MobileSignIn'));
  });
  expect(topLevelRoutes()).toEqual(['Home']);
  await act(async () => {
    store.dispatch(navActions.reset('MobileSignIn'));
  });
  expect(topLevelRoutes()).toEqual(['MobileSignIn']);
});
