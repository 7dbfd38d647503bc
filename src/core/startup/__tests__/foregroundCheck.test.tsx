/*
 * Plays app-state changes into the foreground check and looks at the route each one leads to. A
 * replaced `addEventListener` collects the handler that the start-up screen registers once a token
 * is present, and the tests call that handler themselves. The armed flag and the collected handler
 * outlive each test, so order matters: the test without a token comes first, and later ones reuse
 * the handler armed in the second, each with a store of its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { handleLogout, updateAuthToken, updatePinSkipped } from '@/auth/authRequests';
import { navActions } from '@/core/navigation/navSlice';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { currentRoute, nestedRoutes, renderApp, topLevelRoutes } from '@/test/renderWithStore';

// The real start-up screen is kept because its effect is what arms the check; the other routes are
// placeholders.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(['Splash']),
);

// The check is armed once per process, so these tests run in order on one module registry.
const changeHandlers: ((state: AppStateStatus) => void)[] = [];
/**
 * Installed before any app is rendered, so the one registration cannot be missed.
 */
const addListener = jest.spyOn(AppState, 'addEventListener').mockImplementation(((
  type: string,
  handler: (state: AppStateStatus) => void,
) => {
  // Other event types are ignored, which lets the number of handlers stand for how often the check
  // was armed.
  if (type === 'change') changeHandlers.push(handler);
  return { remove: jest.fn() };
}) as any);

const TOKEN = updateAuthToken('patient-token', '2030-01-01T00:00:00Z');

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A return starts promises and store updates, so the handlers are called inside an async `act`.
 */
async function appState(state: AppStateStatus) {
  await act(async () => {
    changeHandlers.forEach((handler) => handler(state));
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a showing without a token does not arm it', async () => {
  renderApp();
  await advance(2000);
  // This would fail after any test that arms the check, since nothing empties the list.
  expect(changeHandlers).toHaveLength(0);
});

test('a signed-in patient coming back to the app goes through Pin at once', async () => {
  await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
  const { store } = renderApp({ actions: [TOKEN] });
  await advance(2000);
  expect(changeHandlers).toHaveLength(1);
  // Moves past `Pin` by hand, so that a later `Pin` can only come from the return.
  await act(async () => {
    store.dispatch(navActions.reset('Home'));
  });

  await appState('background');
  // Going to the background only sets a flag; the decision waits for the next "active".
  await advance(0);
  expect(topLevelRoutes()).toEqual(['Home']);

  await appState('active');
  // A return runs the decision with a delay of 0, so its reset fires without moving the clock.
  await advance(0);
  expect(topLevelRoutes()).toEqual(['Pin']);
});

// The handler was armed with the previous test's store, yet acts on this one, because it looks up
// the active store at each return.
test('it uses the current PIN-skipped flag, and a second arming adds nothing', async () => {
  await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
  const { store } = renderApp({ actions: [TOKEN] });
  await advance(2000);
  expect(topLevelRoutes()).toEqual(['Pin']);
  expect(changeHandlers).toHaveLength(1);
  expect(addListener).toHaveBeenCalledTimes(1);

  await act(async () => {
    store.dispatch(updatePinSkipped(true));
  });
  await act(async () => {
    store.dispatch(navActions.reset('SingleVideo'));
  });
  expect(nestedRoutes()).toEqual(['Home', 'SingleVideo']);
  await appState('background');
  await appState('active');
  await advance(0);
  expect(topLevelRoutes()).toEqual(['Home']);
  // The reset to `Home` drops the video page that was open above it.
  expect(nestedRoutes()).toEqual(['Home']);
});

test.each<[string, AppStateStatus[], string[]]>([
  // iOS: the control centre or a system dialog passes through "inactive" only.
  ['inactive and back', ['inactive', 'active'], ['Home', 'SingleVideo']],
  ['active reported again', ['active'], ['Home', 'SingleVideo']],
  // iOS going to the background and back passes through "inactive" on both ways.
  ['background by way of inactive', ['inactive', 'background', 'inactive', 'active'], ['Home']],
])('%s', async (_case, changes, nested) => {
  await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
  const { store } = renderApp({ actions: [TOKEN, updatePinSkipped(true)] });
  await advance(2000);
  await act(async () => {
    store.dispatch(navActions.reset('SingleVideo'));
  });
  expect(nestedRoutes()).toEqual(['Home', 'SingleVideo']);
  // States are played one by one because the handler remembers having seen "background". An
  // "inactive" in between neither sets nor clears that memory, so the last row still counts as a
  // return.
  for (const change of changes) await appState(change);
  await advance(0);
  expect(topLevelRoutes()).toEqual(['Home']);
  expect(nestedRoutes()).toEqual(nested);
});

test('signed out since (a forgotten PIN), a return leaves the sign-in screens alone', async () => {
  await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
  const { store } = renderApp({ actions: [TOKEN] });
  await advance(2000);
  await act(async () => {
    store.dispatch(handleLogout());
    // With the token gone the handler dispatches nothing on return, so this route stays.
    store.dispatch(navActions.reset('MobileSignIn'));
  });
  // The patient goes to read the SMS and comes back.
  await appState('background');
  await appState('active');
  await advance(0);
  expect(topLevelRoutes()).toEqual(['MobileSignIn']);
});

test('a Pin waiting to open a push page keeps it through a return', async () => {
  await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
  const { store } = renderApp({ actions: [TOKEN] });
  await advance(2000);
  const notification = { title: 'New', data: { page: 'MedicationReminders' } };
  await act(async () => {
    store.dispatch(navActions.reset('Pin', { notification }));
  });
  await appState('background');
  await appState('active');
  await advance(0);
  expect(topLevelRoutes()).toEqual(['Pin']);
  // The return does reset to `Pin`, but the waiting notification is read from the shown route when
  // the timer fires and passed on as params.
  expect(currentRoute()).toEqual({ name: 'Pin', params: { notification } });
});
