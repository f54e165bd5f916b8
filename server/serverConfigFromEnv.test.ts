/*
 * Calls serverConfigFromEnv with small hand-made environments and checks the defaults, the derived
 * addresses and the refusals. The function takes its environment as an argument, so these tests
 * neither read nor change process.env.
 */
import { describe, expect, it } from 'vitest';
import { serverConfigFromEnv } from './serverConfigFromEnv';
import {
  STAND_IN_PLACES_KEY,
  STAND_IN_SITE_APP_PASSWORD,
  STAND_IN_SITE_USER,
} from '../common/standInSecrets';

describe('the app server configuration', () => {
  it('runs in front of the stand-in with its test credentials when nothing is set', () => {
    const config = serverConfigFromEnv({ LORVENA_STANDIN_PORT: '4910' });
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1' });
    expect(config.app).toMatchObject({
      distDir: 'dist',
      siteOrigin: 'http://127.0.0.1:4910',
      placesOrigin: 'http://127.0.0.1:4910',
      tileTemplate: 'http://127.0.0.1:4910/tiles/{z}/{x}/{y}.png',
      forwardStandInViews: true,
      secrets: {
        siteUser: STAND_IN_SITE_USER,
        siteAppPassword: STAND_IN_SITE_APP_PASSWORD,
        placesKey: STAND_IN_PLACES_KEY,
      },
    });
  });

  it('sends no stand-in credentials to a real site or service', () => {
    const config = serverConfigFromEnv({
      LORVENA_UPSTREAM_SITE_ORIGIN: 'https://site.example/',
      LORVENA_UPSTREAM_PLACES_ORIGIN: 'https://places.example',
      LORVENA_UPSTREAM_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      LORVENA_UPSTREAM_PLACES_KEY: 'real-key',
      PORT: '3000',
    });
    // PORT counts because LORVENA_SERVER_PORT is not set. The site's trailing slash is gone below,
    // since only the origin of the URL is kept.
    expect(config.port).toBe(3000);
    expect(config.app).toMatchObject({
      siteOrigin: 'https://site.example',
      placesOrigin: 'https://places.example',
      tileTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      forwardStandInViews: false,
      secrets: { siteUser: '', siteAppPassword: '', placesKey: 'real-key' },
    });
  });

  it('lets the CSP through to hosts the client build reaches itself', () => {
    const config = serverConfigFromEnv({
      LORVENA_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      LORVENA_PLACES_URL: 'https://places.example',
      LORVENA_SITE_URL: '/wp-json',
      LORVENA_PICTURE_ORIGINS: 'https://cdn.example, https://img.example',
    });
    // "{s}." becomes the CSP wildcard "*.", and the tile host follows the listed picture origins.
    // The site URL is relative, so it adds nothing to either list.
    expect(config.app.extraOrigins).toEqual({
      pictures: ['https://cdn.example', 'https://img.example', 'https://*.tile.example.org'],
      connect: ['https://places.example'],
    });
  });

  // The last value is split at blanks and commas; its piece "script-src" has no http scheme and is
  // refused, so it cannot reach the policy as a directive.
  it.each([
    ['LORVENA_SERVER_PORT', '80a'],
    ['LORVENA_SERVER_PORT', '70000'],
    ['LORVENA_BODY_LIMIT_BYTES', '0'],
    ['LORVENA_UPSTREAM_SITE_ORIGIN', 'ftp://site.example'],
    ['LORVENA_UPSTREAM_SITE_ORIGIN', 'site.example'],
    ['LORVENA_UPSTREAM_TILE_URL', 'https://tiles.example/tile.png'],
    ['LORVENA_PICTURE_ORIGINS', 'https://x.example/"; script-src *'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow looks for the name within the message, so the error must tell which setting is
    // wrong.
    expect(() => serverConfigFromEnv({ [name]: value })).toThrow(name);
  });
});
