import React, { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AppContainer } from '@/core/navigation/AppContainer';
import { appRestart } from '@/core/platform/appRestart';
import { DialogHost } from '@/core/platform/dialogs/DialogHost';
import { getPersistor, getStore, recreateStore } from '@/core/store';

/** Store provider, then the persistence gate (shows nothing until the stored state is merged). */
export function Root() {
  const [app, setApp] = useState(() => ({
    generation: 0,
    store: getStore(),
    persistor: getPersistor(),
  }));

  useEffect(() => {
    appRestart.setRestartHandler(() => {
      const next = recreateStore();
      setApp((current) => ({ generation: current.generation + 1, ...next }));
    });
    return () => appRestart.setRestartHandler(null);
  }, []);

  return (
    <Provider store={app.store as any} key={app.generation}>
      <PersistGate loading={null} persistor={app.persistor}>
        <AppContainer />
      </PersistGate>
      {/* Alerts on platforms without a system one, and toasts everywhere; above every screen. */}
      <DialogHost />
    </Provider>
  );
}

AppRegistry.registerComponent('Palvina', () => Root);
