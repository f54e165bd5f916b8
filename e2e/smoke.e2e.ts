/*
 * Opens the root address and expects the map's address, no launch screen and a filled root.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the map', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
});
