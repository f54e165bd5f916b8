import type { SiteConfig } from '../../data/http/SiteApi';
import { appConfig } from './config';

/** The site settings of the build, as the site client takes them. */
export function siteConfigFromAppConfig(config = appConfig): SiteConfig {
  return {
    baseUrl: config.siteUrl,
    user: config.siteUser,
    appPassword: config.siteAppPassword,
    placesUrl: config.placesUrl,
    placesKey: config.placesKey,
  };
}
