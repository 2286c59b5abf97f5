import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from './error-reporting';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Catches errors raised while rendering. React unmounts the whole tree on such an error unless a
 * boundary renders something in its place, so the person gets a way back instead of a blank page.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        <h1 style={{ fontSize: 20 }}>Something went wrong.</h1>
        <p>The screen could not be shown. Reload the app to continue.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </main>
    );
  }
}
