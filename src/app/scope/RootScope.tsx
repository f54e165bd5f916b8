import { createContext, useContext, useState, type ReactNode } from 'react';
import { CustomLocationModel } from '../../data/models/CustomLocationModel';
import { SiteApi } from '../../data/http/SiteApi';
import { bestFetch } from '../../data/http/transport/workerFetch';
import { memoryBoxStore, type BoxStore } from '../../platform/boxStore';
import { siteConfigFromAppConfig } from '../shell/siteConfig';

export { siteConfigFromAppConfig };

interface RootObjects {
  siteApi: () => SiteApi;
  customLocation: () => CustomLocationModel;
  boxStore: () => BoxStore;
}

const RootContext = createContext<RootObjects | null>(null);

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * The scope at the top of the view tree: one `SiteApi` and one `CustomLocationModel` for the
 * application's life, each created on first use, and the box store. Tests may hand in their own.
 */
export function RootScope(props: {
  siteApi?: SiteApi;
  customLocation?: CustomLocationModel;
  /** The store of local boxes opened at start-up; a memory one when none is given. */
  boxStore?: BoxStore;
  children: ReactNode;
}) {
  const [objects] = useState<RootObjects>(() => ({
    siteApi: lazy(() => props.siteApi ?? new SiteApi(siteConfigFromAppConfig(), bestFetch())),
    customLocation: lazy(() => props.customLocation ?? new CustomLocationModel()),
    boxStore: lazy(() => props.boxStore ?? memoryBoxStore()),
  }));
  return <RootContext.Provider value={objects}>{props.children}</RootContext.Provider>;
}

function useRootObjects(): RootObjects {
  const objects = useContext(RootContext);
  if (objects === null) throw new Error('RootScope is missing above this view');
  return objects;
}

export function useSiteApi(): SiteApi {
  return useRootObjects().siteApi();
}

export function useCustomLocation(): CustomLocationModel {
  return useRootObjects().customLocation();
}

export function useBoxStore(): BoxStore {
  return useRootObjects().boxStore();
}
