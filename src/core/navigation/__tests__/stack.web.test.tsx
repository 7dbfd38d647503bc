/*
 * Exercises the browser stack navigator on its own, with small counter screens in place of the
 * app's. Tests press the counters' buttons or the header's back link, then compare the route list
 * held by the shared container ref with what is drawn in each route's scene. The first group
 * covers pushing, going back, focus and removal, the second how header options are merged, and the
 * third a stack inside another one.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
  useNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
  type RenderResult,
} from '@testing-library/react-native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStackNavigator } from '../stack.web';

type Node = ReturnType<typeof screen.getByTestId>;
type Nav = NativeStackNavigationProp<ParamListBase>;

/**
 * Shared by the tests: each render attaches its container here, so the route helpers read the
 * stack rendered last.
 */
const ref = createNavigationContainerRef<ParamListBase>();
const Outer = createStackNavigator();
const Inner = createStackNavigator();

/** A screen with a counter of its own, to see that it keeps its state while covered. */
function Counter({ name, next }: { name: string; next?: string }) {
  // The count is local state, so it returns to 0 if the screen is ever remounted; the focus word
  // shows whether the navigator tells the screen that it is covered.
  const navigation = useNavigation<Nav>();
  const [count, setCount] = useState(0);
  const focused = useIsFocused();
  return (
    <View testID={`body-${name}`}>
      <Text testID={`count-${name}`}>{`${name} ${count} ${focused ? 'focused' : 'covered'}`}</Text>
      <Pressable
        testID={`add-${name}`}
        accessibilityRole="button"
        onPress={() => setCount((n) => n + 1)}
      />
      {next ? (
        <Pressable
          testID={`open-${next}`}
          accessibilityRole="button"
          onPress={() => navigation.navigate(next)}
        />
      ) : null}
    </View>
  );
}

const First = () => <Counter name="First" next="Second" />;
const Second = () => <Counter name="Second" next="Third" />;
const Third = () => <Counter name="Third" />;

function renderStack(tree: React.ReactElement, insetTop = 0): RenderResult {
  // Giving the initial metrics lets the provider draw its children at once, with no wait for a
  // measurement. A nonzero insetTop stands for a status bar above the header.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: insetTop, right: 0, bottom: 0, left: 0 },
      }}
    >
      <NavigationContainer ref={ref}>{tree}</NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The scene that holds a route's screen, with its header. */
function sceneOf(route: string): Node {
  // Covered scenes are included. The lookup throws when two mounted scenes share a name, which is
  // why the inner stack's routes are named apart from the outer ones.
  return screen.getByTestId(`stack-scene-${route}`, { includeHiddenElements: true });
}

function backLink(route: string): Node | null {
  // Hidden elements are left out here, so a covered scene gives null even if its header has a
  // link.
  return within(sceneOf(route)).queryByRole('link');
}

function titleIn(route: string): string {
  const heading = within(sceneOf(route)).getByRole('heading');
  return String(heading.props.children);
}

// The bar is at least this high; a title on two lines makes it higher.
function barHeight(route: string): number {
  const heading = within(sceneOf(route)).getByRole('heading');
  // Climbs from the title to the nearest ancestor with zIndex 1, which is taken to be the bar. If
  // there is none, the loop ends on null and the next line throws, so the test fails instead of
  // comparing a wrong height.
  let node: Node | null = heading;
  while (node && !(StyleSheet.flatten(node.props.style)?.zIndex === 1)) node = node.parent;
  return StyleSheet.flatten(node!.props.style).minHeight as number;
}

function nameOf(node: Node): string {
  // The label may sit under either prop name, depending on which node the query returns.
  return node.props.accessibilityLabel ?? node.props['aria-label'];
}

function routeNames(): string[] {
  // Lists the root stack alone: a push inside a nested stack does not change this result.
  return ref.getRootState()!.routes.map((route) => route.name);
}

