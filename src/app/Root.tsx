import React, { useEffect, useState, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { ErrorBoundary } from '@/core/errors/ErrorBoundary';
import { AppContainer } from '@/core/navigation/AppContainer';
import { appRestart } from '@/core/platform/appRestart';
import { DialogHost } from '@/core/platform/dialogs/DialogHost';
import { followLateRestore } from '@/core/startup/startDecision';
import { installKeyboardActivation } from '@/core/widgets/keyboardActivation';
import { installReducedMotion } from '@/core/widgets/reducedMotion';

import { composeApp } from './compose';
import { getAppStore, recreateStore } from './store';

composeApp();

export interface RootProps {
  /** Shown until the stored state is merged (nothing by default). */
  loading?: ReactNode;
}

/**
 * The error boundary, the store provider, then the persistence gate (shows `loading` until the stored
 * state is merged or the time limit has passed). A restart remounts all of it with a fresh store.
 */
export function Root({ loading = null }: RootProps) {
  const [app, setApp] = useState(() => ({ generation: 0, ...getAppStore() }));

  useEffect(() => {
    appRestart.setRestartHandler(() => {
      const next = recreateStore();
      setApp((current) => ({ generation: current.generation + 1, ...next }));
    });
    return () => appRestart.setRestartHandler(null);
  }, []);

  // A stored sign-in that came after the time limit takes the patient where a start would.
  useEffect(
    () =>
      app.onLateRestore((before, after) => {
        app.store.dispatch(followLateRestore(before, after));
      }),
    [app],
  );

  return (
    <ErrorBoundary key={app.generation}>
      <Provider store={app.store as any}>
        <PersistGate loading={loading} persistor={app.persistor}>
          <AppContainer />
        </PersistGate>
        {/* Alerts on platforms without a system one, and toasts everywhere; above every screen. */}
        <DialogHost />
      </Provider>
    </ErrorBoundary>
  );
}

// Space and Enter reach every control on the web, whatever its role.
installKeyboardActivation();
// Motion stops where the reader asked for less of it.
installReducedMotion();

AppRegistry.registerComponent('Palvina', () => Root);
