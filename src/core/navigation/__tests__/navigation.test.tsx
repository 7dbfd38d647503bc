/*
 * Mounts the app's navigators on a store, with placeholder screens, and checks the native header
 * props, the routes in both stacks, the nav slice and the screen names sent to analytics. A test
 * starts at a route given to renderWithStore, then moves by a dispatched navActions action, a
 * navigationService call or a press on the header clock. It reads the outcome through
 * topLevelRoutes, nestedRoutes and currentRoute, which keep the top-level stack apart from the
 * signed-in stack inside its Home route. Moves are awaited inside act, so the navigators have
 * settled before anything is compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { updateAuthToken } from '@/auth/authRequests';

import { getRouteTitle } from '@/core/i18n';
import { navActions } from '@/core/navigation/navSlice';
import { goBack, navigate, resetTo } from '@/core/navigation/navigationService';
import { analytics } from '@/core/platform/analytics';
import {
  currentRoute,
  nestedRoutes,
  renderWithStore,
  topLevelRoutes,
} from '@/test/renderWithStore';

// The navigators under test, with every route on its placeholder.
jest.mock('@/app/screens', () => require('@/test/placeholderScreens').placeholderScreens());

type Node = ReturnType<typeof screen.getByTestId>;

// Clears the recorded calls but keeps the mocks' implementations. Without it lastReportedScreen
// could return a name reported during an earlier test.
beforeEach(() => jest.clearAllMocks());

/** The native screen that holds a route's placeholder, where its header config sits too. */
function screenOf(route: string): Node {
  let node: Node | null = screen.getByTestId(`placeholder-${route}`);
  // Climbs from the placeholder to the nearest RNSScreen. For a signed-in route that is the inner
  // stack's screen, not the top-level Home screen around it.
  while (node && node.type !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error(`no screen for ${route}`);
  return node;
}

function headerOf(route: string) {
  // Takes the first header config below the screen. With none, config is undefined and the next
  // line throws, so a missing header fails the test.
  const [config] = screenOf(route).findAll(
    (node: Node) => node.type === 'RNSScreenStackHeaderConfig',
  );
  return config.props as Record<string, unknown>;
}

function lastReportedScreen() {
  // Gives undefined when nothing was reported yet. jest.mocked only changes the type, so
  // setCurrentScreen must already be a mock function.
  return jest.mocked(analytics.setCurrentScreen).mock.calls.at(-1)?.[0];
}

describe('header of the signed-in screens', () => {
  // Null and missing are different cases: a null topBar gives '', while an absent one falls back
  // to the route title. The expected titles are worked out while the tests are being collected,
  // before any of them runs.
  test.each([
    ['topBar null gives an empty title', 'SingleCategory', { topBar: null }, ''],
    ['topBar text is the title', 'SingleCategory', { topBar: 'Nutrition' }, 'Nutrition'],
    ['no topBar: the route title', 'NewMedication', undefined, getRouteTitle('NewMedication')],
    [
      'other params only: the route title',
      'Infographics',
      { id: 3 },
      getRouteTitle('Infographics'),
    ],
  ])('%s', async (_case, route, params, title) => {
    renderWithStore({ route: route as any, params });
    await screen.findByTestId(`placeholder-${route}`);
    expect(headerOf(route)).toMatchObject({
      title,
      backgroundColor: '#48a7af',
      titleColor: '#F9F9F9',
      color: '#F9F9F9',
      titleFontFamily: 'sans-serif',
      titleFontWeight: 'bold',
    });
  });

  test('the route title follows a language change', async () => {
    const { store } = renderWithStore({ route: 'LanguageChooser' });
    await screen.findByTestId('placeholder-LanguageChooser');
    expect(headerOf('LanguageChooser').title).toBe('Language');
    await act(async () => {
      store.dispatch({ type: 'CHOOSE_LOCALE', payload: 'mr_IN' });
    });
    expect(headerOf('LanguageChooser').title).toBe('भाषा');
    // Puts English back. getRouteTitle takes no locale argument, so a language left switched could
    // change the titles that later tests compare with.
    await act(async () => {
      store.dispatch({ type: 'CHOOSE_LOCALE', payload: 'en_IN' });
    });
  });

  // The last row shows that the route name alone does not decide: SingleVideo opened with topBar
  // 'MedicationReminders' has no clock either.
  test.each([
    ['MedicationReminders', undefined, false],
    ['NewMedication', undefined, true],
    ['Home', undefined, true],
    ['SingleVideo', { topBar: 'MedicationReminders' }, false],
  ])('clock on %s (params %j): %s', async (route, params, shown) => {
    renderWithStore({ route: route as any, params });
    await screen.findByTestId(`placeholder-${route}`);
    const clock = within(screenOf(route)).queryByTestId('header-clock');
    // The query gives null instead of throwing, so one table covers both the shown and the absent
    // clock.
    expect(clock !== null).toBe(shown);
    if (clock) {
      expect(clock.props.accessibilityRole).toBe('button');
      expect(clock.props.accessibilityLabel).toBe(getRouteTitle('MedicationReminders'));
    }
  });

  test('pressing the clock on NewMedication opens MedicationReminders, back returns', async () => {
    renderWithStore({ route: 'NewMedication' });
    await screen.findByTestId('placeholder-NewMedication');
    fireEvent.press(within(screenOf('NewMedication')).getByTestId('header-clock'));
    expect(await screen.findByTestId('placeholder-MedicationReminders')).toBeTruthy();
    // Home is listed although the test opened NewMedication directly: a signed-in start route is
    // laid over Home. The press then adds a third route to the inner stack and leaves the top
    // level alone.
    expect(nestedRoutes()).toEqual(['Home', 'NewMedication', 'MedicationReminders']);
    expect(topLevelRoutes()).toEqual(['Home']);
  });
});

describe('navigation from anywhere', () => {
  const SIGNED_IN = [updateAuthToken('patient-token', '')];
  // The columns are the case name, the target route, the expected top-level routes, the expected
  // signed-in routes and whether a token is set first. Pin expects an empty nested list because a
  // reset to it leaves no Home, and so no signed-in stack.
  test.each<[string, string, string[], string[], boolean]>([
    ['a top-level route', 'Pin', ['Pin'], [], true],
    ['Home', 'Home', ['Home'], ['Home'], true],
    ['a signed-in route', 'MedicationReminders', ['Home'], ['Home', 'MedicationReminders'], true],
    // Signed out, Home (which loads the patient's data) is not laid beneath the page.
    ['a signed-in route while signed out', 'LanguageChooser', ['Home'], ['LanguageChooser'], false],
  ])('navActions.reset to %s through the store', async (_case, route, top, nested, signedIn) => {
    const actions = signedIn ? SIGNED_IN : [];
    // Starting on WelcomeOnBoard shows that reset replaces the stack: a mere push would leave that
    // route in topLevelRoutes.
    const { store } = renderWithStore({ route: 'WelcomeOnBoard' }, { actions });
    await act(async () => {
      store.dispatch(navActions.reset(route as any, { from: 'test' }));
    });
    expect(topLevelRoutes()).toEqual(top);
    expect(nestedRoutes()).toEqual(nested);
    expect(currentRoute()?.name).toBe(route);
  });

  test('after a reset to a signed-in route, back returns to Home', async () => {
    const { store } = renderWithStore({ route: 'Pin' }, { actions: SIGNED_IN });
    await act(async () => {
      store.dispatch(navActions.reset('MedicationReminders'));
    });
    // A separate act lets the reset reach the navigators before the step back is dispatched.
    await act(async () => {
      store.dispatch(navActions.goBack());
    });
    expect(topLevelRoutes()).toEqual(['Home']);
    expect(currentRoute()?.name).toBe('Home');
  });

  test('navActions.navigate puts a route on top; a signed-in route opens inside Home', async () => {
    const { store } = renderWithStore({ route: 'Home' });
    await act(async () => {
      store.dispatch(navActions.navigate('SingleCategory', { topBar: 'Food' }));
    });
    expect(nestedRoutes()).toEqual(['Home', 'SingleCategory']);
    expect(currentRoute()).toEqual({ name: 'SingleCategory', params: { topBar: 'Food' } });
    await act(async () => {
      store.dispatch(navActions.navigate('Pin', { notification: { title: 'x' } }));
    });
    // Pin belongs to the top-level stack, so it covers Home and the whole signed-in stack within
    // it, while SingleCategory above went into the inner stack.
    expect(topLevelRoutes()).toEqual(['Home', 'Pin']);
    expect(currentRoute()).toEqual({ name: 'Pin', params: { notification: { title: 'x' } } });
  });

  test('the service functions reach both stacks; unknown names are ignored', async () => {
    renderWithStore({ route: 'Home' });
    await act(async () => navigate('NewMedication'));
    expect(nestedRoutes()).toEqual(['Home', 'NewMedication']);
    // The casts let names through that the types forbid. Both calls must neither throw nor move,
    // so NewMedication is still current afterwards.
    await act(async () => resetTo('NoSuchRoute' as any));
    await act(async () => navigate('AlsoMissing' as any));
    expect(currentRoute()?.name).toBe('NewMedication');
    await act(async () => goBack());
    expect(currentRoute()?.name).toBe('Home');
    await act(async () => resetTo('MobileSignIn'));
    expect(topLevelRoutes()).toEqual(['MobileSignIn']);
  });

  test('the nav slice holds the signed-in stack as the container reports it', async () => {
    const { store } = renderWithStore({ route: 'Home' });
    await act(async () => navigate('Infographics'));
    // If the slice holds no signed-in state, this gives undefined and the comparison fails instead
    // of throwing here.
    const routes = store.getState().nav.appNavigator?.routes.map((route: any) => route.name);
    expect(routes).toEqual(['Home', 'Infographics']);
  });
});

describe('screen tracking', () => {
  test('reports the top-level route, and "Home" for every move inside the signed-in stack', async () => {
    const { store } = renderWithStore({ route: 'WelcomeOnBoard' });
    await screen.findByTestId('placeholder-WelcomeOnBoard');
    expect(lastReportedScreen()).toBe('WelcomeOnBoard');
    await act(async () => {
      store.dispatch(navActions.reset('Home'));
    });
    expect(lastReportedScreen()).toBe('Home');
    // Drops the reports made so far, so that the list below comes from the two moves that follow.
    jest.mocked(analytics.setCurrentScreen).mockClear();
    await act(async () => navigate('SingleVideo'));
    await act(async () => navigate('NewMedication'));
    const reported = jest.mocked(analytics.setCurrentScreen).mock.calls.map((call) => call[0]);
    // Two moves must give at least two reports, though a move may report more than once. The Set
    // then folds repeats together, so ['Home', 'Home', 'Home'] passes and one 'NewMedication'
    // among them fails.
    expect(reported.length).toBeGreaterThanOrEqual(2);
    expect(new Set(reported)).toEqual(new Set(['Home']));
    await act(async () => navigate('Pin'));
    expect(lastReportedScreen()).toBe('Pin');
  });
});
