import { expect, test } from '@playwright/test';

test('the start page opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
});
