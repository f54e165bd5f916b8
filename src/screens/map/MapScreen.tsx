import { useMemo, type ReactNode } from 'react';
import { useAppNavigation, useMapRouteArgs } from '../../app/navigation';
import { ModelScope, useBoxStore } from '../../app/scope';
import type { AppMapMarker } from './AppMapMarker';
import { MapMarkersModel } from './MapMarkersModel';
import { MapView } from './MapView';
import { MapViewMemory } from './MapViewMemory';

/** "/map": all entries by region, or one entry's marker with its card open. */
export function MapScreen() {
  const { focus } = useMapRouteArgs();
  const boxStore = useBoxStore();
  return (
    <ModelScope
      keep="map"
      create={[(api) => new MapMarkersModel(api, { boxStore }), () => new MapViewMemory()]}
    >
      <MapScreenBody focus={focus} />
    </ModelScope>
  );
}

function MapScreenBody(props: { focus: AppMapMarker | null }) {
  const { focus } = props;
  const { canGoBack } = useAppNavigation();
  const markers = useMemo(() => (focus === null ? [] : [focus]), [focus]);
  const key = focus === null ? 'all' : `${focus.id}@${focus.lat},${focus.lon}`;
  return (
    <Box100>
      <MapView key={key} focus={focus} markers={markers} isRoot={!canGoBack} />
    </Box100>
  );
}

/** The screen's full height, whatever the route frame around it; the screen's main landmark. */
export function Box100(props: { children: ReactNode }) {
  return <main style={{ position: 'fixed', inset: 0 }}>{props.children}</main>;
}
