import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { ErrorBoundary } from '@/core/errors/ErrorBoundary';
import { loadLanguage } from '@/core/i18n';
import { setLocale } from '@/core/i18n/RNTembrixI18nBuilder';
import { AppContainer } from '@/core/navigation/AppContainer';
import { appRestart } from '@/core/platform/appRestart';
import { DialogHost } from '@/core/platform/dialogs/DialogHost';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { tabOwnership } from '@/core/platform/tabOwnership';
import { stopOutbox } from '@/core/request/outbox';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { startLocale } from '@/core/settings/settingsSlice';
import { OtherTab } from '@/core/startup/OtherTab';
import { followLateRestore } from '@/core/startup/startDecision';
import { installKeyboardActivation } from '@/core/widgets/keyboardActivation';
import { installReducedMotion } from '@/core/widgets/reducedMotion';

import { composeApp } from './compose';
import { screens } from './screens';
import { getAppStore, recreateStore } from './store';

composeApp();

export interface RootProps {
  /** Shown until the stored state is merged (nothing by default). */
  loading?: ReactNode;
}

type Holding = 'claiming' | 'owner' | 'elsewhere' | 'taken';

/**
 * One tab of the web build at a time holds the stored state: this one once it owns it, otherwise
 * a line that the app is open in another tab, with the offer to use it here instead (the other tab
 * then writes what it holds and stops). A phone always owns it at once.
 */
export function Root({ loading = null }: RootProps) {
  const [holding, setHolding] = useState<Holding>(() => tabOwnership.claimNow() ?? 'claiming');
  const [busy, setBusy] = useState(false);
  const storeUsed = useRef(false);

  useEffect(() => {
    if (holding !== 'claiming') return undefined;
    let live = true;
    void tabOwnership.claim().then(async (claimed) => {
      if (claimed === 'elsewhere') await applyStartLocale();
      if (live) setHolding(claimed);
    });
    return () => {
      live = false;
    };
  }, [holding]);

  const useHere = useCallback(() => {
    setBusy(true);
    void tabOwnership.takeOver().then(() => {
      // What the other tab wrote is read afresh.
      if (storeUsed.current) recreateStore();
      setBusy(false);
      setHolding('owner');
    });
  }, []);

  const onTakenOver = useCallback(() => {
    storeUsed.current = true;
    setHolding('taken');
  }, []);

  if (holding === 'owner') {
    return <OwnedApp loading={loading} onTakenOver={onTakenOver} />;
  }
  if (holding === 'claiming') return <>{loading}</>;
  return <OtherTab onUseHere={useHere} busy={busy} />;
}

/** The language of a tab that never started the app: the stored choice, else the start's own. */
async function applyStartLocale() {
  let preference: string | null = null;
  try {
    preference = await keyValueStore.getItem(LOCALE_PREF);
  } catch {
    // unreadable: the start's own language
  }
  const locale = startLocale(preference, undefined);
  // Its texts first; without them the line is drawn in whatever language is in.
  await loadLanguage(locale).catch(() => undefined);
  setLocale(locale);
}

/**
 * The error boundary, the store provider, then the persistence gate (shows `loading` until the stored
 * state is merged or the time limit has passed). A restart remounts all of it with a fresh store.
 */
function OwnedApp({ loading, onTakenOver }: RootProps & { onTakenOver: () => void }) {
  const [app, setApp] = useState(() => ({ generation: 0, ...getAppStore() }));

  useEffect(() => {
    appRestart.setRestartHandler(() => {
      const next = recreateStore();
      setApp((current) => ({ generation: current.generation + 1, ...next }));
    });
    return () => appRestart.setRestartHandler(null);
  }, []);

  // Another tab takes over: what this one holds is written, then it stops writing and sending.
  useEffect(
    () =>
      tabOwnership.onTakenOver(async () => {
        await app.persistor.flush();
        app.persistor.pause();
        stopOutbox();
        onTakenOver();
      }),
    [app, onTakenOver],
  );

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
          <AppContainer screens={screens} />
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
