import 'leaflet/dist/leaflet.css';
import './MapView.css';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { appConfig } from '../../app/shell/config';
import { RoundMenuOrBackButton } from '../../app/frame/RoundButtons';
import { POSITION_ICON } from '../../app/frame/roundButtonIcons';
import { lazyPart, openedByPress, usePrefetch } from '../../app/shell/lazyPart';
import { replayShellTap, retireStartShell, type ShellControl } from '../../app/shell/startShell';
import { useScreenResource } from '../../app/navigation/stack';
import { savedPath, useAppNavigation } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { useCustomLocation, useScopeModel } from '../../app/scope';
import { geolocation } from '../../platform/geolocation';
import { urlLauncher } from '../../platform/urlLauncher';
import type { AppMapMarker } from './AppMapMarker';
import { createClusterIndex } from './ClusterIndexClient';
import { LocationPanel } from '../../ui/locationPanel/LocationPanel';
import { LOCATION_PANEL_CLOSED_HEIGHT } from '../../ui/locationPanel/locationPanelHeight';
import { coveredEdges, MAP_CONTROLS_EDGE, safeAreaInsets } from './coveredEdges';
import { MapMarkersModel } from './MapMarkersModel';
import { MapViewController } from './MapViewController';
import { MapViewMemory } from './MapViewMemory';
import { mapTimings } from './mapTimings';
import { discardPreparedMap, takePreparedMap } from './preparedMap';
import { MapVisibleListButton } from './MapVisibleListButton';

export interface MapViewProps {
  /** The entry whose card is open when the map appears. */
  focus: AppMapMarker | null;
  /** A fixed set of markers; empty means all entries, loaded by region. */
  markers: readonly AppMapMarker[];
  /** The screen cannot go back: the location panel lies over the bottom of the map. */
  isRoot: boolean;
}

// the card and the list wait until first wanted, so that the first screen starts lighter
const card = lazyPart(() => import('./MarkerPopupCard').then((m) => m.MarkerPopupCard));
const MarkerPopupCard = card.Component;
const MapVisibleList = lazyPart(() => import('./MapVisibleList').then((m) => m.MapVisibleList), {
  pressed: openedByPress(),
}).Component;

const MapSavedMarkers = lazyPart(() => import('./MapSavedMarkers').then((m) => m.MapSavedMarkers), {
  themed: false,
}).Component;
// the saved entries' markers wait until a moment after the first clusters (the map is usable
// then), or this long when those do not come
const SAVED_AFTER_CLUSTERS_MS = 1000;
const SAVED_MARKERS_LATEST_MS = 3000;

const noSubscription = () => () => {};
const EDGE = MAP_CONTROLS_EDGE;
const LIST_SHARE = 0.45;
const LIST_HEIGHT = `${LIST_SHARE * 100}%`;

