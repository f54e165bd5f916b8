import { Activity, memo, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useRoutes, type RouteObject } from 'react-router';
import type { BackStack, StackEntry } from './BackStack';
import { BackStackContext, StackEntryContext } from './stackContext';

const EntryRoutes = memo(function EntryRoutes(props: { routes: RouteObject[]; entry: StackEntry }) {
  // each entry reads its own location, whatever the history shows now
  return useRoutes(props.routes, props.entry.location);
});

/**
 * The screens of the back stack, each under its own location: the top one shown, the others
 * kept alive under it hidden (no effects, no layout, no paint, not in the accessibility tree).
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

  return alive.map((entry) => {
    const shown = entry === top;
    return (
      <Activity key={entry.id} mode={shown ? 'visible' : 'hidden'}>
        <div
          className="lv-stack-entry"
          data-stack-entry={entry.index}
          style={{ display: 'contents' }}
          inert={!shown}
          aria-hidden={shown ? undefined : true}
        >
          <StackEntryContext.Provider value={entry}>
            <EntryRoutes routes={routes} entry={entry} />
          </StackEntryContext.Provider>
        </div>
      </Activity>
    );
  });
}
