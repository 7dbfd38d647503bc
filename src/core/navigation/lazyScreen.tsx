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
class LoadBoundary extends Component<LoadBoundaryProps, { failed: ScreenLoadError | null }> {
  state = { failed: null as ScreenLoadError | null };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenLoadError) return { failed: error };
    throw error;
  }

  render() {
    if (this.state.failed != null) {
      return (
        <View style={styles.page} testID="screen-load-failed-page">
          <LoadFailed
            message={translate('request.load-failed')}
            onRetry={() => {
              this.setState({ failed: null });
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

/**
 * A screen whose code is fetched when it is first shown, with the loading indicator meanwhile. A
 * failed fetch says so with a control that fetches again; once loaded it stays loaded.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const makeLazy = () =>
    React.lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  let Lazy = makeLazy();

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const Screen = Lazy as unknown as ComponentType<P>;
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});
