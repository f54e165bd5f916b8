import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RouteErrorView } from './RouteErrorView';

/** One screen's failure shows the error view in its place; the screens below it stay. */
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
    return error === null ? this.props.children : <RouteErrorView error={error.thrown} />;
  }
}
