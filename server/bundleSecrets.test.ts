import { serve } from '@hono/node-server';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandIn } from '../site/standInTestKit';
import { createAppServer } from './createAppServer';
import { basicAuthorization } from './upstreamSecrets';
import {
  STAND_IN_PLACES_KEY,
  STAND_IN_SITE_APP_PASSWORD,
  STAND_IN_SITE_USER,
} from '../common/standInSecrets';

// Secrets as a careless deployment might leave them in the environment of the build: both the
// server's own and the client's native-build names are set, the web build must take neither.
const secrets = {
  siteUser: 'bundle-check-user',
  siteAppPassword: 'Qz7k Wp2m Xv9r Lt4n Bs6d Hy3c',
  placesKey: 'bundleCheckPlacesKey-0123456789abcdefgh',
};
/**
 * The keys of this map also drive the clean-up after the build, so a variable added here is
 * restored without further changes.
 */
const buildEnv: Record<string, string> = {
  LORVENA_UPSTREAM_SITE_USER: secrets.siteUser,
  LORVENA_UPSTREAM_SITE_APP_PASSWORD: secrets.siteAppPassword,
  LORVENA_UPSTREAM_PLACES_KEY: secrets.placesKey,
  LORVENA_SITE_USER: secrets.siteUser,
  LORVENA_SITE_APP_PASSWORD: secrets.siteAppPassword,
  LORVENA_PLACES_KEY: secrets.placesKey,
};

/**
 * One password can leak in several spellings, so each is listed: with its spaces, without them, in
 * base64 alone, and in base64 joined with the user name. The scheme word is cut off so that the
 * bare credential is found even where "Basic " does not stand before it.
 */
const forbidden = [
  secrets.siteAppPassword,
  secrets.siteAppPassword.replaceAll(' ', ''),
  basicAuthorization(secrets.siteUser, secrets.siteAppPassword).slice('Basic '.length),
  Buffer.from(secrets.siteAppPassword).toString('base64'),
  secrets.placesKey,
  // the stand-in's own test credentials, which the dev proxy uses
  STAND_IN_SITE_APP_PASSWORD,
  basicAuthorization(STAND_IN_SITE_USER, STAND_IN_SITE_APP_PASSWORD).slice('Basic '.length),
  STAND_IN_PLACES_KEY,
];

let outDir: string;
/**
 * Stays undefined when the build throws, which is why the teardown closes it conditionally.
 */
let site: Awaited<ReturnType<typeof freshStandIn>> | undefined;
let appUrl: string;
let closeApp: (() => void) | undefined;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lorvena-bundle-'));
  // A copy is needed, since the next line changes process.env in place and a mere reference would
  // lose the old values.
  const saved = { ...process.env };
  Object.assign(process.env, buildEnv);
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const name of Object.keys(buildEnv)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }

  site = await freshStandIn(secrets);
  const app = createAppServer({
    distDir: outDir,
    siteOrigin: site.url,
    placesOrigin: site.url,
    tileTemplate: `${site.url}/tiles/{z}/{x}/{y}.png`,
    secrets,
  });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((done) => server.once('listening', done));
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  closeApp = () => server.close();
}, 120_000);

afterAll(async () => {
  // a failed build leaves nothing to close
  closeApp?.();
  await site?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('the secrets stay on the server', () => {
  it('appear in no file of the built bundle, source maps included', () => {
    const files = filesUnder(outDir);
    // Without these two checks the search below would also pass on a build that wrote no source
    // maps or no service worker.
    expect(files.some((f) => f.endsWith('.js.map'))).toBe(true);
    expect(files.some((f) => f.endsWith('sw.js'))).toBe(true);
    for (const file of files) {
      // latin1 turns each byte into one character, so images and other binary files can be
      // searched too, and ASCII text reads unchanged.
      const text = readFileSync(file, 'latin1');
      for (const secret of forbidden) {
        expect(text.includes(secret), `${file} holds a secret`).toBe(false);
      }
    }
  });

  it('appear in no answer of the app server, though the calls that need them succeed', async () => {
    // The order matters: positions 5 (autocomplete) and 8 (the valid inaccuracy report) are picked
    // out by index below, so new calls belong at the end.
    const calls: Array<[string, RequestInit?]> = [
      ['/map'],
      ['/index.html'],
      ['/sw.js'],
      ['/wp-json/wp/v2/posts?page=1&per_page=10'],
      ['/wp-json/wp/v2/users?page=1&per_page=10'],
      ['/maps/api/place/autocomplete/json?input=%D0%9C%D0%BE&sessiontoken=t&key=&language=ru'],
      ['/maps/api/place/details/json?place_id=lrvPlace0001&sessiontoken=t&key=&language=ru'],
      ['/maps/api/place/details/json?place_id=nope&key=&language=ru'],
      [
        '/wp-json/wp/v2/inaccuracy',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'Неточность', content: 'Проверка' }),
        },
      ],
      ['/wp-json/wp/v2/inaccuracy', { method: 'POST', body: 'not json' }],
    ];
    const statuses: number[] = [];
    for (const [path, init] of calls) {
      const answer = await fetch(appUrl + path, init);
      statuses.push(answer.status);
      const text = (await answer.text()) + JSON.stringify([...answer.headers]);
      for (const secret of forbidden) {
        expect(text.includes(secret), `${path} returned a secret`).toBe(false);
      }
    }
    // the inaccuracy report was authorized, the autocomplete call carried the key
    expect(statuses[8]).toBeLessThan(300);
    // Asked anew because the loop keeps only the status codes, and the outcome of the search
    // stands in the JSON body.
    const autocomplete = await fetch(appUrl + calls[5]?.[0]);
    expect(((await autocomplete.json()) as { status: string }).status).toBe('OK');
  });
});
