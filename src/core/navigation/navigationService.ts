import {
  CommonActions,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';

import { hasSession } from '@/core/request/patientRequest';

import { isNestedOnlyRoute, isRouteName, type RouteName, type RouteParams } from './routes';
import { getActiveStore } from './activeStore';

/** The one navigation container of the app (remounted under a new store on restart). */
export const navigationRef = createNavigationContainerRef<any>();

// Navigations asked for before the container is ready are carried out once it is.
let pending: (() => void)[] = [];

function run(step: () => void) {
  if (navigationRef.isReady()) step();
  else pending.push(step);
}

/** Called by the container when it becomes ready. */
export function flushPendingNavigation() {
  const steps = pending;
  pending = [];
  steps.forEach(run);
}

/** Drops navigations that never reached a container (a test's leftovers, or a restart). */
export function clearPendingNavigation() {
  pending = [];
}

/**
 * The top-level stack holding that one route. A route of the signed-in stack is laid out as `Home`
 * whose nested stack holds [Home, route], so that back from it returns to Home.
 */
export function stateForRoute(
  route: RouteName,
  params?: RouteParams,
  signedIn = true,
): InitialState {
  if (isNestedOnlyRoute(route)) {
    // Without a sign-in Home is not laid beneath: it would load the patient's data with no token,
    // and back would lead into it.
    if (!signedIn) {
      return {
        index: 0,
        routes: [{ name: 'Home', state: { index: 0, routes: [{ name: route, params }] } }],
      };
    }
    return {
      index: 0,
      routes: [
        { name: 'Home', state: { index: 1, routes: [{ name: 'Home' }, { name: route, params }] } },
      ],
    };
  }
  return { index: 0, routes: [{ name: route, params }] };
}

function hasAuthToken(): boolean {
  const store = getActiveStore();
  return store != null && hasSession(store.wiring, store.getState());
}

function insideSignedInStack() {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name === 'Home';
}

function navigateNow(route: RouteName, params?: RouteParams) {
  // The focused stack handles a navigation first; from outside the signed-in stack its routes are
  // reached through `Home` (whose nested Home screen shares the name, hence the check).
  if (isNestedOnlyRoute(route) && !insideSignedInStack()) {
    navigationRef.dispatch(CommonActions.navigate('Home', { screen: route, params }));
  } else {
    navigationRef.dispatch(CommonActions.navigate(route, params));
  }
}

/** Opens a route of either stack. Unknown names are ignored. */
export function navigate(route: RouteName, params?: RouteParams) {
  if (isRouteName(route)) run(() => navigateNow(route, params));
}

/** Resets the top-level stack to that one route (whichever stack has the focus). Unknown names are ignored. */
export function resetTo(route: RouteName, params?: RouteParams) {
  if (isRouteName(route)) {
    run(() => navigationRef.resetRoot(stateForRoute(route, params, hasAuthToken())));
  }
}

/** The route the top-level stack shows now (`Home` for any page of the signed-in stack). */
export function focusedTopLevelRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name;
}

/** The notification that the `Pin` screen on show holds, to open its page after the PIN. */
export function shownPinNotification(): RouteParams {
  if (focusedTopLevelRoute() !== 'Pin') return undefined;
  const root = navigationRef.getRootState();
  const notification = (root?.routes[root.index]?.params as { notification?: unknown } | undefined)
    ?.notification;
  return notification ? { notification } : undefined;
}

export function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
