import { expect, test } from '@playwright/test';

test('with no navigation app the route opens the web directions to the entry', async ({
  page,
  context,
}) => {
  // the directions page lies outside; the journey answers it itself so nothing leaves the machine
  await context.route('https://maps.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>directions</title>' }),
  );
  await page.goto('/content-details?id=106');
  const button = page.getByRole('button', { name: 'Проложить маршрут' });
  await expect(button).toBeVisible();
  const opened = context.waitForEvent('page');
  await button.click();
  const directions = await opened;
  expect(directions.url()).toBe(
    'https://maps.google.com/maps?saddr=My+Location&daddr=55.7536,37.5993',
  );

  // the list of apps is read once; the second press goes straight to the directions again
  const again = context.waitForEvent('page');
  await button.click();
  expect((await again).url()).toContain('daddr=55.7536,37.5993');
});
