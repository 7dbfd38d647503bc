/*
 * Runs the app's real navigators with the browser stack and placeholder screens, and checks the
 * header each signed-in screen gets. A test renders at a route, waits for that route's
 * placeholder, then looks for the heading, link or clock inside that route's scene. Lookups start
 * from a scene because covered screens stay mounted, each with a header of its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getRouteTitle } from '@/core/i18n';
import { navigate } from '@/core/navigation/navigationService';
import { HEADER, WHITE } from '@/core/theme';
import { currentRoute, nestedRoutes, renderWithStore } from '@/test/renderWithStore';

// The app's stacks as the browser build draws them.
jest.mock('@/core/navigation/stack', () => jest.requireActual('@/core/navigation/stack.web'));
// The require sits inside the factory because jest.mock is hoisted above the imports.
jest.mock('@/app/screens', () => require('@/test/placeholderScreens').placeholderScreens());

type Node = ReturnType<typeof screen.getByTestId>;

// The innermost scene of that name (the signed-in stack's Home lies inside the top-level one's).
function sceneOf(route: string): Node {
  return screen.getAllByTestId(`stack-scene-${route}`, { includeHiddenElements: true }).at(-1)!;
}

function headingOf(route: string): Node {
  return within(sceneOf(route)).getByRole('heading', { includeHiddenElements: true });
}

function barBackgroundOf(route: string): Record<string, unknown> {
  // Only host nodes, whose type is a string, are compared, so a component that merely passes its
  // style down is not matched. With no match the result is an empty object, and the caller's
  // comparison fails on undefined.
  const backgrounds = sceneOf(route).findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === HEADER,
  );
  return StyleSheet.flatten(backgrounds[0]?.props.style) ?? {};
}

describe("the signed-in screens' header in the browser", () => {
  test.each([
    ['the route title', 'NewMedication', undefined, getRouteTitle('NewMedication')],
    ['the opener topBar', 'SingleCategory', { topBar: 'Nutrition' }, 'Nutrition'],
  ])('%s, white and bold on the header colour', async (_case, route, params, title) => {
    renderWithStore({ route: route as any, params });
    await screen.findByTestId(`placeholder-${route}`);
    const heading = headingOf(route);
    expect(heading).toHaveTextContent(title);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      color: WHITE,
      fontWeight: 'bold',
    });
    expect(barBackgroundOf(route).backgroundColor).toBe(HEADER);
  });

  test("a screen over Home has a back link named after Home's title; it returns to Home", async () => {
    renderWithStore({ route: 'Infographics' });
    await screen.findByTestId('placeholder-Infographics');
    const link = within(sceneOf('Infographics')).getByRole('link');
    expect(link.props.accessibilityLabel).toBe(`Back to ${getRouteTitle('Home')}`);
    fireEvent.press(link);
    expect(currentRoute()?.name).toBe('Home');
    // Home is the first screen of its stack, so its header must have no link.
    expect(within(sceneOf('Home')).queryByRole('link')).toBeNull();
  });

  test('the clock opens the reminders, whose header has no clock; Home stays mounted below', async () => {
    renderWithStore({ route: 'Home' });
    await screen.findByTestId('placeholder-Home');
    fireEvent.press(within(sceneOf('Home')).getByTestId('header-clock'));
    await screen.findByTestId('placeholder-MedicationReminders');
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
    expect(within(sceneOf('MedicationReminders')).queryByTestId('header-clock')).toBeNull();
    // The two queries together tell covered from unmounted: the first leaves out hidden elements
    // and finds nothing, the second includes them and finds Home.
    expect(screen.queryByTestId('placeholder-Home')).toBeNull();
    expect(screen.getByTestId('placeholder-Home', { includeHiddenElements: true })).toBeTruthy();
    // With Home, MedicationReminders and Infographics stacked, the link is named after the screen
    // directly below, not after the one at the root.
    await act(async () => navigate('Infographics'));
    expect(within(sceneOf('Infographics')).getByRole('link').props.accessibilityLabel).toBe(
      `Back to ${getRouteTitle('MedicationReminders')}`,
    );
  });
});
