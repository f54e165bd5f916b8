import { serve } from '@hono/node-server';
import { createAppServer } from './createAppServer';
import { upstreamSecretsFromEnv } from './upstreamSecrets';

// The app server: serves the built app and forwards its calls, configured by environment alone.
const env = process.env;
const port = Number(env.LORVENA_SERVER_PORT ?? env.PORT ?? 8080);
const host = env.LORVENA_SERVER_HOST ?? '127.0.0.1';
const standIn = `http://127.0.0.1:${env.LORVENA_STANDIN_PORT ?? 4010}`;
const siteOrigin = env.LORVENA_UPSTREAM_SITE_ORIGIN ?? standIn;

const app = createAppServer({
  distDir: env.LORVENA_DIST_DIR ?? 'dist',
  siteOrigin,
  placesOrigin: env.LORVENA_UPSTREAM_PLACES_ORIGIN ?? siteOrigin,
  tileTemplate: env.LORVENA_UPSTREAM_TILE_URL ?? `${siteOrigin}/tiles/{z}/{x}/{y}.png`,
  secrets: upstreamSecretsFromEnv(env),
});

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`app server listening on http://${host}:${info.port}`);
});