describe('the browser stack', () => {
  function ThreeScreens() {
    return (
      <Outer.Navigator
        initialRouteName="First"
        screenOptions={({ route }) => ({
          title: `Title of ${route.name}`,
          headerTintColor: '#fff',
          headerStyle: { backgroundColor: '#48a7af' },
        })}
      >
        <Outer.Screen name="First" component={First} />
        <Outer.Screen name="Second" component={Second} />
        <Outer.Screen name="Third" component={Third} />
      </Outer.Navigator>
    );
  }

  test('opens the initial route with no back link; a push shows the new screen over it', async () => {
    renderStack(<ThreeScreens />);
    expect(routeNames()).toEqual(['First']);
    expect(titleIn('First')).toBe('Title of First');
    expect(backLink('First')).toBeNull();

    fireEvent.press(screen.getByTestId('open-Second'));
    // The first route stays in the list, so this was a push and not a replacement.
    expect(routeNames()).toEqual(['First', 'Second']);
    expect(titleIn('Second')).toBe('Title of Second');
    expect(screen.getByTestId('count-Second')).toHaveTextContent('Second 0 focused');
  });

  test('a covered screen stays mounted with its state, out of sight and of the accessibility tree', async () => {
    renderStack(<ThreeScreens />);
    fireEvent.press(screen.getByTestId('add-First'));
    fireEvent.press(screen.getByTestId('add-First'));
    fireEvent.press(screen.getByTestId('open-Second'));

    // Two presses before the push make the count 2; a remounted screen would show 0. The word
    // "covered" shows that it was also drawn again on losing focus.
    expect(screen.getByTestId('count-First', { includeHiddenElements: true })).toHaveTextContent(
      'First 2 covered',
    );
    expect(StyleSheet.flatten(sceneOf('First').props.style).display).toBe('none');
    expect(sceneOf('First').props['aria-hidden']).toBe(true);
    // Hidden from the default view of the tree but still mounted, as the count above proves. The
    // same pair of checks is turned round after going back.
    expect(screen.queryByTestId('body-First', { includeHiddenElements: false })).toBeNull();
    expect(screen.queryByTestId('body-Second', { includeHiddenElements: false })).not.toBeNull();
    expect(StyleSheet.flatten(sceneOf('Second').props.style).display).toBeUndefined();

    fireEvent.press(backLink('Second')!);
    expect(routeNames()).toEqual(['First']);
    expect(screen.getByTestId('count-First')).toHaveTextContent('First 2 focused');
    expect(screen.queryByTestId('body-First', { includeHiddenElements: false })).not.toBeNull();
    // Going back removes the upper screen altogether, so its state is gone, unlike that of a
    // covered one.
    expect(screen.queryByTestId('body-Second')).toBeNull();
  });

  test('the back link is a link named after the screen below, and goes one step back', async () => {
    renderStack(<ThreeScreens />);
    fireEvent.press(screen.getByTestId('open-Second'));
    fireEvent.press(screen.getByTestId('open-Third'));

    const link = backLink('Third')!;
    expect(link.props.role).toBe('link');
    // The name comes from the title option of the screen directly below, Second, and not from its
    // route name.
    expect(nameOf(link)).toBe('Back to Title of Second');
    const size = StyleSheet.flatten(link.props.style);
    expect(size.minWidth).toBeGreaterThanOrEqual(48);
    expect(size.minHeight).toBeGreaterThanOrEqual(48);
    // The covered screen keeps its own back link, for when it is on top again.
    expect(
      within(sceneOf('Second')).getByLabelText('Back to Title of First', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();

    // A plain left click: button 0 and no modifier keys. The event needs a preventDefault, since a
    // click the app handles itself must not also make the browser follow the link.
    fireEvent.press(link, { nativeEvent: { button: 0 }, preventDefault: () => undefined });
    expect(routeNames()).toEqual(['First', 'Second']);
  });

  test.each([
    ['ctrl', { ctrlKey: true }],
    ['meta', { metaKey: true }],
    ['shift', { shiftKey: true }],
    ['middle button', { button: 1 }],
  ])('a %s click on the back link is left to the browser', async (_case, nativeEvent) => {
    renderStack(<ThreeScreens />);
    fireEvent.press(screen.getByTestId('open-Second'));
    // A browser opens such clicks in a new tab or window, so the handler must neither cancel the
    // default action nor pop the stack: the route list stays as it was.
    const preventDefault = jest.fn();
    fireEvent.press(backLink('Second')!, { nativeEvent, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['First', 'Second']);
  });

  test('focus and blur reach the screens as they are covered and uncovered', async () => {
    const seen: string[] = [];
    renderStack(
      <Outer.Navigator
        screenListeners={({ route }) => ({
          // Each listener records its route's name, giving one ordered log across both screens.
          focus: () => seen.push(`focus ${route.name}`),
          blur: () => seen.push(`blur ${route.name}`),
        })}
      >
        <Outer.Screen name="First" component={First} />
        <Outer.Screen name="Second" component={Second} />
      </Outer.Navigator>,
    );
    fireEvent.press(screen.getByTestId('open-Second'));
    // The async act lets the effects that follow the removal run before the log is read.
    await act(async () => ref.goBack());
    // A screen taken off the stack gets no blur of its own.
    expect(seen).toEqual(['focus First', 'blur First', 'focus Second', 'focus First']);
  });

  test('a screen that prevents its removal stays', async () => {
    function Guarded() {
      const navigation = useNavigation<Nav>();
      // Registered in a layout effect, so the guard is in place before the back link can be
      // pressed. addListener returns its own unsubscribe function, which the effect hands on as
      // its cleanup.
      useLayoutEffect(
        () => navigation.addListener('beforeRemove', (event) => event.preventDefault()),
        [navigation],
      );
      return <Text>guarded</Text>;
    }
    renderStack(
      <Outer.Navigator>
        <Outer.Screen name="First" component={First} />
        <Outer.Screen name="Second" component={Guarded} />
      </Outer.Navigator>,
    );
    fireEvent.press(screen.getByTestId('open-Second'));
    fireEvent.press(backLink('Second')!);
    // The back link did ask for the removal, but the prevented event cancels it and both routes
    // remain.
    expect(routeNames()).toEqual(['First', 'Second']);
  });
});

describe('options', () => {
  function Titled() {
    const navigation = useNavigation<Nav>();
    // The dependency list matters: setOptions makes the navigator draw again, and without the list
    // each drawing would set the options once more.
    useLayoutEffect(() => {
      navigation.setOptions({
        title: 'Set by the screen',
        headerLeft: ({ canGoBack, label }) => (
          <Text testID="own-left">{`${canGoBack ? 'can' : 'cannot'} go back to ${label}`}</Text>
        ),
        headerRight: ({ canGoBack, tintColor }) => (
          <Text testID="own-right">{`${String(canGoBack)} ${String(tintColor)}`}</Text>
        ),
      });
    }, [navigation]);
    return <Text>titled</Text>;
  }

  test('screenOptions by route and navigation, then the screen own setOptions over them', async () => {
    const seenCanGoBack: boolean[] = [];
    renderStack(
      <Outer.Navigator
        screenOptions={({ route, navigation }) => {
          // The options function may run many times, so the test only asks that false was seen at
          // least once, as it must be while First is alone on the stack.
          seenCanGoBack.push(navigation.canGoBack());
          return {
            title: `Options for ${route.name}`,
            headerTintColor: '#123456',
            headerTitleStyle: { fontWeight: 'bold', color: '#fedcba' },
          };
        }}
      >
        <Outer.Screen name="First" component={First} />
        <Outer.Screen name="Second" component={Titled} />
      </Outer.Navigator>,
    );
    const firstTitle = within(sceneOf('First')).getByRole('heading');
    expect(firstTitle).toHaveTextContent('Options for First');
    expect(StyleSheet.flatten(firstTitle.props.style)).toMatchObject({
      fontWeight: 'bold',
      color: '#fedcba',
    });
    expect(seenCanGoBack).toContain(false);

    fireEvent.press(screen.getByTestId('open-Second'));
    expect(titleIn('Second')).toBe('Set by the screen');
    // The screen's own left control takes the back link's place and gets what it needs.
    expect(backLink('Second')).toBeNull();
    // The label passed in is the title of the screen below, the same text the back link would have
    // used.
    expect(screen.getByTestId('own-left')).toHaveTextContent('can go back to Options for First');
    // The tint comes from screenOptions although the screen called setOptions: its options replace
    // only the keys they name, and headerTintColor is not among them.
    expect(screen.getByTestId('own-right')).toHaveTextContent('true #123456');
  });

  test('headerShown false draws no header; the title falls back to the route name', async () => {
    renderStack(
      <Outer.Navigator>
        <Outer.Screen name="First" component={First} options={{ headerShown: false }} />
        <Outer.Screen name="Second" component={Second} />
      </Outer.Navigator>,
    );
    expect(within(sceneOf('First')).queryByRole('heading')).toBeNull();
    fireEvent.press(screen.getByTestId('open-Second'));
    expect(titleIn('Second')).toBe('Second');
    // First draws no header and sets no title, yet it still names the link, by its route name.
    expect(nameOf(backLink('Second')!)).toBe('Back to First');
  });

  test('screenLayout wraps every screen', async () => {
    renderStack(
      <Outer.Navigator screenLayout={({ children }) => <View testID="layout">{children}</View>}>
        <Outer.Screen name="First" component={First} />
      </Outer.Navigator>,
    );
    expect(within(screen.getByTestId('layout')).getByTestId('body-First')).toBeTruthy();
  });
});

describe('a stack nested in another', () => {
  function InnerStack() {
    return (
      <Inner.Navigator screenOptions={{ title: 'Inner start' }}>
        <Inner.Screen
          name="InnerFirst"
          component={() => <Counter name="InnerFirst" next="Inner2" />}
        />
        <Inner.Screen name="Inner2" component={Third} options={{ title: 'Inner second' }} />
      </Inner.Navigator>
    );
  }

  function renderNested(outerHeader: boolean, insetTop: number) {
    renderStack(
      <Outer.Navigator screenOptions={{ headerShown: outerHeader }}>
        <Outer.Screen name="First" component={First} options={{ title: 'Outer start' }} />
        <Outer.Screen name="Second" component={InnerStack} options={{ title: 'Outer second' }} />
      </Outer.Navigator>,
      insetTop,
    );
    // Leaves the inner stack's first screen on show, with the outer First covered below it.
    fireEvent.press(screen.getByTestId('open-Second'));
  }

  test('the inner first screen goes back to the outer screen below; inner pushes stay inside', async () => {
    renderNested(false, 0);
    // Nothing lies below InnerFirst in its own stack, so the link takes its name from the outer
    // stack's previous screen.
    expect(nameOf(backLink('InnerFirst')!)).toBe('Back to Outer start');

    fireEvent.press(screen.getByTestId('open-Inner2'));
    // getCurrentRoute goes down to the innermost focused route, while routeNames stays at the
    // root; together they show that the push happened inside.
    expect(ref.getCurrentRoute()?.name).toBe('Inner2');
    expect(routeNames()).toEqual(['First', 'Second']);
    expect(nameOf(backLink('Inner2')!)).toBe('Back to Inner start');
    fireEvent.press(backLink('Inner2')!);
    expect(ref.getCurrentRoute()?.name).toBe('InnerFirst');

    // With the inner stack back at its first screen, the same kind of link now pops the outer
    // route, and the whole inner stack goes with it.
    fireEvent.press(backLink('InnerFirst')!);
    expect(routeNames()).toEqual(['First']);
    expect(screen.getByTestId('count-First')).toHaveTextContent('First 0 focused');
  });

  // With a top inset of 24, the inner bar is 64 + 24 = 88 high when it is the topmost header.
  // Under an outer header, which has already cleared the inset, it stays at 64.
  test.each([
    ['without an outer header, the inner one keeps clear of the status bar', false, 64 + 24],
    ['under an outer header, the inner one does not again', true, 64],
  ])('%s', async (_case, outerHeader, height) => {
    renderNested(outerHeader, 24);
    expect(barHeight('InnerFirst')).toBe(height);
  });
});
