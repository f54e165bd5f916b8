export {
  RootScope,
  siteConfigFromAppConfig,
  useBoxStore,
  useCustomLocation,
  useSiteApi,
} from './RootScope';
export { ModelScope, useScopeModel, type ModelFactory, type ScopedObject } from './ModelScope';
export { useNotifier } from './useNotifier';
