import type { SiteStore } from './SiteStore';

/** What every route of the stand-in needs. */
export interface SiteContext {
  store: SiteStore;
  /** the origin absolute addresses of this answer point at */
  origin(request: Request): string;
  siteUser: string;
  siteAppPassword: string;
  placesKey: string;
}
