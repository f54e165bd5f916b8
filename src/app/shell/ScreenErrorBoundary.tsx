import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScreenErrorView } from './ScreenErrorView';

/**
 * One screen's failure shows the error view in its place; the screens below it stay, and the
 * view's retry builds the screen again.
 */
export class ScreenErrorBoundary extends Component<
  { children: ReactNode },
  { error: { thrown: unknown } | null }
> {
  override state: { error: { thrown: unknown } | null } = { error: null };

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  override componentDidCatch(_error: unknown, info: ErrorInfo): void {
    // the error view logs the error itself; the component stack is only here
    console.error(info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // "Повторить" builds the screen again in its place
    return <ScreenErrorView error={error.thrown} onRetry={() => this.setState({ error: null })} />;
  }
}
