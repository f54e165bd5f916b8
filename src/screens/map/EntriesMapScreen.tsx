import { useEffect } from 'react';
import { RoundMenuOrBackButton } from '../../app/frame';
import { useAppNavigation, useEntriesMapArgs } from '../../app/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useBoxStore, useSiteApi } from '../../app/scope';
import { useKeptOperation } from '../../app/stack';
import { CenteredProgress } from '../../app/status';
import type { AppMapMarker } from './AppMapMarker';
import { fetchEntriesOnMap } from './fetchEntriesOnMap';
import { MapMarkersModel } from './MapMarkersModel';
import { Box100 } from './MapScreen';
import { MapView } from './MapView';
import { MapViewMemory } from './MapViewMemory';

type Loaded =
  | { status: 'loading' }
  // `told`: the reader has been told (nothing found, or the failure), once
  | { status: 'empty'; error: unknown; told: boolean }
  | { status: 'loaded'; markers: AppMapMarker[] };

/** "/entries-map?author=N" or "?ids=1,2": a fixed set of entries on the map. */
export function EntriesMapScreen() {
  const boxStore = useBoxStore();
  return (
    <ModelScope
      keep="entries-map"
      create={[(api) => new MapMarkersModel(api, { boxStore }), () => new MapViewMemory()]}
    >
      <EntriesMapBody />
    </ModelScope>
  );
}

function EntriesMapBody() {
  const { author, ids } = useEntriesMapArgs();
  const siteApi = useSiteApi();
  const { showNotice, showErrorNoticeAfterFrame } = useNotices();
  const { back } = useAppNavigation();
  const idsKey = ids.join(',');
  // asked once for the screen's time on the stack: a rebuilt view finds the markers on hand
  const { operation, snapshot } = useKeptOperation<Loaded>(`entries:${author}:${idsKey}`, {
    status: 'loading',
  });
  const state = snapshot.value;

  useEffect(() => {
    if (operation.getSnapshot().value.status !== 'loading') return;
    const wanted = idsKey === '' ? [] : idsKey.split(',').map(Number);
    const request = async (): Promise<Loaded> => {
      try {
        // an address that names neither an author nor a readable id would ask for every entry
        const markers =
          author === null && wanted.length === 0
            ? []
            : await fetchEntriesOnMap(siteApi, author, wanted);
        if (markers.length > 0) return { status: 'loaded', markers };
        return { status: 'empty', error: null, told: false };
      } catch (error) {
        return { status: 'empty', error, told: false };
      }
    };
    void operation.run(request, (next) => next);
  }, [operation, siteApi, author, idsKey]);

  // nothing to show: said once; with nothing found the screen closes
  useEffect(() => {
    if (state.status !== 'empty' || state.told) return;
    if (state.error !== null) {
      state.told = true;
      showErrorNoticeAfterFrame(state.error);
      return;
    }
    const frame = requestAnimationFrame(() => {
      state.told = true;
      showNotice('Объекты не найдены', 'alert');
      back();
    });
    return () => cancelAnimationFrame(frame);
  }, [state, showNotice, showErrorNoticeAfterFrame, back]);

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
