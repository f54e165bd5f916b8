import { useEffect, useState } from 'react';
import { RoundMenuOrBackButton } from '../../app/frame';
import { useAppNavigation, useEntriesMapArgs } from '../../app/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useBoxStore, useSiteApi } from '../../app/scope';
import { CenteredProgress } from '../../app/status';
import type { AppMapMarker } from './AppMapMarker';
import { fetchEntriesOnMap } from './fetchEntriesOnMap';
import { MapMarkersModel } from './MapMarkersModel';
import { Box100 } from './MapScreen';
import { MapView } from './MapView';

type Loaded =
  { status: 'loading' } | { status: 'empty' } | { status: 'loaded'; markers: AppMapMarker[] };

/** "/entries-map?author=N" or "?ids=1,2": a fixed set of entries on the map. */
export function EntriesMapScreen() {
  const boxStore = useBoxStore();
  return (
    <ModelScope create={[(api) => new MapMarkersModel(api, { boxStore })]}>
      <EntriesMapBody />
    </ModelScope>
  );
}

function EntriesMapBody() {
  const { author, ids } = useEntriesMapArgs();
  const siteApi = useSiteApi();
  const { showNotice, showErrorNoticeAfterFrame } = useNotices();
  const { back } = useAppNavigation();
  const [state, setState] = useState<Loaded>({ status: 'loading' });
  const idsKey = ids.join(',');

  useEffect(() => {
    let alive = true;
    setState({ status: 'loading' });
    const wanted = idsKey === '' ? [] : idsKey.split(',').map(Number);
    // an address that names neither an author nor a readable id would ask for every entry
    const request =
      author === null && wanted.length === 0
        ? Promise.resolve<AppMapMarker[]>([])
        : fetchEntriesOnMap(siteApi, author, wanted);
    request.then(
      (markers) => {
        if (!alive) return;
        if (markers.length > 0) {
          setState({ status: 'loaded', markers });
          return;
        }
        setState({ status: 'empty' });
        requestAnimationFrame(() => {
          if (!alive) return;
          showNotice('Объекты не найдены', 'alert');
          back();
        });
      },
      (error: unknown) => {
        if (!alive) return;
        setState({ status: 'empty' });
        showErrorNoticeAfterFrame(error);
      },
    );
    return () => {
      alive = false;
    };
  }, [siteApi, author, idsKey, showNotice, showErrorNoticeAfterFrame, back]);

  return (
    <Box100>
      {state.status === 'loaded' ? (
        <MapView focus={null} markers={state.markers} isRoot={false} />
      ) : (
        <>
          {state.status === 'loading' && (
            <div style={{ display: 'flex', height: '100%' }}>
              <CenteredProgress />
            </div>
          )}
          {/* the way back stays, also over an empty body */}
          <div style={{ position: 'absolute', top: 12, left: 12 }}>
            <RoundMenuOrBackButton />
          </div>
        </>
      )}
    </Box100>
  );
}
