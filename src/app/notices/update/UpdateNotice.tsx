import { Suspense, useSyncExternalStore } from 'react';
import { lazyPart, usePrefetch } from '../../shell/lazyPart';
import type { AppUpdateModel } from './AppUpdateModel';

// fetched soon after start, while this version's files are still the ones the worker serves
const updateBar = lazyPart(() => import('./UpdateBar').then((m) => m.UpdateBar));
const UpdateBar = updateBar.Component;

/** Tells the reader of a new version of the app, and switches to it when asked. */
export function UpdateNotice(props: { model: AppUpdateModel }) {
  const { model } = props;
  const status = useSyncExternalStore(model.subscribe, model.getSnapshot);
  usePrefetch(updateBar.prefetch);
  if (status === 'none') return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar status={status} onAccept={model.accept} onDismiss={model.dismiss} />
    </Suspense>
  );
}
