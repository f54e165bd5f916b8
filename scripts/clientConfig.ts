import type { ClientConfig } from '../src/app/ClientConfig';

export type { ClientConfig };

/**
 * The build settings the client is compiled with. Unset ones take the stand-in's values.
 * Site credentials and the address-search key go into the bundle only for native builds
 * (LORVENA_NATIVE_BUILD=1); a web build leaves them to the app server.
 */
export function clientConfigFromEnv(env: Record<string, string | undefined>): ClientConfig {
  const native = env.LORVENA_NATIVE_BUILD === '1';
  const pick = (name: string, fallback: string): string => env[name] ?? fallback;
  return {
    siteUrl: pick('LORVENA_SITE_URL', '/wp-json'),
    siteUser: native ? pick('LORVENA_SITE_USER', '') : '',
    siteAppPassword: native ? pick('LORVENA_SITE_APP_PASSWORD', '') : '',
    placesUrl: pick('LORVENA_PLACES_URL', ''),
    placesKey: native ? pick('LORVENA_PLACES_KEY', '') : '',
    tileUrl: pick('LORVENA_TILE_URL', '/tiles/{z}/{x}/{y}.png'),
    osmCopyrightUrl: pick('LORVENA_OSM_COPYRIGHT_URL', 'https://www.openstreetmap.org/copyright'),
    tileCredit: pick('LORVENA_TILE_CREDIT', ''),
    directionsUrl: pick('LORVENA_DIRECTIONS_URL', 'https://maps.google.com/maps'),
    yandexMapsAuthority: pick('LORVENA_YANDEX_MAPS_AUTHORITY', 'maps.yandex.ru'),
    facebookUrl: pick('LORVENA_FACEBOOK_URL', '/__stand-in/social/facebook'),
    vkUrl: pick('LORVENA_VK_URL', '/__stand-in/social/vk'),
    instagramUrl: pick('LORVENA_INSTAGRAM_URL', '/__stand-in/social/instagram'),
    youtubeUrl: pick('LORVENA_YOUTUBE_URL', '/__stand-in/social/youtube'),
  };
}
