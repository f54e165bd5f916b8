/*
 * Prints the HTML of up to eight elements matching a selector on one page, each cut to 600
 * characters; it asserts nothing.
 */
import { test } from '@playwright/test';
test('dom', async ({ page }) => {
  await page.goto(process.env.P ?? '/map');
  await page.waitForTimeout(3000);
  const html = await page.evaluate((sel) => Array.from(document.querySelectorAll(sel)).slice(0, 8).map((e) => e.outerHTML.slice(0, 600)).join('\n---\n'), process.env.S ?? '.leaflet-marker-icon');
  console.log(html);
});
