/*
 * Renders the app container with placeholder screens and checks which route a notification ends
 * on, given the session, the PIN and the stack shown when it arrives. The first groups dispatch
 * `handleNotification` into the store or call `pushTarget` alone; the later ones call the two
 * callbacks the container registered with the mocked notifications facility. Those callbacks sit
 * in module variables shared by the tests. Results are read from the mounted stack, the store's
 * `nav.request` or the last `dialogs.alert` call.
 */
import { updateAuthToken, updatePinSkipped } from '@/auth/authRequests';
import { act } from '@testing-library/react-native';

import type { RouteName } from '@/core/navigation/routes';
import type { AppStore } from '@/core/store';
import type { Action } from '@/core/store/types';

import { navActions } from '@/core/navigation/navSlice';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { handleNotification } from '@/core/notifications/handleNotification';
import { pushTarget } from '@/core/notifications/pushPages';
import {
  currentRoute,
  nestedRoutes,
  renderWithStore,
  topLevelRoutes,
} from '@/test/renderWithStore';

// Jest's Babel plugin hoists this call above the imports, so the factory requires its helper
// itself instead of using an imported name.
jest.mock('@/app/screens', () => require('@/test/placeholderScreens').placeholderScreens());

// Registered once for the process: keep what the container hands the facility.
type Listener = (n: NotificationRecord) => void;
let onForeground: Listener | undefined;
let onOpened: Listener | undefined;
// Installed at module load, ahead of the first render: the container registers once, so an
// implementation set later would never receive its callback.
jest.mocked(notifications.onForegroundNotification).mockImplementation((cb) => {
  onForeground = cb;
  return () => undefined;
});
jest.mocked(notifications.onNotificationOpened).mockImplementation((cb) => {
  onOpened = cb;
  return () => undefined;
});

/**
 * Without `data` it names no page, so `pushTarget` finds nothing to open. The `passedPin` flag
 * then decides between staying put and going to Pin.
 */
const REMINDER: NotificationRecord = { title: 'Take your pill', body: '' };

// Just the alert mock is cleared. The registration mocks must keep their counts: the container may
// have registered in an earlier test, and the call-count test below would then find zero.
beforeEach(() => jest.mocked(dialogs.alert).mockClear());

const SIGNED_IN = updateAuthToken('patient-token', '2030-01-01T00:00:00Z');
const SKIPPED = updatePinSkipped(true);
const push = (data: Record<string, string>): NotificationRecord => ({ title: 't', data });
const REMINDERS_PUSH = push({ page: 'MedicationReminders' });

async function follow(store: AppStore, notification: NotificationRecord, passedPin: boolean) {
  await act(async () => {
    store.dispatch(handleNotification(notification, passedPin));
  });
}

