/*
 * Builds the app once, serves the build against the site at `standIn`, and walks one page through
 * the map, places, entry, authors and about screens. Console messages about policy violations
 * gather in a single array across those navigations, which must still be empty at the end. A
 * deliberately added inline script then shows that the watch works.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  buildApp,
  removeBuild,
  startBuiltApp,
  type BuiltApp,
} from '../server/testing/startBuiltApp';

// The app under the app server's own headers, whichever server Playwright started.
const standIn = `http://127.0.0.1:${process.env.E2E_SITE_PORT ?? 4110}`;

let buildDir: string | undefined;
let server: BuiltApp | undefined;
let app = '';

test.beforeAll(async () => {
  buildDir = buildApp();
  server = await startBuiltApp(standIn, buildDir);
  app = server.url;
});

test.afterAll(() => {
  // If the build or the start failed, `server` is still undefined and there is nothing to close.
  server?.close();
  removeBuild(buildDir);
});

/** Every policy violation of the page and its frames, as the browser reports it. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Matches both the browser's own report and the line relayed below, so one violation may be
    // recorded twice.
    if (/Content Security Policy|csp-violation/i.test(text)) seen.push(text);
  });
  // Init scripts run in every new document, child frames included, before its own scripts, so this
  // has to be installed before the first `goto`.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp-violation ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return seen;
}

test('the main screens run under the policy without a violation', async ({ page }) => {
  const violations = watchViolations(page);
  const answer = await page.goto(`${app}/map`);
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");

  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();

  await page.goto(`${app}/places`);
  await expect(page.getByRole('listitem').first()).toBeVisible();

  // the entry with a gallery, pictures and frames of several kinds in its body
  await page.goto(`${app}/content-details?id=101`);
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
  const frames = page.locator('main iframe');
  await expect(frames.first()).toBeAttached();
  await frames.last().scrollIntoViewIfNeeded();
  // `page.frames()` counts the main frame too, so more than 1 means an embedded frame exists;
  // `slice(1)` below skips the main one.
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  for (const frame of page.frames().slice(1)) await frame.waitForLoadState('load');

  await page.goto(`${app}/authors`);
  await expect(page.getByRole('listitem').first()).toBeVisible();

  await page.goto(`${app}/about-project`);
  await expect(page.getByRole('heading', { name: 'О проекте' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('about.png') });

  expect(violations).toEqual([]);

  // and the watch does see one: an inline script is refused
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => '__inline' in window)).toBe(false);
});
