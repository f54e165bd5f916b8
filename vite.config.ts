import react from '@vitejs/plugin-react';
import type { ProxyOptions } from 'vite';
import { defineConfig } from 'vite';
import { appCodePreloadPlugin } from './scripts/appCodePreloadPlugin.ts';
import { clientConfigFromEnv } from './scripts/clientConfig.ts';
import { fontPreloadPlugin } from './scripts/fontPreloadPlugin.ts';
import { fontSubsetPlugin } from './scripts/fontSubsetPlugin.ts';
import { firstScriptPlugin } from './scripts/firstScriptPlugin.ts';
import { nativePagePolicyPlugin } from './scripts/nativePagePolicy.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';
import {
  basicAuthorization,
  isPlacesPath,
  needsSiteAuthorization,
  upstreamSecretsFromEnv,
  withPlacesKey,
} from './server/upstreamSecrets.ts';

const standInPort = Number(process.env.LORVENA_STANDIN_PORT ?? 4010);
const upstream = process.env.LORVENA_UPSTREAM_SITE_ORIGIN ?? `http://127.0.0.1:${standInPort}`;
const secrets = upstreamSecretsFromEnv(process.env);
const clientConfig = clientConfigFromEnv(process.env);

// The dev and preview servers stand where the app server stands in production: they forward
// the app's calls to the stand-in site and add the secrets on the way, so the bundle holds none.
const forward: ProxyOptions = {
  target: upstream,
  changeOrigin: false,
  xfwd: true,
  rewrite: (path) => (isPlacesPath(path) ? withPlacesKey(path, secrets.placesKey) : path),
  configure: (proxy) => {
    proxy.on('proxyReq', (proxyReq, req) => {
      proxyReq.removeHeader('authorization');
      if (needsSiteAuthorization(req.method ?? 'GET', req.url ?? '') && secrets.siteUser !== '') {
        proxyReq.setHeader(
          'authorization',
          basicAuthorization(secrets.siteUser, secrets.siteAppPassword),
        );
      }
    });
  },
};

const proxy = {
  '/wp-json': forward,
  '/maps/api': forward,
  '/tiles': forward,
  '/media': forward,
  '/__stand-in': forward,
};

export default defineConfig({
  // each dev server on a shared checkout keeps its own dependency cache
  cacheDir: process.env.LORVENA_DEV_PORT
    ? `node_modules/.vite-${process.env.LORVENA_DEV_PORT}`
    : 'node_modules/.vite',
  plugins: [
    react(),
    fontSubsetPlugin(),
    serviceWorkerPlugin('src/platform/serviceWorker/sw.ts', { tileUrl: clientConfig.tileUrl }),
    precompressPlugin(),
    appCodePreloadPlugin('src/main.tsx'),
    // the start-up map's camera, markers' worker and tiles, begun before Leaflet has loaded
    firstScriptPlugin('src/start/aheadOfBoot.ts', {
      __LORVENA_CLUSTER_WORKER__: 'src/screens/map/clusterIndex.worker.ts',
    }),
    // the faces of the map's controls, the first text a start lays out
    fontPreloadPlugin([
      'lato-normal-cyrillic.woff2',
      'lato-bold-cyrillic.woff2',
      'lato-latin-400-normal.woff2',
      'lato-latin-700-normal.woff2',
    ]),
    // a native build has no app server to send its policy: its page carries it
    nativePagePolicyPlugin(
      process.env.LORVENA_NATIVE_BUILD === '1',
      clientConfig,
      (process.env.LORVENA_PICTURE_ORIGINS ?? '').split(/[\s,]+/).filter((o) => o !== ''),
    ),
  ],
  define: {
    __LORVENA_CONFIG__: JSON.stringify(clientConfig),
  },
  server: { port: Number(process.env.LORVENA_DEV_PORT ?? 5173), strictPort: true, proxy },
  preview: { port: Number(process.env.LORVENA_DEV_PORT ?? 4173), strictPort: true, proxy },
  // source maps stay beside the build for error reports; the scripts do not point to them
  build: { target: 'es2022', sourcemap: 'hidden' },
  worker: { format: 'es' },
});
