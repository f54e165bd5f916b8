/** The build settings the client is compiled with (see the README's settings table). */
export interface ClientConfig {
  siteUrl: string;
  siteUser: string;
  siteAppPassword: string;
  placesUrl: string;
  placesKey: string;
  tileUrl: string;
  osmCopyrightUrl: string;
  /** who drew the map's tiles, shown beside the attribution; empty for OpenStreetMap's own */
  tileCredit: string;
  directionsUrl: string;
  yandexMapsAuthority: string;
  facebookUrl: string;
  vkUrl: string;
  instagramUrl: string;
  youtubeUrl: string;
}
