import { expect, test, type Page } from '@playwright/test';

// The code of a part of an entry (its text-size menu, its report form) does not arrive: the
// reader who pressed for it is told, and gets it once its code can be had, on the same entry.

const NOTICE = 'Не удалось выполнить действие. Попробуйте ещё раз.';
const ENTRY_ID = 106;

/** Fails every request for the part's code until the returned function is called. */
async function failCode(page: Page, pattern: string): Promise<() => void> {
  let failing = true;
  await page.route(pattern, (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => {
    failing = false;
  };
}

async function openEntry(page: Page) {
  await page.goto(`/content-details?id=${ENTRY_ID}`);
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
}

const notice = (page: Page) => page.getByRole('alert').filter({ hasText: NOTICE });

test('a menu whose code did not arrive says so, and opens on the next press once it can', async ({
  page,
}, testInfo) => {
  const release = await failCode(page, '**/assets/TextSizeMenu-*.js');
  await openEntry(page);
  const button = page.getByRole('button', { name: 'Размер текста' });
  await button.click();
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // the press is answered with the notice alone: the button does not stay "open"
  await expect(button).not.toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: testInfo.outputPath('part-code-notice.png') });

  release();
  await button.click();
  await expect(page.getByRole('menuitemradio', { name: 'Очень крупный' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${ENTRY_ID}$`));
});

test('a form whose code did not arrive is fetched again when the network is back', async ({
  page,
}) => {
  const release = await failCode(page, '**/assets/InaccuracyDialog-*.js');
  await openEntry(page);
  const report = page.getByRole('button', { name: 'Указать неточность' });
  await report.click();
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Указать неточность' })).toHaveCount(0);

  release();
  const fetched = page.waitForResponse(/\/assets\/InaccuracyDialog-.*\.js$/);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  expect((await fetched).ok()).toBe(true);
  // healed while closed: the next press opens it at once, on the same entry
  await report.click();
  const dialog = page.getByRole('dialog', { name: 'Указать неточность' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Музей «Дом Гоголя»');
});
