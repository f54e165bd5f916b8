import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation/navigation';
import type { AppContent } from '../../data/records/AppContent';
import type { AppBoundingBox } from '../../data/records/AppBoundingBox';
import { boxContainsPoint } from '../../data/records/AppBoundingBox';
import { EntryRow } from '../../ui/entryRow/EntryRow';
import type { AppMapMarker } from './AppMapMarker';
import { markerEntryId } from './AppMapMarker';
import type { LatLon } from './cameraMath';
import { clusterLabel } from './clusterLabel';

/** What the list reads from the map: the settled view and the markers it holds. */
export interface VisibleAreaSource {
  /** Calls the listener after each settled camera move and each new set of markers. */
  subscribeView(listener: () => void): () => void;
  /** A new value after every change `subscribeView` reports. */
  viewVersion(): number;
  visibleBox(): AppBoundingBox;
  center(): LatLon;
  markers(): readonly AppMapMarker[];
}

const PAGE = 20;
const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance in metres. */
export function distanceMetres(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The markers inside the box, nearest the centre first (ties by id, so the order is stable);
 * an entry listed twice appears once.
 */
export function markersByDistance(
  markers: readonly AppMapMarker[],
  box: AppBoundingBox,
  center: LatLon,
): AppMapMarker[] {
  const seen = new Set<string>();
  const inside: Array<{ marker: AppMapMarker; distance: number }> = [];
  for (const marker of markers) {
    if (seen.has(marker.id) || !boxContainsPoint(box, marker.lat, marker.lon)) continue;
    seen.add(marker.id);
    inside.push({ marker, distance: distanceMetres(center, marker) });
  }
  inside.sort((a, b) => a.distance - b.distance || a.marker.id.localeCompare(b.marker.id));
  return inside.map((x) => x.marker);
}

/** "350 м", "1,2 км", "120 км". */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} м`;
  const tenths = Math.round(metres / 100) / 10;
  if (tenths < 10) return `${tenths.toFixed(1).replace('.', ',')} км`;
  return `${Math.round(metres / 1000)} км`;
}

/**
 * The entries inside the visible area as rows, nearest the map's centre first, following the
 * map as it moves. Titles are asked only for the rows shown, a page at a time.
 */
export function MapVisibleList(props: {
  source: VisibleAreaSource;
  loadPreview: (id: number) => Promise<AppContent>;
  onClose: () => void;
  /** Where the sheet's bottom edge sits (above the location panel). */
  bottom: string;
  height: string;
}) {
  const { source, loadPreview } = props;
  const version = useSyncExternalStore(source.subscribeView, source.viewVersion);
  const ordered = useMemo(
    () => markersByDistance(source.markers(), source.visibleBox(), source.center()),
    // the source's view changes exactly when its version does
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [source, version],
  );
  const center = useMemo(() => source.center(), [source, version]); // eslint-disable-line react-hooks/exhaustive-deps
  const [shown, setShown] = useState(PAGE);
  // a move starts the list over at its first page
  useEffect(() => setShown(PAGE), [version]);
  const rows = ordered.slice(0, shown);

  return (
    <Paper
      role="region"
      aria-label="Записи на карте"
      elevation={8}
      sx={{
        position: 'absolute',
        zIndex: 1100,
        left: 0,
        right: 0,
        bottom: props.bottom,
        height: props.height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, minHeight: 48 }}>
        <Typography
          variant="titleSmall"
          component="h2"
          aria-live="polite"
          sx={{ flex: 1, fontWeight: 700 }}
        >
          {ordered.length === 0 ? 'Здесь нет записей' : `На карте ${clusterLabel(ordered.length)}`}
        </Typography>
        <IconButton aria-label="Закрыть список" onClick={props.onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="ol"
          aria-label="Записи по удалённости от центра карты"
          sx={{ m: 0, p: 0, listStyle: 'none' }}
        >
          {rows.map((marker) => (
            <Box component="li" key={marker.id}>
              <VisibleEntryRow
                marker={marker}
                distance={distanceText(distanceMetres(center, marker))}
                loadPreview={loadPreview}
              />
            </Box>
          ))}
        </Box>
        {ordered.length > shown && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <Button onClick={() => setShown((n) => n + PAGE)}>Показать еще</Button>
          </Box>
        )}
      </Box>
    </Paper>
  );
}

function VisibleEntryRow(props: {
  marker: AppMapMarker;
  distance: string;
  loadPreview: (id: number) => Promise<AppContent>;
}) {
  const { marker, loadPreview } = props;
  const id = markerEntryId(marker);
  const { push } = useAppNavigation();
  const [entry, setEntry] = useState<AppContent | null>(null);
  useEffect(() => {
    let alive = true;
    loadPreview(id).then(
      (record) => alive && setEntry(record),
      // a row whose title cannot be had still opens the entry
      () => alive && setEntry(placeholder(id, `Запись ${marker.id}`)),
    );
    return () => {
      alive = false;
    };
  }, [id, marker.id, loadPreview]);
  const shown = entry ?? placeholder(id, 'Загрузка…');
  return (
    <Box sx={{ position: 'relative' }}>
      <EntryRow entry={shown} onTap={() => push(contentDetailsPath({ id }))} />
      <Typography
        variant="bodySmall"
        component="span"
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 10,
          color: 'grey.700',
          pointerEvents: 'none',
        }}
      >
        {props.distance}
      </Typography>
    </Box>
  );
}

function placeholder(id: number, title: string): AppContent {
  return { id, title, imageUrl: '', categoryIds: [], fetchedAt: 0, categories: [] };
}
