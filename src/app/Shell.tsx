// testIDs: splash-screen, splash-screen-logo, start-load-failed, start-load-failed-retry
import React, { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// Only the texts themselves: the translation library comes with the rest of the app.
import { requestTexts } from '@/core/i18n/additions/request';
import { isLocaleCode, loadTable } from '@/core/i18n/languages';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { LOCALE_PREF } from '@/core/settings/deviceKeys';
import { StartLogoScreen, afterNextPaint } from '@/core/startup/SplashLogo';
import { forgetStartLogo } from '@/core/startup/startWait';
import {
  BLACK,
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  CONTENT,
  WHITE,
  commonStyles,
} from '@/core/theme';

import type { RootProps } from './Root';

/** Fetches the rest of the app; rejects when its code does not arrive. */
export type LoadApp = () => Promise<ComponentType<RootProps>>;

// A first start runs in Hindi until the patient chooses (as the app itself does).
export const FIRST_START_LOCALE = 'hi_IN';

export interface ShellTexts {
  message: string;
  retry: string;
}

async function storedPreference(): Promise<string | null> {
  try {
    return await keyValueStore.getItem(LOCALE_PREF);
  } catch {
    // An unreadable storage is a first start as far as the language goes.
    return null;
  }
}

/**
 * Fetches the translation table of the language the app will start in (the stored choice, else
 * Hindi), so that the app finds it in; rejects when it does not arrive.
 */
export async function fetchStartTexts(): Promise<void> {
  const preference = await storedPreference();
  await loadTable(isLocaleCode(preference) ? preference : FIRST_START_LOCALE);
}

/** The failure texts in the language the app would start in: the stored choice, else Hindi. */
export async function shellTexts(): Promise<ShellTexts> {
  const preference = await storedPreference();
  const tables = requestTexts as Record<string, (typeof requestTexts)['en_IN'] | undefined>;
  const texts = (preference != null ? tables[preference] : undefined) ?? tables[FIRST_START_LOCALE];
  return { message: texts!.request['load-failed'], retry: texts!.request.retry };
}

// `attempt` counts the fetches, so that each retry starts one.
type ShellState =
  | { kind: 'loading'; attempt: number }
  | { kind: 'ready'; App: ComponentType<RootProps> }
  | { kind: 'failed'; attempt: number; texts: ShellTexts };

const START_SCREEN = 'splash-screen';

/**
 * The first thing drawn: the start-up logo, with as little code as a blank app needs, while the rest
 * of the app is fetched; then the app itself, which keeps the logo up until its own start-up screen
 * is drawn. A fetch that fails says so with a control that fetches again.
 */
export function createShell(loadApp: LoadApp): ComponentType {
  function Shell() {
    const [state, setState] = useState<ShellState>({ kind: 'loading', attempt: 0 });
    const attempt = state.kind === 'ready' ? -1 : state.attempt;

    useEffect(() => {
      if (attempt < 0) return undefined;
      let live = true;
      // The app's code is asked for only once the logo's frame is drawn: a script that arrived before
      // the logo's first paint would be run ahead of it.
      const cancel = afterNextPaint(() => {
        loadApp().then(
          (App) => {
            if (live) setState({ kind: 'ready', App });
          },
          async () => {
            const texts = await shellTexts();
            if (!live) return;
            // The logo goes; the wait starts again with the next one.
            forgetStartLogo();
            setState({ kind: 'failed', attempt, texts });
          },
        );
      });
      return () => {
        live = false;
        cancel();
      };
    }, [attempt]);

    // Only from the failure: a second press before the next draw finds a fetch already under way.
    const retry = useCallback(() => {
      setState((current) =>
        current.kind === 'failed' ? { kind: 'loading', attempt: current.attempt + 1 } : current,
      );
    }, []);

    if (state.kind === 'ready') {
      const App = state.App;
      return <App loading={<StartLogoScreen testID={START_SCREEN} />} />;
    }
    if (state.kind === 'failed') return <ShellLoadFailed texts={state.texts} onRetry={retry} />;
    return <StartLogoScreen testID={START_SCREEN} />;
  }
  return Shell;
}

// Looks as a screen whose code did not arrive looks, without the translation library.
function ShellLoadFailed({ texts, onRetry }: { texts: ShellTexts; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.area} testID="start-load-failed" accessibilityLiveRegion="polite">
        <Text style={styles.message} accessibilityRole="alert">
          {texts.message}
        </Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={texts.retry}
          style={[commonStyles.secondaryBtn, styles.button]}
          testID="start-load-failed-retry"
        >
          <Text style={commonStyles.secondaryBtnTxt}>{texts.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  area: { alignItems: 'center', padding: COMPONENT_MARGIN },
  message: { color: BLACK, fontSize: CONTENT, textAlign: 'center' },
  button: { marginTop: COMPONENT_MARGIN_MINI, alignSelf: 'center' },
});
