/*
 * Assembles the site's routes into one Hono application and runs it on a local port over a SQLite
 * database. `startStandIn` opens and seeds the database, wraps it in a context of store, origin
 * and credentials, passes that to `createSiteApp`, and then listens. Route modules share state
 * only through that context and the log of places requests. Closing the returned handle stops the
 * server before the database.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import {
  STAND_IN_PLACES_KEY,
  STAND_IN_SITE_APP_PASSWORD,
  STAND_IN_SITE_USER,
} from '../server/upstreamSecrets';
import { categoriesRoutes } from './categoriesRoutes';
import { customRoutes } from './customRoutes';
import { inaccuracyRoutes } from './inaccuracyRoutes';
import { requestOrigin } from './origin';
import { mediaRoutes } from './mediaRoutes';
import { placesRoutes, type PlacesRequestLog } from './placesRoutes';
import { postsRoutes } from './postsRoutes';
import { seedDatabase } from './seedDatabase';
import type { SiteContext } from './SiteContext';
import { openSiteDb } from './siteDb';
import { SiteStore } from './SiteStore';
import { standInRoutes } from './standInRoutes';
import { prepareTiles, tileRoutes } from './tiles/tileRoutes';
import { usersRoutes } from './usersRoutes';
import { invalidParam, json, noRoute, ParamError, wpError } from './wpResponses';

export interface StandInOptions {
  /** 0 takes any free port */
  port?: number;
  /**
   * Holds `site.sqlite` and the `tiles` cache; it is created when absent, and starting again on
   * the same folder continues with its data.
   */
  dataDir: string;
  /** extra generated entries on the map, for benchmarks */
  large?: number;
  siteUser?: string;
  siteAppPassword?: string;
  placesKey?: string;
  /** read the map data at once rather than on the first tile (for a long-running stand-in) */
  prepareTiles?: boolean;
}

export interface StandIn {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The stand-in's routes over an opened store, without a server (tests may call `fetch` on it).
 * Tiles are kept in `tileCacheDir` when one is given.
 */
export function createSiteApp(site: SiteContext, tileCacheDir: string | null = null): Hono {
  // Non-strict matching treats a path with a trailing slash like the one without it.
  const app = new Hono({ strict: false });
  // Hono runs handlers in the order of registration, so this has to come before the routes.
  // Browsers hide the two paging headers from scripts of other origins unless they are exposed.
  app.use(
    '/wp-json/*',
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type'],
      exposeHeaders: ['X-WP-Total', 'X-WP-TotalPages'],
    }),
  );
  postsRoutes(app, site);
  categoriesRoutes(app, site);
  usersRoutes(app, site);
  customRoutes(app, site);
  inaccuracyRoutes(app, site);
  // One array is shared by two route groups: both `placesRoutes` and `standInRoutes` receive this
  // same instance, so it must not be replaced by a copy.
  const placesLog: PlacesRequestLog[] = [];
  placesRoutes(app, site, placesLog);
  mediaRoutes(app);
  tileRoutes(app, { cacheDir: tileCacheDir });
  standInRoutes(app, site, placesLog);
  app.get('/wp-json', (c) => {
    const origin = site.origin(c.req.raw);
    return json({
      name: 'Лорвена',
      description: 'История и культура русского народа на родине и за рубежом',
      url: origin,
      home: origin,
      namespaces: ['wp/v2', 'hvr/v1'],
    });
  });
  // Takes whatever no earlier route answered, so API routes have to be registered above it.
  // Unknown paths outside `/wp-json` fall to the plain-text 404 below.
  app.all('/wp-json/*', () => noRoute());
  app.notFound(
    () =>
      new Response('Не найдено', {
        status: 404,
        headers: { 'content-type': 'text/plain; charset=UTF-8' },
      }),
  );
  // Parameter errors can be thrown from deep inside a handler and become the site's
  // invalid-parameter answer here; other errors are logged and answered with a general 500.
  app.onError((error) => {
    if (error instanceof ParamError) return invalidParam(error);
    console.error('stand-in:', error);
    return wpError(500, 'internal_server_error', 'На сайте произошла критическая ошибка.');
  });
  return app;
}

/** Opens (seeding on first use) the database in `dataDir` and serves the site on 127.0.0.1. */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openSiteDb(join(options.dataDir, 'site.sqlite'));
  seedDatabase(db, options.large ?? 0);
  let fallbackHost = '127.0.0.1';
  const site: SiteContext = {
    store: new SiteStore(db),
    // The closure reads `fallbackHost` on each request, so it sees the port that is filled in
    // after listening has begun.
    origin: (request) => requestOrigin(request.headers, fallbackHost),
    siteUser: options.siteUser ?? STAND_IN_SITE_USER,
    siteAppPassword: options.siteAppPassword ?? STAND_IN_SITE_APP_PASSWORD,
    placesKey: options.placesKey ?? STAND_IN_PLACES_KEY,
  };
  const app = createSiteApp(site, join(options.dataDir, 'tiles'));
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 4010, hostname: '127.0.0.1' }, () =>
      resolve(s),
    );
    // A failure to listen, such as a port already in use, arrives as an event and would otherwise
    // leave the promise pending.
    s.once('error', reject);
  });
  // With port 0 the system picks the port, so the real one is known only from the listening
  // server.
  const port = (server.address() as AddressInfo).port;
  fallbackHost = `127.0.0.1:${port}`;
  // The timer lets this function return its handle before the map data is read.
  if (options.prepareTiles) setTimeout(prepareTiles, 0);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback runs once the connections have ended, so no request is left to use the
        // database when it closes.
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Idle keep-alive connections would hold `close` open, so they are cut at once.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
