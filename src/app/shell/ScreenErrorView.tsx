import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { useNotices } from '../notices';
import { RoundMenuOrBackButton } from '../frame/RoundButtons';
import { FIRST_PAGE_ERROR_MESSAGE, FIRST_PAGE_ERROR_TITLE } from '../status/firstPageErrorTexts';
import { FirstScreenSignal } from './firstScreen';
import { CodeLoadError, lazyScreen } from './lazyPart';
import './shell.css';

// the error view uses the toolkit: its code comes after the first screen, fetched beforehand
const errorView = lazyScreen(() => import('./RouteErrorView').then((m) => m.RouteErrorView));
const RouteErrorView = errorView.Component;

/** Fetches the error view's code, so that it is on hand when a screen fails. */
export const prefetchErrorView = errorView.prefetch;

interface ScreenErrorViewProps {
  error?: unknown;
  onRetry?: () => void;
}

/** What a screen that threw shows: the error view, or its plain twin while its code is missing. */
export function ScreenErrorView(props: ScreenErrorViewProps) {
  return (
    <MissingViewBoundary error={props.error} onRetry={props.onRetry}>
      <Suspense fallback={null}>
        <RouteErrorView {...props} />
      </Suspense>
    </MissingViewBoundary>
  );
}

class MissingViewBoundary extends Component<
  { error: unknown; onRetry?: () => void; children: ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const missing = this.state.error;
    if (missing === null) return this.props.children;
    // anything but missing code is not this boundary's to show
    if (!(missing instanceof CodeLoadError)) throw missing;
    const retry = () => {
      missing.allowRetry();
      this.setState({ error: null });
      this.props.onRetry?.();
    };
    return <PlainErrorView error={this.props.error} onRetry={retry} />;
  }
}

/** The error view in plain elements, for when not even its own code can be had. */
function PlainErrorView(props: { error: unknown; onRetry: () => void }) {
  const { error } = props;
  const { showErrorNotice } = useNotices();
  useEffect(() => {
    console.error(error);
    showErrorNotice(error);
    // shown now, as the error view would: the retry fetches the screen's code again
    if (error instanceof CodeLoadError) error.allowRetry();
  }, [error, showErrorNotice]);
  return (
    <div className="lv-plain-error">
      <div className="lv-plain-error-lead">
        <RoundMenuOrBackButton />
      </div>
      <div role="alert" className="lv-plain-error-body">
        <h2>{FIRST_PAGE_ERROR_TITLE}</h2>
        <p>{FIRST_PAGE_ERROR_MESSAGE}</p>
        <button type="button" onClick={props.onRetry}>
          Повторить
        </button>
      </div>
      <FirstScreenSignal />
    </div>
  );
}
