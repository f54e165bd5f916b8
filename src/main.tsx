import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { whenFirstScreenDrawn } from './app/shell/firstScreen';
import { PREFETCH_DELAY_MS } from './app/shell/lazyPart';
import { prefetchErrorView } from './app/shell/ScreenErrorView';
import { afterReaderStill } from './app/shell/whenReaderStill';
import { RootApp } from './app/shell/RootApp';
import { INITIAL_ROUTE, isAppPath } from './app/navigation/navigation';
import { appRoutes } from './app/navigation/routes';
import { browserHistory } from './app/navigation/appHistory';
import { unsentText } from './app/shell/unsentText';
import { retireStartShell } from './app/shell/startShell';
import { deferredBoxStore } from './app/shell/deferredBoxStore';
import { AppUpdateModel } from './app/notices/update/AppUpdateModel';
import { retireStartView, startViewAppReady } from './start/pageStartView';
import { CONTENT_BOX_NAME } from './data/stores/contentBox';
import { LocalSettings } from './data/stores/LocalSettings';
import { indexedDbBoxStore, memoryBoxStore, type BoxStore } from './platform/boxStore';
import { browserDeepLinks } from './platform/deepLinks';
import { localStoragePreferences } from './platform/preferences';
import {
  noVersionUpdates,
  registerServiceWorker,
} from './platform/serviceWorker/registerServiceWorker';
import { discardPreparedMap } from './screens/map/preparedMap';

function preferPortrait(): void {
  // browsers allow the lock only for installed or full-screen apps; elsewhere it is refused
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  orientation.lock?.('portrait').catch(() => undefined);
}

async function openBoxStore(): Promise<BoxStore> {
  const store = indexedDbBoxStore();
  try {
    await store.open(CONTENT_BOX_NAME);
    return store;
  } catch (error) {
    // without IndexedDB (some private modes) the app still runs, only without the card cache;
    // saving entries for offline reading is refused, since nothing would last
    console.warn('local box store unavailable, keeping boxes in memory', error);
    return memoryBoxStore({ lasting: false });
  }
}

/**
 * The launching address when it names an entry rather than a route. The map is then put under
 * it as the first screen; "/" and other paths without an entry just open the map.
 */
function takeInitialLink(links: ReturnType<typeof browserDeepLinks>): string | null {
  let link: string | null = null;
  try {
    link = links.initialLink();
  } catch {
    link = null;
  }
  if (isAppPath(window.location.pathname)) return null;
  window.history.replaceState(null, '', INITIAL_ROUTE);
  return link;
}

function start(): void {
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('no #root element');
  preferPortrait();
  LocalSettings.init(localStoragePreferences());
  // the first screen does not wait for the device's store to open
  const boxStore = deferredBoxStore(openBoxStore());
  const links = browserDeepLinks();
  const initialLink = takeInitialLink(links);
  const history = browserHistory();
  // the development server has no worker to register
  const updates = new AppUpdateModel(
    import.meta.env.PROD ? registerServiceWorker() : noVersionUpdates,
    unsentText,
  );
  // the map made at start-up serves the map screen only
  const stopWatching = history.listen(({ location }) => {
    if (location.pathname === '/map') return;
    discardPreparedMap();
    retireStartView();
    retireStartShell();
    stopWatching();
  });

  // the launch screen stays until the first screen shows its controls, not just a bare map
  whenFirstScreenDrawn(() => {
    document.getElementById('launch-screen')?.remove();
    startViewAppReady();
    // the map screen takes the shell's place itself; any other first screen (the error view)
    // is drawn over nothing else
    retireStartShell();
    // a screen that fails later shows the error view, whose code must then be on hand
    afterReaderStill(prefetchErrorView, PREFETCH_DELAY_MS);
  });
  createRoot(rootElement).render(
    <StrictMode>
      <RootApp
        history={history}
        routes={appRoutes}
        initialLink={initialLink}
        links={links}
        boxStore={boxStore}
        updates={updates}
        readSize={() => ({ width: rootElement.clientWidth, height: rootElement.clientHeight })}
      />
    </StrictMode>,
  );
}

try {
  start();
} catch (error) {
  // a failed start-up leaves the launch screen up, as a native app would not open
  console.error('start-up failed', error);
}
