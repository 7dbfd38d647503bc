import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';

import { addScreenDetailsToFirebase } from '@/core/analytics';
import { registerNotificationListeners } from '@/core/notifications/listeners';
import { setNavStateListener } from '@/core/store';
import { useAppDispatch, useAppStore } from '@/core/store/hooks';

import { setActiveStore } from './activeStore';
import { installHistoryGuard } from './historyGuard';
import { linking } from './linking';
import { navActions, type NavRequest, type NavSliceState } from './navSlice';
import {
  flushPendingNavigation,
  goBack,
  navigate,
  navigationRef,
  resetTo,
} from './navigationService';
import { PrimaryNavigator } from './navigators';
import { ScreensProvider, type ScreenTable } from './screenRegistry';

function carryOut(request: NavRequest) {
  if (request.kind === 'goBack') goBack();
  else if (request.kind === 'reset' && request.route) resetTo(request.route, request.params);
  else if (request.kind === 'navigate' && request.route) navigate(request.route, request.params);
}

// A start always goes through the start-up decision, whatever address the browser was left at.
const START_STATE: InitialState = { routes: [{ name: 'Splash' }] };

// Once for the page, ahead of every container (a restart mounts a new one on the same history).
installHistoryGuard(() => (navigationRef.isReady() ? navigationRef.getRootState() : undefined));

function appNavigatorState(root: NavigationState | undefined) {
  return root?.routes.find((route) => route.name === 'Home')?.state ?? null;
}

function reportScreen(root: NavigationState | undefined) {
  const focused = root?.routes[root.index];
  // The signed-in stack counts as one screen, "Home".
  if (focused) addScreenDetailsToFirebase(focused.name);
}

export interface AppContainerProps {
  /** The screen of each route (the composition root's table). */
  screens: ScreenTable;
  /** Where the stacks start; the app itself always starts at `Splash`. */
  initialState?: InitialState;
}

/** The top-level stack, connected to the store; listens for notifications while the app runs. */
export function AppContainer({ screens, initialState }: AppContainerProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const handledSeq = useRef(0);

  useEffect(() => {
    setActiveStore(store as any);
    const onNav = (nav: unknown) => {
      // Only this container's store steers it (a replaced store may still have timers running).
      if (nav !== store.getState().nav) return;
      const request = (nav as NavSliceState | null)?.request;
      if (request && request.seq > handledSeq.current) {
        handledSeq.current = request.seq;
        carryOut(request);
      }
    };
    setNavStateListener(onNav);
    onNav(store.getState().nav);
    registerNotificationListeners();
    return () => {
      setNavStateListener(null);
      setActiveStore(null);
    };
  }, [store]);

  const onReady = useCallback(() => {
    flushPendingNavigation();
    reportScreen(navigationRef.getRootState());
  }, []);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      dispatch(navActions.stateChanged(appNavigatorState(state)));
      reportScreen(state);
    },
    [dispatch],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState ?? START_STATE}
      linking={linking}
      // The page keeps the app's name as its title.
      documentTitle={{ enabled: false }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <ScreensProvider value={screens}>
        <PrimaryNavigator key="root" />
      </ScreensProvider>
    </NavigationContainer>
  );
}
