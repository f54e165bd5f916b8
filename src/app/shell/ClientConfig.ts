/** The build settings the client is compiled with (see the README's settings table). */
export interface ClientConfig {
  siteUrl: string;
  siteUser: string;
  siteAppPassword: string;
  placesUrl: string;
  placesKey: string;
  tileUrl: string;
  osmCopyrightUrl: string;
  directionsUrl: string;
  yandexMapsAuthority: string;
  facebookUrl: string;
  vkUrl: string;
  instagramUrl: string;
  youtubeUrl: string;
}
