import {
  Activity,
  memo,
  useContext,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  NavigationType,
  UNSAFE_LocationContext as LocationContext,
  UNSAFE_RouteContext as RouteContext,
  useRoutes,
  type RouteObject,
} from 'react-router';
import type { BackStack, StackEntry } from './BackStack';
import { BackStackContext, StackEntryContext } from './stackContext';
import './StackHost.css';

const EntryRoutes = memo(function EntryRoutes(props: { routes: RouteObject[]; entry: StackEntry }) {
  // each entry reads its own location, whatever the history shows now
  return useRoutes(props.routes, props.entry.location);
});

/**
 * The router's location and route as they stood when the entry was made. `useRoutes` reads
 * both, and hands its screen a new location object whenever they change: without this, every
 * move of the history rendered every kept screen again (a whole list screen on a pop). The
 * router's own contexts are the only way to hold them still.
 */
function EntryScope(props: { routes: RouteObject[]; entry: StackEntry }) {
  const route = useContext(RouteContext);
  const [frozen] = useState(() => ({
    location: { location: props.entry.location, navigationType: NavigationType.Pop },
    route,
  }));
  return (
    <LocationContext.Provider value={frozen.location}>
      <RouteContext.Provider value={frozen.route}>
        <EntryRoutes routes={props.routes} entry={props.entry} />
      </RouteContext.Provider>
    </LocationContext.Provider>
  );
}

/**
 * The screens of the back stack, each under its own location: the top one shown, the others
 * kept alive under it hidden (no effects, no paint, not in the accessibility tree, and their
 * layout kept, so that showing one again costs no style and layout of the whole screen).
 */
export function StackHost(props: { routes: RouteObject[] }) {
  const stack = useContext(BackStackContext);
  if (stack === null) throw new Error('StackHost needs a BackStack');
  return <StackEntries stack={stack} routes={props.routes} />;
}

function StackEntries({ stack, routes }: { stack: BackStack; routes: RouteObject[] }) {
  useSyncExternalStore(stack.subscribe, stack.getVersion, stack.getVersion);
  const alive = stack.aliveEntries();
  const top = stack.top;

  // a screen that comes back on top gives focus back to the control that opened the one above
  const lastTop = useRef(top);
  useLayoutEffect(() => {
    const before = lastTop.current;
    lastTop.current = top;
    if (before === top || before.index <= top.index) return;
    const opener = top.opener;
    top.opener = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [top]);

  // React hides a hidden activity's outermost elements with `display: none`, which throws away
  // their layout (and does so again in a later commit of the hidden screen), and updates a
  // hidden one's attributes only later; the wrappers are hidden here instead, by their own
  // sheet (StackHost.css), in the commit that hides them and before any layout effect of a
  // screen can make the browser lay them out.
  useInsertionEffect(() => {
    for (const entry of alive) {
      const wrapper = document.querySelector<HTMLElement>(
        `.lv-stack-entry[data-stack-id="${entry.id}"]`,
      );
      if (wrapper === null) continue;
      const hidden = entry !== top;
      wrapper.toggleAttribute('inert', hidden);
      if (hidden) wrapper.setAttribute('aria-hidden', 'true');
      else wrapper.removeAttribute('aria-hidden');
      keepLaidOut(wrapper);
    }
  });

  return alive.map((entry) => {
    const shown = entry === top;
    return (
      <Activity key={entry.id} mode={shown ? 'visible' : 'hidden'}>
        <div className="lv-stack-entry" data-stack-entry={entry.index} data-stack-id={entry.id}>
          <StackEntryContext.Provider value={entry}>
            <EntryScope routes={routes} entry={entry} />
          </StackEntryContext.Provider>
        </div>
      </Activity>
    );
  });
}

let keeper: MutationObserver | null = null;

/** Takes React's `display: none` off a hidden wrapper, now and whenever it is put back. */
function keepLaidOut(wrapper: HTMLElement): void {
  keeper ??= new MutationObserver((records) => {
    for (const record of records) showLayout(record.target as HTMLElement);
  });
  keeper.observe(wrapper, { attributes: true, attributeFilter: ['style'] });
  showLayout(wrapper);
}

function showLayout(wrapper: HTMLElement): void {
  if (wrapper.hasAttribute('inert') && wrapper.style.display !== '') {
    wrapper.style.removeProperty('display');
  }
}
