import type L from 'leaflet';
import { useEffect, useState } from 'react';
import { useSavedEntries } from '../../app/scope/useSavedEntries';
import { SavedMarkers } from './SavedMarkers';

/**
 * The saved entries' markers on the map of all entries. Its code (and the saved entries' store)
 * loads once the map is usable: the map does not wait for it.
 */
export function MapSavedMarkers(props: { map: L.Map; onOpen: (id: number) => void }) {
  const { map, onOpen } = props;
  const saved = useSavedEntries();
  const [layer, setLayer] = useState<SavedMarkers | null>(null);
  useEffect(() => {
    const made = new SavedMarkers(map, onOpen);
    setLayer(made);
    return () => {
      made.dispose();
      setLayer(null);
    };
  }, [map, onOpen]);
  useEffect(() => layer?.setEntries(saved.summaries ?? []), [layer, saved.summaries]);
  return null;
}
