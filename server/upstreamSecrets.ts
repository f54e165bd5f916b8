/**
 * What the app server (and the dev server's proxy) adds to the app's calls on their way out.
 * The browser never holds these values.
 */
export interface UpstreamSecrets {
  /** site user of the application password; empty when none */
  siteUser: string;
  /** the site's application password for that user; empty when none */
  siteAppPassword: string;
  /** the address-search service key; empty when none */
  placesKey: string;
}

/** Only the inaccuracy report carries the site's authorization. */
export function needsSiteAuthorization(method: string, path: string): boolean {
  const bare = path.split('?')[0] ?? '';
  return method.toUpperCase() === 'POST' && /^\/wp-json\/wp\/v2\/inaccuracy\/?$/.test(bare);
}

export function basicAuthorization(user: string, password: string): string {
  return 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64');
}

/**
 * Every form in which an upstream could echo the secrets back (as sent, URL- or form-encoded,
 * the application password without its blanks, the Basic token): an answer holding one of them
 * is never passed on. Forms too short to tell apart from ordinary text are left out.
 */
export function secretForms(secrets: UpstreamSecrets): { site: string[]; places: string[] } {
  const forms = (values: string[]) =>
    [...new Set(values)].filter((v) => v.length >= 8).sort((a, b) => b.length - a.length);
  const password = secrets.siteAppPassword;
  const site =
    password === ''
      ? []
      : [
          password,
          password.replace(/\s+/g, ''),
          encodeURIComponent(password),
          encodeURIComponent(password).replace(/%20/g, '+'),
          basicAuthorization(secrets.siteUser, password).slice('Basic '.length),
        ];
  const key = secrets.placesKey;
  const places = key === '' ? [] : [key, encodeURIComponent(key)];
  return { site: forms(site), places: forms(places) };
}

export function isPlacesPath(path: string): boolean {
  return /^\/maps\/api\/place\/(autocomplete|details)\/json(\?|$)/.test(path);
}

/**
 * Puts the service key into the `key` parameter, keeping the position the app gave it
 * (the app sends an empty `key` in web builds) or appending it when absent.
 */
export function withPlacesKey(pathAndQuery: string, key: string): string {
  const q = pathAndQuery.indexOf('?');
  const path = q < 0 ? pathAndQuery : pathAndQuery.slice(0, q);
  const query = q < 0 ? '' : pathAndQuery.slice(q + 1);
  const encodedKey = encodeURIComponent(key);
  let found = false;
  const pairs = query
    .split('&')
    .filter((p) => p !== '')
    .map((pair) => {
      const name = pair.split('=')[0];
      if (name === 'key') {
        found = true;
        return `key=${encodedKey}`;
      }
      return pair;
    });
  if (!found) pairs.push(`key=${encodedKey}`);
  return `${path}?${pairs.join('&')}`;
}

/**
 * Reads the secrets from the server's own environment. The stand-in's test credentials fill in
 * only while the upstream is the stand-in, so a server pointed at a real site or service never
 * sends them there.
 */
export function upstreamSecretsFromEnv(env: Record<string, string | undefined>): UpstreamSecrets {
  const set = (name: string) => (env[name] ?? '').trim() !== '';
  const realSite = set('LORVENA_UPSTREAM_SITE_ORIGIN');
  const realPlaces = realSite || set('LORVENA_UPSTREAM_PLACES_ORIGIN');
  return {
    siteUser: env.LORVENA_UPSTREAM_SITE_USER ?? (realSite ? '' : STAND_IN_SITE_USER),
    siteAppPassword:
      env.LORVENA_UPSTREAM_SITE_APP_PASSWORD ?? (realSite ? '' : STAND_IN_SITE_APP_PASSWORD),
    placesKey: env.LORVENA_UPSTREAM_PLACES_KEY ?? (realPlaces ? '' : STAND_IN_PLACES_KEY),
  };
}

// The stand-in site's own test credentials; a real deployment sets the variables above.
export const STAND_IN_SITE_USER = 'lorvena-app';
export const STAND_IN_SITE_APP_PASSWORD = 'Lrv1 st4n d1ns it3p assw 0rd9';
export const STAND_IN_PLACES_KEY = 'stand-in-places-key-0123456789abcdefghi';
