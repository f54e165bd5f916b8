import { Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { OpenMenuContext } from '../../frame/useOpenMenu';
import { useAppNavigation, useSystemBack } from '../navigation';
import { lazyPart, openedByPress, usePrefetch } from '../../shell/lazyPart';

// the panel's code (the dialog and its list) is not needed before the first tap on the menu
const menuPanel = lazyPart(() => import('./NavigationMenu').then((m) => m.NavigationMenu), {
  pressed: openedByPress((props) => props.open),
});
const NavigationMenu = menuPanel.Component;

/** Holds the navigation menu; choosing an item replaces the screen so top-level screens never pile up. */
export function MenuHost(props: { children: ReactNode }) {
  const [openedOn, setOpenedOn] = useState<string | null>(null);
  const location = useLocation();
  const pathname = useRef(location.pathname);
  pathname.current = location.pathname;
  const { replace } = useAppNavigation();

  // mounted from the first opening on, so that it can fade out when it closes
  const [everOpened, setEverOpened] = useState(false);
  usePrefetch(menuPanel.prefetch);

  const openMenu = useCallback(() => {
    setEverOpened(true);
    setOpenedOn(pathname.current);
  }, []);
  const close = useCallback(() => setOpenedOn(null), []);
  useSystemBack(openedOn !== null, close);

  const select = (route: string) => {
    close();
    // read the route again: choosing the screen one is on keeps it as it is
    if (pathname.current !== route) replace(route);
  };

  return (
    <OpenMenuContext.Provider value={openMenu}>
      {props.children}
      {everOpened && (
        <Suspense fallback={null}>
          <NavigationMenu
            open={openedOn !== null}
            currentRoute={openedOn}
            onSelect={select}
            onClose={close}
          />
        </Suspense>
      )}
    </OpenMenuContext.Provider>
  );
}