describe('handleNotification', () => {
  // Columns: label, push, top-level routes, routes inside Home, params of the page shown. In the
  // category push `other` is dropped, which leaves `{ id: '7', topBar: 'Food' }`.
  test.each<[string, NotificationRecord, string[], string[], Record<string, any> | undefined]>([
    ['"Home"', push({ page: 'Home' }), ['Home'], ['Home'], undefined],
    ['a signed-in page', REMINDERS_PUSH, ['Home'], ['Home', 'MedicationReminders'], undefined],
    [
      'a category with its id and title',
      push({ page: 'SingleCategory', id: '7', topBar: 'Food', other: 'x' }),
      ['Home'],
      ['Home', 'SingleCategory'],
      { id: '7', topBar: 'Food' },
    ],
    [
      'a video with its video id',
      push({ page: 'SingleVideo', videoId: 'dQw4w9WgXcQ' }),
      ['Home'],
      ['Home', 'SingleVideo'],
      { videoId: 'dQw4w9WgXcQ' },
    ],
    [
      // The screen asks the content server for the picture; an address in the push is dropped.
      'an infographic by its id',
      push({ page: 'Infographics', url: 'https://example.org/i.png', id: 'cG9zdDo5' }),
      ['Home'],
      ['Home', 'Infographics'],
      { id: 'cG9zdDo5' },
    ],
  ])(
    'past the PIN, flag true with %s resets to that page',
    async (_case, notification, top, nested, params) => {
      // SingleVideo sits inside the Home stack, so the focused top-level route is Home. With the
      // flag true that counts as unlocked, and the handler resets to the target.
      const { store } = renderWithStore({ route: 'SingleVideo' }, { actions: [SIGNED_IN] });
      await follow(store, notification, true);
      expect(topLevelRoutes()).toEqual(top);
      expect(nestedRoutes()).toEqual(nested);
      expect(currentRoute()).toEqual({ name: notification.data!.page, params });
    },
  );

  // A push may name any text: only the patient's own pages open, and only with what they need.
  test.each<[string, NotificationRecord]>([
    ['no data', { title: 't' }],
    ['an empty page', push({ page: '' })],
    ['a page naming no route', push({ page: 'Settings' })],
    ['a prototype key as page', push({ page: 'constructor' })],
    ['the counsellor login (it empties the token)', push({ page: 'HCPLogin' })],
    ['the mobile sign-in', push({ page: 'MobileSignIn' })],
    ['the OTP screen', push({ page: 'OTPVerification' })],
    ['the registration', push({ page: 'RegistrationForm' })],
    ['the welcome screen', push({ page: 'WelcomeOnBoard' })],
    ['the terms page', push({ page: 'TCPrivacyPolicy' })],
    ['the start-up screen', push({ page: 'Splash' })],
    ['the PIN screen', push({ page: 'Pin' })],
    ['a category without its id', push({ page: 'SingleCategory', topBar: 'Food' })],
    ['a category with a blank id', push({ page: 'SingleCategory', id: '  ' })],
    ['a video without its video id', push({ page: 'SingleVideo', id: '3' })],
    [
      'an infographic with an address and no id',
      push({ page: 'Infographics', url: 'https://x/i' }),
    ],
    ['an infographic with a script address', push({ page: 'Infographics', url: 'javascript:x' })],
  ])('flag true with %s changes nothing', async (_case, notification) => {
    // The patient is signed in and unlocked here, so the refusal has to come from `pushTarget`,
    // not from the session or PIN checks.
    const { store } = renderWithStore(
      { route: 'SingleVideo', params: { topBar: 'v' } },
      { actions: [SIGNED_IN] },
    );
    const before = store.getState().nav.request;
    await follow(store, notification, true);
    // `toBe` compares identity, so a new request with the same contents would fail here too.
    expect(store.getState().nav.request).toBe(before);
    expect(currentRoute()?.name).toBe('SingleVideo');
    expect(store.getState().auth.get('authToken')).toBe('patient-token');
  });

  // The PIN first, then the page: "View" pressed on the lock screen or before it.
  test.each<[string, RouteName, Action[], boolean]>([
    ['"View" on the PIN screen', 'Pin', [SIGNED_IN], true],
    ['"View" on the start-up screen', 'Splash', [SIGNED_IN], true],
    ['a tap from the background over Home', 'Home', [SIGNED_IN], false],
    ['a tap from the background with the PIN skipped', 'Home', [SIGNED_IN, SKIPPED], false],
  ])('%s: the page waits behind Pin', async (_case, route, actions, passedPin) => {
    const { store } = renderWithStore({ route }, { actions });
    // On Pin and Splash the flag is true but `unlocked` is false. From the background the flag is
    // false, so even a skipped PIN does not satisfy `passedPin && unlocked`. Each case falls
    // through to the reset to Pin.
    await follow(store, REMINDERS_PUSH, passedPin);
    // Pin alone: back cannot lead past it.
    expect(topLevelRoutes()).toEqual(['Pin']);
    expect(currentRoute()).toEqual({ name: 'Pin', params: { notification: REMINDERS_PUSH } });
  });

  test('"View" on the PIN screen for a push with no page leaves the screen as it is', async () => {
    const { store } = renderWithStore({ route: 'Pin' }, { actions: [SIGNED_IN] });
    const before = store.getState().nav.request;
    // With no target and the flag true, the handler returns before the reset to Pin; with the flag
    // false the same record would go there.
    await follow(store, REMINDER, true);
    expect(store.getState().nav.request).toBe(before);
  });

  test('with the PIN skipped, "View" before Home opens the page at once', async () => {
    // Splash is one of the routes before the PIN, so the handler goes on, and the skipped PIN
    // makes `unlocked` true although Home is not shown yet.
    const { store } = renderWithStore({ route: 'Splash' }, { actions: [SIGNED_IN, SKIPPED] });
    await follow(store, REMINDERS_PUSH, true);
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
  });

  test.each<[string, RouteName, boolean]>([
    ['"View" on the welcome screen', 'WelcomeOnBoard', true],
    ['a tap from the background on the mobile sign-in', 'MobileSignIn', false],
  ])('signed out, %s opens neither the page nor Pin', async (_case, route, passedPin) => {
    const { store } = renderWithStore({ route });
    const before = store.getState().nav.request;
    await follow(store, REMINDERS_PUSH, passedPin);
    await follow(store, push({ page: 'Home' }), passedPin);
    expect(store.getState().nav.request).toBe(before);
    expect(topLevelRoutes()).toEqual([route]);
  });

  test('signed out, the language chooser (a signed-in page, its header leads to reminders) stays shut', async () => {
    const { store } = renderWithStore({ route: 'WelcomeOnBoard' });
    await follow(store, push({ page: 'LanguageChooser' }), true);
    expect(topLevelRoutes()).toEqual(['WelcomeOnBoard']);
  });

  test.each<RouteName>(['OTPVerification', 'HCPLogin'])(
    'a sign-in under way on %s (a token held for a moment) is left alone',
    async (route) => {
      const { store } = renderWithStore({ route }, { actions: [SIGNED_IN] });
      // A session exists, so the route check is what stops both calls. Without it the first (flag
      // true, a target, not unlocked) and the second (flag false) would each replace the sign-in
      // with Pin.
      await follow(store, REMINDERS_PUSH, true);
      await follow(store, REMINDER, false);
      expect(topLevelRoutes()).toEqual([route]);
    },
  );
});

