import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { composeApp } from '@/app/compose';
import { screens } from '@/app/screens';
import { createAppStore, type AppStore } from '@/app/store';
import { AppContainer } from '@/core/navigation/AppContainer';
import { preloadScreens } from '@/core/navigation/lazyScreen';
import {
  clearPendingNavigation,
  navigationRef,
  stateForRoute,
} from '@/core/navigation/navigationService';
import type { RouteName, RouteParams } from '@/core/navigation/routes';
import type { DeferredAction, DispatchedAction } from '@/core/store/types';

import { registerTestPersistor } from './liveStores';

export interface RenderWithStoreOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Plain or deferred actions dispatched before rendering (e.g. to sign a patient in). */
  actions?: (DispatchedAction | DeferredAction<unknown>)[];
  /** Params of the route the element is rendered as (element form only). */
  params?: RouteParams;
  /** The name the element's route gets (element form only); default "TestScreen". */
  routeName?: string;
}

export type RenderWithStoreResult = ReturnType<typeof render> & { store: AppStore };

const Stack = createNativeStackNavigator();

// Screens off the first path are fetched on first opening; here they are all in before the first test
// renders, so tests see a route's screen at once (the wait itself is tested with lazyScreen).
preloadScreens(screens).catch(() => {
  // A screen whose module fails to load fails the tests that render it, with its own error.
});

function prepareStore(actions: RenderWithStoreOptions['actions']): AppStore {
  composeApp();
  clearPendingNavigation();
  const { store, persistor } = createAppStore();
  registerTestPersistor(persistor);
  actions?.forEach((action) =>
    typeof action === 'function' ? store.dispatch(action) : store.dispatch(action),
  );
  return store;
}

/**
 * Renders with a real store (on async-storage's jest mock) and a navigation container.
 * - `renderWithStore(<Widget />)`: the element as the one screen of a stack (header hidden), so
 *   `useNavigation`/`useRoute` work; `navigationRef` reports where it navigates.
 * - `renderWithStore({ route: 'Pin', params })`: the real navigators showing that route (a route of the
 *   signed-in stack sits above `Home` in it), with the header rules and everything else live.
 */
export function renderWithStore(
  target: ReactElement | { route: RouteName; params?: RouteParams },
  options: RenderWithStoreOptions = {},
): RenderWithStoreResult {
  const { actions, params, routeName = 'TestScreen', ...renderOptions } = options;
  const store = prepareStore(actions);
  let tree: ReactElement;
  if (React.isValidElement(target)) {
    const element = target;
    const Screen: ComponentType = () => element;
    tree = (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={routeName} component={Screen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  } else {
    tree = (
      <AppContainer screens={screens} initialState={stateForRoute(target.route, target.params)} />
    );
  }
  const result = render(<Provider store={store as any}>{tree}</Provider>, renderOptions);
  return Object.assign(result, { store });
}

/** Renders the whole app container from its first screen, `Splash`, as at start-up. */
export function renderApp(options: Omit<RenderWithStoreOptions, 'params' | 'routeName'> = {}) {
  const { actions, ...renderOptions } = options;
  const store = prepareStore(actions);
  const result = render(
    <Provider store={store as any}>
      <AppContainer screens={screens} />
    </Provider>,
    renderOptions,
  );
  return Object.assign(result, { store });
}

/** The top-level stack's route names, bottom to top. */
export function topLevelRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The focused route (of the innermost stack) with its params. */
export function currentRoute(): { name: string; params?: Record<string, any> } | undefined {
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as Record<string, any> } : undefined;
}

/** The signed-in stack's route names, bottom to top; empty when `Home` is not on the stack. */
export function nestedRoutes(): string[] {
  const home = navigationRef.getRootState()?.routes.find((route) => route.name === 'Home');
  return (home?.state?.routes ?? []).map((route) => route.name);
}