/** The map itself: one Leaflet map for the view's life, its controls, and the open card. */
export function MapView({ focus, markers, isRoot }: MapViewProps) {
  const model = useScopeModel(MapMarkersModel);
  const customLocation = useCustomLocation();
  const notices = useNotices();
  const container = useRef<HTMLDivElement | null>(null);
  const memory = useScopeModel(MapViewMemory);
  const [listOpen, setListOpen] = useState(false);
  const [clustersShown, setClustersShown] = useState(false);
  const clustersShownRef = useRef(false);
  const [savedShown, setSavedShown] = useState(false);
  const latest = useRef({ notices, focus, markers, isRoot, listOpen });
  useEffect(() => {
    latest.current = { notices, focus, markers, isRoot, listOpen };
  });

  // the map is built once per view and moved through its controller, never re-mounted; while
  // the screen is hidden under another one it is paused, not taken down
  const controller = useScreenResource(() => {
    const element = container.current;
    if (element === null) throw new Error('the map view has no container');
    const { focus: initialFocus, markers: initialMarkers } = latest.current;
    // the map made at start-up is the map of all entries on the first screen
    const allEntries = initialFocus === null && initialMarkers.length === 0;
    if (!allEntries) discardPreparedMap();
    const prepared = allEntries ? takePreparedMap() : null;
    return new MapViewController(
      element,
      { focus: initialFocus, markers: initialMarkers },
      {
        model,
        customLocation,
        // the start-up map's index holds its first region already
        clusterIndex: prepared?.markers?.clusterIndex ?? createClusterIndex(),
        geolocation: geolocation(),
        tileUrl: appConfig.tileUrl,
        showErrorNotice: (error) => latest.current.notices.showErrorNotice(error),
        onClustersDrawn: (info) => {
          mapTimings.clustersDrawn(info);
          // every answer drawn ends here: the screen renders for the first one only
          if (!clustersShownRef.current) {
            clustersShownRef.current = true;
            setClustersShown(true);
          }
        },
        coveredEdges: () =>
          coveredEdges({
            isRoot: latest.current.isRoot,
            safeArea: safeAreaInsets(),
            sheet: latest.current.listOpen ? LIST_SHARE * element.clientHeight : 0,
          }),
        prepared,
        memory,
      },
    );
  }, [model, customLocation, memory]);
  useEffect(() => {
    const element = container.current;
    if (controller === null || element === null) return;
    const resize = new ResizeObserver(() => controller.invalidateSize());
    resize.observe(element);
    return () => resize.disconnect();
  }, [controller]);

  // the controls drawn before the app's code go in the frame that shows these; a tap on one
  // of them is carried out once the map is there to answer it
  const view = useRef<HTMLDivElement | null>(null);
  const shellTap = useRef<ShellControl | null>(null);
  useLayoutEffect(() => {
    shellTap.current = retireStartShell();
  }, []);
  useEffect(() => {
    const tap = shellTap.current;
    if (controller === null || view.current === null || tap === null) return;
    shellTap.current = null;
    replayShellTap(view.current, tap);
  }, [controller]);

  // the card is the first thing a tap asks for: fetch its code once the map has started
  usePrefetch(card.prefetch);

  useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getVersion ?? (() => 0),
  );
  const { push } = useAppNavigation();
  const allEntries = markers.length === 0;
  const openSaved = useCallback((id: number) => push(savedPath(id)), [push]);
  useEffect(() => {
    if (savedShown) return;
    const wait = clustersShown ? SAVED_AFTER_CLUSTERS_MS : SAVED_MARKERS_LATEST_MS;
    const timer = setTimeout(() => setSavedShown(true), wait);
    return () => clearTimeout(timer);
  }, [clustersShown, savedShown]);

  // the titles the list learns name the markers too
  const loadPreview = useCallback(
    async (id: number) => {
      const record = await model.fetchEntryPreview(id);
      controller?.setMarkerTitle(String(id), record.title);
      return record;
    },
    [model, controller],
  );

  const selection = controller?.selection ?? null;
  const entryId = controller?.selectedEntryId() ?? null;
  const onCardLayout = useCallback(() => controller?.updateCard(), [controller]);
  const sheetBottom = isRoot
    ? `calc(${LOCATION_PANEL_CLOSED_HEIGHT}px + env(safe-area-inset-bottom, 0px))`
    : '0px';
  const controlsBottom = listOpen
    ? `calc(${sheetBottom} + ${LIST_HEIGHT} + ${EDGE}px)`
    : `calc(${sheetBottom} + ${EDGE}px + ${isRoot ? '0px' : 'env(safe-area-inset-bottom, 0px)'})`;

  return (
    <div ref={view} className="lv-map-view">
      {/* read first, before the map and its markers, though drawn over them */}
      <div
        className="lv-map-lead"
        style={{
          top: `calc(${EDGE}px + env(safe-area-inset-top, 0px))`,
          left: `calc(${EDGE}px + env(safe-area-inset-left, 0px))`,
        }}
      >
        <RoundMenuOrBackButton />
      </div>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      <div
        className="lv-map-controls"
        style={{
          right: `calc(${EDGE}px + env(safe-area-inset-right, 0px))`,
          bottom: controlsBottom,
        }}
      >
        <MapVisibleListButton open={listOpen} onToggle={() => setListOpen((open) => !open)} />
        <button
          type="button"
          aria-label="Моё местоположение"
          onClick={() => void controller?.goToMyPosition()}
          className="lv-button lv-map-round lv-map-position"
        >
          <svg
            width={44}
            height={44}
            viewBox={POSITION_ICON.viewBox}
            fill="none"
            stroke={POSITION_ICON.stroke}
            strokeWidth={POSITION_ICON.strokeWidth}
            strokeLinecap="round"
            aria-hidden="true"
            focusable="false"
          >
            <circle {...POSITION_ICON.ring} />
            <circle {...POSITION_ICON.dot} fill={POSITION_ICON.stroke} />
            <path d={POSITION_ICON.ticks} />
          </svg>
        </button>
        <div className="lv-map-credits">
          {appConfig.tileCredit !== '' && <span>{`${appConfig.tileCredit} ·`}</span>}
          <button
            type="button"
            onClick={() => void urlLauncher().open(appConfig.osmCopyrightUrl)}
            className="lv-button"
          >
            © OpenStreetMap contributors
          </button>
        </div>
      </div>
      {listOpen && controller !== null && (
        <Suspense fallback={null}>
          <MapVisibleList
            source={controller}
            loadPreview={loadPreview}
            onClose={() => setListOpen(false)}
            bottom={sheetBottom}
            height={LIST_HEIGHT}
          />
        </Suspense>
      )}
      {isRoot && <LocationPanel />}
      {controller !== null && allEntries && savedShown && (
        // saved entries get markers of their own on the map of all entries
        <Suspense fallback={null}>
          <MapSavedMarkers map={controller.leafletMap} onOpen={openSaved} />
        </Suspense>
      )}
      {controller !== null &&
        entryId !== null &&
        createPortal(
          // an empty card stays hidden while its code arrives
          <Suspense fallback={null}>
            <MarkerPopupCard
              key={`${selection?.id}@${selection?.lat},${selection?.lon}`}
              entryId={entryId}
              onLayout={onCardLayout}
            />
          </Suspense>,
          controller.cardElement,
        )}
    </div>
  );
}
