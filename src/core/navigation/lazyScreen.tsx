import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n';
import { WHITE } from '@/core/theme';
import { LoadFailed } from '@/core/widgets/LoadFailed';
import { LoadingIndicator } from '@/core/widgets/LoadingIndicator';

/** The code of a screen could not be fetched (on the web: its script file did not arrive). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`The screen's code did not load: ${cause instanceof Error ? cause.message : cause}`);
    this.name = 'ScreenLoadError';
  }
}

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

// Catches only a failed load; a screen that fails to draw goes on to the app's error boundary.
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenLoadError) return { failed: true };
    throw error;
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page}>
          <LoadFailed
            message={translate('request.load-failed')}
            onRetry={() => {
              this.setState({ failed: false });
              this.props.onRetry();
            }}
            testID="screen-load-failed"
          />
        </View>
      );
    }
    return this.props.children;
  }
}

function ScreenLoading() {
  return (
    <View style={styles.page}>
      <LoadingIndicator isLoading testID="screen-loading" />
    </View>
  );
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the code now; resolves once it is in (a failed fetch is tried again at the next call). */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched when it is first shown, with the loading indicator meanwhile. A
 * failed fetch says so with a control that fetches again; once loaded it is drawn straight away.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw new ScreenLoadError(error);
      },
    );
    return pending;
  };
  const makeLazy = () => React.lazy(async () => ({ default: await fetchOnce() }));
  let Lazy = makeLazy();

  function LazyScreenView(props: P) {
    const [, setAttempt] = useState(0);
    // Decided once per mount: switching over when the code comes in would remount the screen.
    const [ready] = useState(() => loaded);
    if (ready != null) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Pending = Lazy as unknown as ComponentType<P>;
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Pending {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreenView, {
    preload: async () => {
      await fetchOnce();
    },
  });
}

/** Fetches every lazy screen of the table (where a wait for a screen's code is not wanted). */
export async function preloadScreens(table: Record<string, ComponentType<any>>) {
  await Promise.all(
    Object.values(table).map((screen) =>
      'preload' in screen && typeof screen.preload === 'function' ? screen.preload() : undefined,
    ),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});
