import { Component, use, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { TransportError } from '../../data/http/errors';
import { appBuild } from '../../platform/appBuild';
import { subscribePageReturn } from '../../platform/pageReturn';
import { NoticeContext } from '../notices/noticeContext';
import { missingPartTextFor } from '../notices/noticeTextFor';
import { afterReaderStill } from './whenReaderStill';

/** How long after a view appears the code of its later parts is fetched. */
export const PREFETCH_DELAY_MS = 1500;

/**
 * The code of a screen or part did not arrive. A transport failure: the notice rule keeps it
 * silent. The failure stands until the view that shows it calls `allowRetry`, so that the
 * renders that deliver it see the same failed load; the next use then fetches again.
 */
export class CodeLoadError extends TransportError {
  readonly #allowRetry: () => void;

  constructor(cause: unknown, allowRetry: () => void) {
    super('The code of a part of the app did not load', { cause });
    this.#allowRetry = allowRetry;
  }

  /** Lets the next use of the part fetch its code again. */
  allowRetry(): void {
    this.#allowRetry();
  }
}

export interface LazyPart<P extends object> {
  /** Suspends until the code has arrived; drawn at once when it already has. */
  Component: ComponentType<P>;
  /** Starts fetching the code; a failure is left for the first use to show. */
  prefetch(): void;
  /** The code, fetched once; after a failure the next call tries again. */
  load(): Promise<ComponentType<P>>;
}

/** How a lazily loaded view is drawn. */
export interface LazyOptions {
  /**
   * Whether the view uses the toolkit and so needs its theme, which then loads with it (the
   * default). A view of plain elements says `false` and loads no toolkit code.
   */
  themed?: boolean;
}

/** The code of a view together with the theme it is drawn in. */
function withTheme<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return async () => {
    const [Loaded, { ThemeScope }] = await Promise.all([fetchCode(), import('./ThemeScope')]);
    return function Themed(props: P) {
      return (
        <ThemeScope>
          <Loaded {...props} />
        </ThemeScope>
      );
    };
  };
}

/** The loading of one part's code: fetched once, tried again after a failure. */
function codeLoader<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
): { load(): Promise<ComponentType<P>>; loaded(): ComponentType<P> | null } {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let failed = false;

  const attempt = async (): Promise<ComponentType<P>> => {
    // code that stays away after a failure may be gone with a build the server has replaced
    if (failed && (await appBuild().changed())) {
      appBuild().reload();
      return new Promise<never>(() => {});
    }
    return fetchCode();
  };
  const load = (): Promise<ComponentType<P>> => {
    if (loaded !== null) return Promise.resolve(loaded);
    if (loading !== null) return loading;
    const started: Promise<ComponentType<P>> = attempt().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw new CodeLoadError(error, () => {
          if (loading === started) loading = null;
        });
      },
    );
    loading = started;
    return started;
  };
  return { load, loaded: () => loaded };
}

function lazyComponent<P extends object>(loader: ReturnType<typeof codeLoader<P>>) {
  return function Part(props: P) {
    // suspends on the pending load; a failed one throws to the nearest error boundary
    const Loaded = loader.loaded() ?? use(loader.load());
    return <Loaded {...props} />;
  };
}

/**
 * A screen whose code loads on first use. A failed load reaches the route's error view, whose
 * retry (or the next visit) fetches again.
 */
export function lazyScreen<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  options: LazyOptions = {},
): LazyPart<P> {
  const loader = codeLoader(options.themed === false ? fetchCode : withTheme(fetchCode));
  return {
    Component: lazyComponent(loader),
    // a failed prefetch was shown to no one: the first use fetches again
    prefetch: () => void loader.load().catch(allowRetry),
    load: loader.load,
  };
}

function allowRetry(error: unknown): void {
  if (error instanceof CodeLoadError) error.allowRetry();
}

/**
 * How a part that the reader opens with a press (a dialog, a menu, the viewer) is told open,
 * and closed. While its code cannot be had, such a press is not dropped without a word: the
 * reader is told, and the part is closed, so that the next press asks for it again.
 */
