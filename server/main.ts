import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createAppServer } from './createAppServer';
import { serverConfigFromEnv, ServerConfigError, type ServerConfig } from './serverConfigFromEnv';

// The app server: serves the built app and forwards its calls, configured by environment alone.
let config: ServerConfig;
try {
  config = serverConfigFromEnv(process.env);
} catch (error) {
  if (!(error instanceof ServerConfigError)) throw error;
  console.error(`app server: ${error.message}`);
  process.exit(1);
}

let stopping = false;
const app = createAppServer({
  ...config.app,
  accessLog: config.accessLog ? (line) => process.stdout.write(line + '\n') : undefined,
  isStopping: () => stopping,
});
const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  // addresses only: the secrets never reach a log
  console.log(
    `app server listening on http://${config.host}:${info.port} (site ${config.app.siteOrigin})`,
  );
}) as Server;

/**
 * Stops taking connections, lets the answers in flight finish (idle keep-alive connections are
 * closed at once and as they fall idle), and gives up on the rest after the grace time.
 */
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`app server stopping (${signal})`);
  server.close(() => process.exit(0));
  server.closeIdleConnections();
  const idle = setInterval(() => server.closeIdleConnections(), 100);
  idle.unref();
  setTimeout(() => {
    console.error('app server: answers still running at the end of the grace time were cut');
    server.closeAllConnections();
    process.exit(1);
  }, config.stopGraceMs).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
