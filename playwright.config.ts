import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/findChromium';

// Each run gets its own ports so that several runs can share a machine.
const sitePort = Number(process.env.E2E_SITE_PORT ?? 4110);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const dev = process.env.E2E_DEV === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // runs on other ports keep their results apart
  outputDir: `test-results/${appPort}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 2),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    screen: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // journeys that test offline start allow the service worker themselves
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node scripts/start.mjs ${dev ? '--dev' : '--preview'} --fresh`,
    url: `http://127.0.0.1:${appPort}/map`,
    reuseExistingServer: dev,
    timeout: 240_000,
    stdout: 'pipe',
    env: {
      LORVENA_STANDIN_PORT: String(sitePort),
      LORVENA_DEV_PORT: String(appPort),
    },
  },
});
