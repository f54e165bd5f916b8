import type { AppServerOptions } from './createAppServer';
import { upstreamSecretsFromEnv } from './upstreamSecrets';

export interface ServerConfig {
  port: number;
  host: string;
  /** one JSON line per answer on the standard output */
  accessLog: boolean;
  /** how long a stop waits for the answers in flight */
  stopGraceMs: number;
  app: AppServerOptions;
}

type Env = Record<string, string | undefined>;

/** A setting is wrong: the server refuses to start rather than run half-configured. */
export class ServerConfigError extends Error {}

/** The app server's whole configuration, from its environment alone. */
export function serverConfigFromEnv(env: Env): ServerConfig {
  const standIn = `http://127.0.0.1:${integer(env, 'LORVENA_STANDIN_PORT', 4010, 1, 65535)}`;
  const siteOrigin = origin(env, 'LORVENA_UPSTREAM_SITE_ORIGIN') ?? standIn;
  const tileTemplate =
    env.LORVENA_UPSTREAM_TILE_URL !== undefined && env.LORVENA_UPSTREAM_TILE_URL !== ''
      ? tile(env.LORVENA_UPSTREAM_TILE_URL)
      : `${siteOrigin}/tiles/{z}/{x}/{y}.png`;
  const windowMs = integer(env, 'LORVENA_POST_LIMIT_WINDOW_S', 600, 1, 86_400) * 1000;
  return {
    port: integer(env, 'LORVENA_SERVER_PORT', integer(env, 'PORT', 8080, 0, 65535), 0, 65535),
    host: nonEmpty(env.LORVENA_SERVER_HOST) ?? '127.0.0.1',
    accessLog: onOff(env, 'LORVENA_ACCESS_LOG', true),
    stopGraceMs: integer(env, 'LORVENA_STOP_GRACE_MS', 10_000, 0, 600_000),
    app: {
      distDir: nonEmpty(env.LORVENA_DIST_DIR) ?? 'dist',
      siteOrigin,
      placesOrigin: origin(env, 'LORVENA_UPSTREAM_PLACES_ORIGIN') ?? siteOrigin,
      tileTemplate,
      secrets: upstreamSecretsFromEnv(env),
      bodyLimitBytes: integer(env, 'LORVENA_BODY_LIMIT_BYTES', 64 * 1024, 1, 64 * 1024 * 1024),
      upstreamTimeoutMs: integer(env, 'LORVENA_UPSTREAM_TIMEOUT_MS', 100_000, 1, 3_600_000),
      // the stand-in's test views only make sense in front of the stand-in
      forwardStandInViews: siteOrigin === standIn,
      extraOrigins: clientOrigins(env),
      rateLimits: {
        inaccuracy: { limit: integer(env, 'LORVENA_INACCURACY_LIMIT', 10, 0, 1_000_000), windowMs },
        feedback: { limit: integer(env, 'LORVENA_FEEDBACK_LIMIT', 10, 0, 1_000_000), windowMs },
      },
      trustedProxies: integer(env, 'LORVENA_TRUSTED_PROXIES', 0, 0, 10),
    },
  };
}

/**
 * Origins the client is built to reach itself (a site, service or tile host of its own build
 * settings), plus extra picture hosts of the entry bodies: the CSP must let them through.
 */
function clientOrigins(env: Env): { pictures: string[]; connect: string[] } {
  const absolute = (name: string): string[] => {
    const value = nonEmpty(env[name]);
    if (value === undefined || !/^https?:\/\//i.test(value)) return [];
    return [originOfTemplate(value, name)];
  };
  const pictures = (nonEmpty(env.LORVENA_PICTURE_ORIGINS) ?? '')
    .split(/[\s,]+/)
    .filter((v) => v !== '')
    .map((v) => originOfTemplate(v, 'LORVENA_PICTURE_ORIGINS'));
  return {
    pictures: [...pictures, ...absolute('LORVENA_TILE_URL'), ...absolute('LORVENA_SITE_URL')],
    connect: [...absolute('LORVENA_SITE_URL'), ...absolute('LORVENA_PLACES_URL')],
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = nonEmpty(env[name]);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw new ServerConfigError(`${name} must be an integer from ${min} to ${max}`);
  }
  return n;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const value = nonEmpty(env[name])?.toLowerCase();
  if (value === undefined) return fallback;
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new ServerConfigError(`${name} must be on or off`);
}

function origin(env: Env, name: string): string | undefined {
  const value = nonEmpty(env[name]);
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ServerConfigError(`${name} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ServerConfigError(`${name} must be an http or https address`);
  }
  return url.origin;
}

function tile(template: string): string {
  originOfTemplate(template, 'LORVENA_UPSTREAM_TILE_URL');
  if (!['{z}', '{x}', '{y}'].every((p) => template.includes(p))) {
    throw new ServerConfigError('LORVENA_UPSTREAM_TILE_URL must hold {z}, {x} and {y}');
  }
  return template;
}

/** The origin of an address that may hold a {s} subdomain placeholder, as a CSP source. */
function originOfTemplate(value: string, name: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(value);
  const host = match?.[2];
  if (match === null || host === undefined || !/^(\{s\}\.)?[A-Za-z0-9.:[\]-]+$/.test(host)) {
    throw new ServerConfigError(`${name} must be an http or https address`);
  }
  return `${match[1]?.toLowerCase()}://${host.replace('{s}.', '*.')}`;
}
