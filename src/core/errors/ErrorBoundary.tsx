import React, { type ErrorInfo, type ReactNode } from 'react';

import { appRestart } from '@/core/platform/appRestart';
import { reportError } from '@/core/platform/crashReports/reportError';

import { AppErrorScreen } from './AppErrorScreen';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** How the patient goes on; the app restart by default. */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches what the screens throw while drawing, reports it, and shows the error screen in place of a
 * blank page. Going on restarts the app (a fresh store whose kept slices come back from the file);
 * without a restart handler the tree below is simply drawn again.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    void reportError('RenderError', error, { componentStack: info.componentStack ?? undefined });
  }

  private restart = () => {
    (this.props.onRestart ?? appRestart.restart)();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <AppErrorScreen onRestart={this.restart} />;
    return this.props.children;
  }
}
