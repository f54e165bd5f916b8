// The stand-in site's own test credentials. The stand-in checks them and the app server sends them
// while its upstream is the stand-in; both read them here, so the fake site needs none of the
// server's code. A real deployment sets the upstream variables instead.
export const STAND_IN_SITE_USER = 'lorvena-app';
export const STAND_IN_SITE_APP_PASSWORD = 'Lrv1 st4n d1ns it3p assw 0rd9';
export const STAND_IN_PLACES_KEY = 'stand-in-places-key-0123456789abcdefghi';

/** What the stand-in expects: the values the app server is given, else its test values. */
export function standInSecretsFromEnv(env: Record<string, string | undefined>): {
  siteUser: string;
  siteAppPassword: string;
  placesKey: string;
} {
  return {
    siteUser: env.LORVENA_UPSTREAM_SITE_USER ?? STAND_IN_SITE_USER,
    siteAppPassword: env.LORVENA_UPSTREAM_SITE_APP_PASSWORD ?? STAND_IN_SITE_APP_PASSWORD,
    placesKey: env.LORVENA_UPSTREAM_PLACES_KEY ?? STAND_IN_PLACES_KEY,
  };
}
