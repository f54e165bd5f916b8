import { startTransition, useEffect, useRef, useState } from 'react';
import { unstable_HistoryRouter as HistoryRouter, useRoutes, type RouteObject } from 'react-router';
import type { AppHistory } from '../navigation/appHistory';
import type { CustomLocationModel } from '../../data/models/CustomLocationModel';
import type { SiteApi } from '../../data/http/SiteApi';
import type { BoxStore } from '../../platform/boxStore';
import type { DeepLinkSource } from '../../platform/deepLinks';
import { contentDetailsPath, deepLinkSlug } from '../navigation/navigation';
import {
  BackStack,
  BackStackContext,
  type HistoryAction,
  type StackLocation,
} from '../navigation/stack';
import { NoticeHost } from '../notices';
import { RootScope } from '../scope';
import type { AppUpdateModel } from '../notices/update/AppUpdateModel';
import { UpdateNotice } from '../notices/update/UpdateNotice';
import { afterNextPaint } from './afterNextPaint';

export const READINESS_POLL_MS = 50;

/** The part of a router the root drives: pushing the details screen for a link. */
export interface LinkNavigator {
  navigate(path: string): unknown;
}

/** The router's place in the browser history; null where it keeps none (a memory router). */
function historyIndex(): number | null {
  const state: unknown = window.history.state;
  if (state === null || typeof state !== 'object') return null;
  const idx = (state as Record<string, unknown>).idx;
  return typeof idx === 'number' ? idx : null;
}

/** The back stack over the history: it follows every move of it. */
function useBackStack(history: AppHistory): BackStack {
  const [stack] = useState(() => new BackStack(history.location as StackLocation, historyIndex()));
  useEffect(() => {
    const follow = () =>
      stack.sync(
        history.action as HistoryAction,
        history.location as StackLocation,
        historyIndex(),
        document.activeElement,
      );
    follow();
    return history.listen(follow);
  }, [history, stack]);
  return stack;
}

function AppRoutes(props: { routes: RouteObject[] }) {
  return useRoutes(props.routes);
}

export interface RootAppProps {
  /** The history the router reads (the browser's in the app, one in memory in tests). */
  history: AppHistory;
  /** The route table. */
  routes: RouteObject[];
  /** The link the app was launched with, when it names an entry. */
  initialLink: string | null;
  links: DeepLinkSource;
  boxStore: BoxStore;
  /** The size of the app's first view; the app is built once it is not zero. */
  readSize: () => { width: number; height: number };
  /** Called once, when the app is shown (the launch screen goes away). */
  onReady?: () => void;
  siteApi?: SiteApi;
  customLocation?: CustomLocationModel;
  /** New versions of the app, offered to the reader. */
  updates?: AppUpdateModel;
}

/** Pushes the details screen for the entry a link names; links that name none change nothing. */
export function openLink(router: LinkNavigator, link: string | null): void {
  if (link === null) return;
  const slug = deepLinkSlug(link);
  if (slug !== null) void router.navigate(contentDetailsPath({ slug }));
}

/** The root: waits for a real screen size, then builds the app and turns links into screens. */
export function RootApp(props: RootAppProps) {
  const [ready, setReady] = useState(false);
  const { readSize, onReady, history, links, initialLink } = props;
  const stack = useBackStack(history);

  useEffect(() => {
    if (ready) return;
    const hasSize = () => {
      const { width, height } = readSize();
      return width !== 0 || height !== 0;
    };
    // the whole app renders as a transition: React yields to the browser every few
    // milliseconds instead of holding the thread for the whole first tree
    const build = () => startTransition(() => setReady(true));
    // the first look is at once: a start with its size known waits no poll period
    if (hasSize()) {
      build();
      return;
    }
    const timer = setInterval(() => {
      if (!hasSize()) return;
      clearInterval(timer);
      build();
    }, READINESS_POLL_MS);
    return () => clearInterval(timer);
  }, [ready, readSize]);

  useEffect(() => {
    if (ready) onReady?.();
  }, [ready, onReady]);

  // the launching link, once per process
  const initialHandled = useRef(false);
  useEffect(() => {
    if (!ready || initialHandled.current || initialLink === null) return;
    return afterNextPaint(() => {
      if (initialHandled.current) return;
      initialHandled.current = true;
      openLink(history, initialLink);
    });
  }, [ready, initialLink, history]);

  useEffect(() => {
    if (!ready) return;
    let unsubscribe: (() => void) | null = null;
    let alive = true;
    const cancelFrame = afterNextPaint(() => {
      unsubscribe = links.subscribeLinks((link) => {
        if (alive) openLink(history, link);
      });
    });
    return () => {
      alive = false;
      cancelFrame();
      unsubscribe?.();
    };
  }, [ready, links, history]);

  return (
    <RootScope
      siteApi={props.siteApi}
      customLocation={props.customLocation}
      boxStore={props.boxStore}
    >
      {ready ? (
        <>
          <NoticeHost>
            <BackStackContext.Provider value={stack}>
              <HistoryRouter history={history}>
                <AppRoutes routes={props.routes} />
              </HistoryRouter>
            </BackStackContext.Provider>
          </NoticeHost>
          {props.updates && <UpdateNotice model={props.updates} />}
        </>
      ) : (
        <div style={{ width: 0, height: 0 }} />
      )}
    </RootScope>
  );
}
