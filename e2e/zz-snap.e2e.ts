/*
 * Collects the ARIA snapshots of eight pages, each under its path, and writes them as one text
 * file after the last page, so a failed navigation writes nothing.
 */
import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
const paths = ['/map','/places','/authors','/author-details?id=2','/search','/saved','/about-project','/content-details?id=101'];
test('snap', async ({ page }) => {
  test.setTimeout(300_000);
  let out = '';
  for (const p of paths) {
    await page.goto(p);
    await page.waitForTimeout(2500);
    out += `\n==== ${p}\n` + (await page.locator('body').ariaSnapshot());
  }
  writeFileSync('/tmp/a11y-snap.txt', out);
});