export interface PressedPart<P> {
  isOpen(props: P): boolean;
  close(props: P): void;
}

/**
 * A part opened by a press and closed through its `onClose`, open while `isOpen` says so (by
 * default whenever it is drawn: a part mounted only while it is open).
 */
export function openedByPress<P extends { onClose: () => void }>(
  isOpen: (props: P) => boolean = () => true,
): PressedPart<P> {
  return { isOpen, close: (props) => props.onClose() };
}

export interface LazyPartOptions<P> extends LazyOptions {
  /** Set for a part the reader opens with a press; the others stay silent while missing. */
  pressed?: PressedPart<P>;
}

/** Whether what a part is given to show changed; its callbacks are new with every render. */
function shownPropsChanged(before: object, after: object): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const was: unknown = Reflect.get(before, key);
    const is: unknown = Reflect.get(after, key);
    if (typeof was === 'function' && typeof is === 'function') continue;
    if (!Object.is(was, is)) return true;
  }
  return false;
}

interface MissingCodeBoundaryProps<P extends object> {
  partProps: P;
  pressed: PressedPart<P> | undefined;
  /** Tells the reader that a part they pressed for cannot be shown. */
  tellMissing: (error: CodeLoadError) => void;
  children: ReactNode;
}

/**
 * Draws nothing in place of a part whose code did not arrive, and tries it again, in place,
 * when the network may be back, when the page is shown again, or when the part is asked for
 * anew (it is given something else to show). Other failures go on up.
 */
class MissingCodeBoundary<P extends object> extends Component<
  MissingCodeBoundaryProps<P>,
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };
  #stopWaiting: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof CodeLoadError)) return;
    // shown (as nothing): the next try fetches again
    error.allowRetry();
    this.#stopWaiting?.();
    this.#stopWaiting = subscribePageReturn(this.#tryAgain);
    const { pressed, partProps, tellMissing } = this.props;
    if (pressed?.isOpen(partProps)) {
      tellMissing(error);
      pressed.close(partProps);
    }
  }

  override componentDidUpdate(before: MissingCodeBoundaryProps<P>) {
    if (!(this.state.error instanceof CodeLoadError)) return;
    const { pressed, partProps } = this.props;
    // a part closed for want of its code is tried again by the press that opens it again
    if (pressed !== undefined && !pressed.isOpen(partProps)) return;
    if (shownPropsChanged(before.partProps, partProps)) this.#tryAgain();
  }

  override componentWillUnmount() {
    this.#stopWaiting?.();
    this.#stopWaiting = null;
  }

  #tryAgain = () => {
    this.#stopWaiting?.();
    this.#stopWaiting = null;
    this.setState({ error: null });
  };

  override render() {
    if (this.state.error === null) return this.props.children;
    if (this.state.error instanceof CodeLoadError) return null;
    throw this.state.error;
  }
}

/**
 * A part of a view whose code loads on first use or when prefetched, so that the first screen
 * starts with less code. While its code cannot be had the part is simply not there (a part
 * opened by a press says so); it is tried again without the view being rebuilt.
 */
export function lazyPart<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  options: LazyPartOptions<P> = {},
): LazyPart<P> {
  const screen = lazyScreen(fetchCode, options);
  const Inner = screen.Component;
  const { pressed } = options;
  function QuietPart(props: P) {
    const notices = useContext(NoticeContext);
    const tellMissing = (error: CodeLoadError) =>
      notices?.showNotice(missingPartTextFor(error), 'alert');
    return (
      <MissingCodeBoundary partProps={props} pressed={pressed} tellMissing={tellMissing}>
        <Inner {...props} />
      </MissingCodeBoundary>
    );
  }
  return { ...screen, Component: QuietPart };
}

/**
 * Fetches a part's code a moment after the view appears, before the reader asks for it, and
 * not while the reader is moving the page.
 */
export function usePrefetch(prefetch: () => void, delayMs = PREFETCH_DELAY_MS): void {
  useEffect(() => afterReaderStill(prefetch, delayMs), [prefetch, delayMs]);
}
