import { serve } from '@hono/node-server';
import { createAppServer } from './createAppServer';
import { serverConfigFromEnv, ServerConfigError } from './serverConfigFromEnv';

// The app server: serves the built app and forwards its calls, configured by environment alone.
let config;
try {
  config = serverConfigFromEnv(process.env);
} catch (error) {
  if (!(error instanceof ServerConfigError)) throw error;
  console.error(`app server: ${error.message}`);
  process.exit(1);
}

const server = serve(
  { fetch: createAppServer(config.app).fetch, port: config.port, hostname: config.host },
  (info) => {
    // addresses only: the secrets never reach a log
    console.log(
      `app server listening on http://${config.host}:${info.port} (site ${config.app.siteOrigin})`,
    );
  },
);

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
