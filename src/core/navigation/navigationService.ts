import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';

import { isNestedOnlyRoute, isRouteName, type RouteName, type RouteParams } from './routes';

/** The one navigation container of the app (remounted under a new store on restart). */
export const navigationRef = createNavigationContainerRef<any>();

// Navigations asked for before the container is ready are carried out once it is.
let pending: NavigationAction[] = [];

function run(action: NavigationAction) {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(action);
  } else {
    pending.push(action);
  }
}

/** Called by the container when it becomes ready. */
export function flushPendingNavigation() {
  const actions = pending;
  pending = [];
  actions.forEach(run);
}

/** Drops navigations that never reached a container (a test's leftovers, or a restart). */
export function clearPendingNavigation() {
  pending = [];
}

export function navigateAction(route: RouteName, params?: RouteParams): NavigationAction {
  if (isNestedOnlyRoute(route)) {
    return CommonActions.navigate({ name: 'Home', params: { screen: route, params } });
  }
  return CommonActions.navigate({ name: route, params });
}

/**
 * The top-level stack holding that one route. A route of the signed-in stack is laid out as `Home`
 * whose nested stack holds [Home, route], so that back from it returns to Home.
 */
export function resetAction(route: RouteName, params?: RouteParams): NavigationAction {
  if (isNestedOnlyRoute(route)) {
    return CommonActions.reset({
      index: 0,
      routes: [
        {
          name: 'Home',
          state: { index: 1, routes: [{ name: 'Home' }, { name: route, params }] },
        },
      ],
    });
  }
  return CommonActions.reset({ index: 0, routes: [{ name: route, params }] });
}

/** Opens a route of either stack. Unknown names are ignored. */
export function navigate(route: RouteName, params?: RouteParams) {
  if (isRouteName(route)) run(navigateAction(route, params));
}

/** Resets the top-level stack to that one route. Unknown names are ignored. */
export function resetTo(route: RouteName, params?: RouteParams) {
  if (isRouteName(route)) run(resetAction(route, params));
}

export function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
