import type { NavigationState, PartialState } from '@react-navigation/native';

import { runStartRule } from '@/core/startRule';
import type { ActionOf, DispatchedAction, PayloadAction } from '@/core/store/types';

import type { RouteName, RouteParams } from './routes';

// The store assembles its reducers from here, so the start rule runs before the store exists.
runStartRule();

export const NAV_NAVIGATE = 'NAV_NAVIGATE';
export const NAV_RESET = 'NAV_RESET';
export const NAV_GO_BACK = 'NAV_GO_BACK';
export const NAV_STATE_CHANGED = 'NAV_STATE_CHANGED';

/** A navigation asked for through the store; `seq` tells the container which ones it has carried out. */
export interface NavRequest {
  seq: number;
  kind: 'navigate' | 'reset' | 'goBack';
  route?: RouteName;
  params?: RouteParams;
}

export interface NavSliceState {
  /** The latest state of the signed-in stack as the container reported it; null while it is not mounted. */
  appNavigator: NavigationState | PartialState<NavigationState> | null;
  /** The latest navigation dispatched through the store. */
  request: NavRequest | null;
}

/** Where a navigation through the store goes. */
export interface NavTarget {
  route: RouteName;
  params?: RouteParams;
}

/** Every action the nav reducer handles. */
export type NavAction =
  | PayloadAction<typeof NAV_NAVIGATE, NavTarget>
  | PayloadAction<typeof NAV_RESET, NavTarget>
  | { type: typeof NAV_GO_BACK }
  | PayloadAction<typeof NAV_STATE_CHANGED, NavSliceState['appNavigator']>;

type NavActionOf<T extends NavAction['type']> = ActionOf<NavAction, T>;

export const initialNavState: NavSliceState = Object.freeze({ appNavigator: null, request: null });

function withRequest(state: NavSliceState, request: Omit<NavRequest, 'seq'>): NavSliceState {
  return { ...state, request: { ...request, seq: (state.request?.seq ?? 0) + 1 } };
}

export function navReducer(
  state: NavSliceState = initialNavState,
  dispatched: DispatchedAction,
): NavSliceState {
  const action = dispatched as NavAction;
  switch (action.type) {
    case NAV_NAVIGATE:
      return withRequest(state, { kind: 'navigate', ...action.payload });
    case NAV_RESET:
      return withRequest(state, { kind: 'reset', ...action.payload });
    case NAV_GO_BACK:
      return withRequest(state, { kind: 'goBack' });
    case NAV_STATE_CHANGED:
      return action.payload === state.appNavigator
        ? state
        : { ...state, appNavigator: action.payload ?? null };
    default:
      return state;
  }
}

/** Navigation through the store: the container carries these out when the nav middleware hands it the slice. */
export const navActions = {
  /** Opens a route of either stack; a route of the signed-in stack opens inside it under `Home`. */
  navigate(route: RouteName, params?: RouteParams): NavActionOf<typeof NAV_NAVIGATE> {
    return { type: NAV_NAVIGATE, payload: { route, params } };
  },
  /** Resets the top-level stack to that one route. */
  reset(route: RouteName, params?: RouteParams): NavActionOf<typeof NAV_RESET> {
    return { type: NAV_RESET, payload: { route, params } };
  },
  goBack(): NavActionOf<typeof NAV_GO_BACK> {
    return { type: NAV_GO_BACK };
  },
  /** The container reports the signed-in stack's state after each change. */
  stateChanged(appNavigator: NavSliceState['appNavigator']): NavActionOf<typeof NAV_STATE_CHANGED> {
    return { type: NAV_STATE_CHANGED, payload: appNavigator };
  },
};