// Every page a push may open, with what a hostile sender might put beside its name. A page opens
// only for a signed-in patient, with only the parameters that pass its checks.
const VIDEO = 'dQw4w9WgXcQ';
const ITEM = 'cG9zdDo5';
describe('pushTarget: every allow-listed page with hostile parameters', () => {
  // In the last column an object lists the params that survive, `undefined` means the page opens
  // without params, and `null` means it stays shut. A bad value for a needed parameter shuts the
  // page, as with the category id '0x10'; a bad optional one is dropped, so a `topBar` of 81
  // characters leaves `{ id: '7' }`.
  test.each<[string, Record<string, string>, Record<string, string> | undefined | null]>([
    ['Home', { url: 'https://attacker.example/p.png', topBar: 'x' }, undefined],
    ['LanguageChooser', { locale: 'xx', page2: 'HCPLogin' }, undefined],
    ['NewMedication', { title: 'Dolutegravir', time: '0' }, undefined],
    ['MedicationReminders', { id: '../x' }, undefined],
    ['SingleCategory', { id: '7', topBar: 'Food' }, { id: '7', topBar: 'Food' }],
    ['SingleCategory', { id: '7 OR 1=1' }, null],
    ['SingleCategory', { id: '0x10' }, null],
    ['SingleCategory', { id: '-1' }, null],
    ['SingleCategory', { id: '7', topBar: 'x'.repeat(81) }, { id: '7' }],
    ['SingleCategory', { id: '7', topBar: 'two\nlines' }, { id: '7' }],
    ['SingleVideo', { videoId: VIDEO, id: ITEM }, { videoId: VIDEO, id: ITEM }],
    ['SingleVideo', { videoId: 'https://attacker.example/v' }, null],
    ['SingleVideo', { videoId: `${VIDEO}&list=x` }, null],
    ['SingleVideo', { videoId: VIDEO, id: '../../graphql?q=1' }, { videoId: VIDEO }],
    ['Infographics', { id: ITEM }, { id: ITEM }],
    ['Infographics', { id: ITEM, url: 'http://attacker.example/pixel.png' }, { id: ITEM }],
    ['Infographics', { url: 'https://attacker.example/pixel.png' }, null],
    ['Infographics', { id: '") { evil }' }, null],
    ['Infographics', { id: 'a'.repeat(129) }, null],
  ])('%s with %p', (page, extra, params) => {
    const notification = push({ page, ...extra });
    const opened = params === null ? null : { route: page, params };
    expect(pushTarget(notification, true)).toEqual(opened);
    // Signed out, no page of the list opens, whatever it carries.
    expect(pushTarget(notification, false)).toBeNull();
  });

  // The same pushes followed by the app: open past the PIN, behind the PIN while it is asked,
  // nothing while signed out.
  test.each<[string, RouteName, Action[], boolean]>([
    ['signed in, past the PIN', 'Home', [SIGNED_IN], true],
    ['locked, on the PIN screen', 'Pin', [SIGNED_IN], true],
    ['locked, tapped from the background', 'Home', [SIGNED_IN], false],
    ['signed out', 'WelcomeOnBoard', [], true],
  ])('%s', async (state, route, actions, passedPin) => {
    const hostile = push({ page: 'Infographics', id: ITEM, url: 'https://attacker.example/p.png' });
    const { store } = renderWithStore({ route }, { actions });
    await follow(store, hostile, passedPin);
    // The expectation is picked by the start of the case's label, so rewording a label can send it
    // to another branch. 'signed out' matches neither prefix and lands in the last one.
    if (state.startsWith('signed in')) {
      expect(currentRoute()).toEqual({ name: 'Infographics', params: { id: ITEM } });
    } else if (state.startsWith('locked')) {
      expect(topLevelRoutes()).toEqual(['Pin']);
    } else {
      expect(topLevelRoutes()).toEqual(['WelcomeOnBoard']);
    }
  });
});

