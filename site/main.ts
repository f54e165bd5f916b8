/*
 * Starts the site with settings from environment variables and keeps it running until SIGINT or
 * SIGTERM.
 */
import { upstreamSecretsFromEnv } from '../server/upstreamSecrets';
import { startStandIn } from './createSite';

const env = process.env;
const secrets = upstreamSecretsFromEnv(env);
/**
 * A size that is not a positive whole number, "abc" or -5 for instance, ends up as 0 below.
 */
const large = Number(env.LORVENA_STANDIN_LARGE ?? '0');

const site = await startStandIn({
  port: Number(env.LORVENA_STANDIN_PORT ?? 4010),
  dataDir: env.LORVENA_STANDIN_DATA_DIR ?? '.data/stand-in',
  large: Number.isInteger(large) && large > 0 ? large : 0,
  siteUser: secrets.siteUser,
  siteAppPassword: secrets.siteAppPassword,
  placesKey: secrets.placesKey,
  prepareTiles: true,
});
console.log(`Stand-in site: ${site.url}/wp-json`);

const stop = () => {
  // The process exits even when close fails.
  void site.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
