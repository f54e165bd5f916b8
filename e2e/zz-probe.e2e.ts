/*
 * Runs axe's WCAG 2.0 and 2.1 A/AA and best-practice rules over a fixed list of pages and logs
 * what they report; nothing is asserted, so violations do not fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
const paths = ['/map','/places','/people','/blog','/authors','/author-details?id=2','/search','/saved','/about-project','/content-details?id=101','/entries-map?author=2','/map?focus=55.78,37.25,101'];
test('probe', async ({ page }) => {
  // The twelve pauses alone take 30 s, half the configured 60 s limit.
  test.setTimeout(300_000);
  for (const p of paths) {
    await page.goto(p);
    await page.waitForTimeout(2500);
    const r = await new AxeBuilder({ page }).withTags(['wcag2a','wcag2aa','wcag21a','wcag21aa','best-practice']).exclude('iframe').analyze();
    for (const v of r.violations) console.log(p, v.impact, v.id, JSON.stringify(v.nodes.map(n=>n.target.join(' ')).slice(0,6)));
  }
});