describe('notification listeners of the app container', () => {
  test('registered once however often the container is shown', () => {
    // Mounts, unmounts and mounts again: a registration made on each mount would raise the counts,
    // which also include renders from earlier tests.
    renderWithStore({ route: 'Home' }).unmount();
    renderWithStore({ route: 'Home' });
    expect(notifications.onForegroundNotification).toHaveBeenCalledTimes(1);
    expect(notifications.onNotificationOpened).toHaveBeenCalledTimes(1);
  });

  function lastAlert() {
    // Reads the newest call's arguments by position. If no alert was shown, `at(-1)` is undefined
    // and the destructuring throws, which fails the calling test.
    const [title, message, buttons, options] = jest.mocked(dialogs.alert).mock.calls.at(-1)!;
    return { title, message, buttons: buttons!, options };
  }

  test('a notification in the foreground alerts; only a button closes it', () => {
    renderWithStore({ route: 'Home' }, { actions: [SIGNED_IN] });
    act(() =>
      onForeground!({ title: 'New video', body: 'Watch it', data: { page: 'SingleVideo' } }),
    );
    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'New video',
      message: 'Watch it',
      options: { cancelable: false },
    });
    // Leaves out the `onPress` functions, which have no fixed value to compare with. The order
    // matters: later tests take Cancel as the first button and View as the second.
    expect(alert.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'View', style: undefined },
    ]);
  });

  test('"View" follows the page; "Cancel" does nothing', async () => {
    const { store } = renderWithStore({ route: 'Home' }, { actions: [SIGNED_IN] });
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
    renderWithStore({ route: 'NewMedication' }, { actions: [SIGNED_IN] });
    act(() => onForeground!(REMINDER));
    const alert = lastAlert();
    expect(alert).toMatchObject({ title: 'Take your pill', message: '' });
    await act(async () => alert.buttons[1].onPress?.());
    expect(currentRoute()?.name).toBe('NewMedication');
  });

  // These are states in which `notificationTextMayShow` returns false: no session, or a session on
  // Pin or Splash with the PIN not skipped.
  test.each<[string, RouteName, Action[]]>([
    ['on the PIN screen', 'Pin', [SIGNED_IN]],
    ['at start-up, before the PIN', 'Splash', [SIGNED_IN]],
    ['signed out', 'WelcomeOnBoard', []],
    ['signed out, after a sign-out on the sign-in screen', 'MobileSignIn', []],
  ])('%s a push shows a neutral line, never its title or text', (_case, route, actions) => {
    renderWithStore({ route }, { actions });
    act(() => onForeground!({ title: 'Your viral load result', body: 'Undetectable', data: {} }));
    expect(lastAlert()).toMatchObject({
      title: 'New message from your care team',
      message: '',
    });
    // Serialising the whole alert catches the text in button labels and options too, not just in
    // the title and message.
    expect(JSON.stringify(lastAlert())).not.toMatch(/viral|Undetectable/);
  });

  test('tapping a notification in the background leads to Pin with it', async () => {
    renderWithStore(
      { route: 'SingleCategory', params: { topBar: null } },
      { actions: [SIGNED_IN] },
    );
    // A tap from the background does not count as past the PIN, so it leads to Pin even from a
    // screen inside Home and even with no page to open.
    await act(async () => onOpened!(REMINDER));
    expect(topLevelRoutes()).toEqual(['Pin']);
    expect(currentRoute()).toEqual({ name: 'Pin', params: { notification: REMINDER } });
  });

  test('the listeners follow the store of the container now shown', async () => {
    renderWithStore({ route: 'Home' }, { actions: [SIGNED_IN] }).unmount();
    const { store } = renderWithStore({ route: 'MedicationReminders' }, { actions: [SIGNED_IN] });
    // `onOpened` was captured at the single registration, possibly under an earlier container. It
    // has to reach the store in use now; had it kept the first one, this store's `nav.request`
    // would not change.
    await act(async () => onOpened!(REMINDER));
    expect(store.getState().nav.request).toMatchObject({ kind: 'reset', route: 'Pin' });
    expect(topLevelRoutes()).toEqual(['Pin']);
  });
});

test('navActions reach the container only from its own store', async () => {
  const { store } = renderWithStore({ route: 'Home' });
  const other = require('@/app/store').createAppStore().store;
  await act(async () => {
    other.dispatch(navActions.reset('MobileSignIn'));
  });
  expect(topLevelRoutes()).toEqual(['Home']);
  await act(async () => {
    // The same action sent through the container's own store does move the stack, so the check
    // above did not pass merely because the action has no effect.
    store.dispatch(navActions.reset('MobileSignIn'));
  });
  expect(topLevelRoutes()).toEqual(['MobileSignIn']);
});
