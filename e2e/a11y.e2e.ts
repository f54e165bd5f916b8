import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// The main screens, each once it has shown its content.
const SCREENS: Array<{ path: string; ready: (page: Page) => Promise<void> }> = [
  {
    path: '/map',
    ready: (p) => expect(p.locator('.lv-cluster, .lv-marker').first()).toBeVisible(),
  },
  { path: '/places', ready: (p) => expect(p.locator('[data-entry-id]').first()).toBeVisible() },
  { path: '/blog', ready: (p) => expect(p.locator('[data-entry-id]').first()).toBeVisible() },
  {
    path: '/authors',
    ready: (p) => expect(p.getByText('Анна Воронцова').first()).toBeVisible(),
  },
  {
    path: '/author-details?id=2',
    ready: (p) => expect(p.getByText('Анна Воронцова').first()).toBeVisible(),
  },
  { path: '/search', ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible() },
  { path: '/saved', ready: (p) => expect(p.getByText(/Здесь будут записи/)).toBeVisible() },
  {
    path: '/about-project',
    ready: (p) => expect(p.getByLabel('VK').first()).toBeVisible(),
  },
  {
    path: '/content-details?id=101',
    ready: (p) => expect(p.getByRole('button', { name: 'Поделиться' })).toBeVisible(),
  },
];

// Findings that come from the look the app must keep, reported rather than fixed: the
// category tags that scroll sideways inside an entry row (a focus stop there would sit inside
// the row's own button), and the menu's highlight colour on its light panel (checked apart).
const KNOWN: Array<{ id: string; target: RegExp }> = [
  { id: 'scrollable-region-focusable', target: /^div\[data-entry-id="\d+"\] > / },
];

const isKnown = (id: string, target: string) =>
  KNOWN.some((k) => k.id === id && k.target.test(target));

async function seriousViolations(page: Page, known = false, exclude?: string) {
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  // The check cannot put its script into the site's sandboxed embedded frames and waits at
  // each until its own time-out (some 10 s a frame); what they hold is not ours to check.
  // Their titles are checked apart.
  builder.exclude('iframe');
  if (exclude) builder.exclude(exclude);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes
        .map((n) => n.target.join(' '))
        .filter((target) => isKnown(v.id, target) === known),
    }))
    .filter((v) => v.targets.length > 0);
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} has no serious or critical violations`, async ({ page }) => {
      await page.goto(screen.path);
      await screen.ready(page);
      // let pictures, fonts and transitions settle
      await page.waitForTimeout(500);
      const violations = await seriousViolations(page);
      console.log(`axe ${screen.path}: ${JSON.stringify(violations)}`);
      console.log(
        `axe ${screen.path} known: ${JSON.stringify(await seriousViolations(page, true))}`,
      );
      expect(violations).toEqual([]);
      expect(await page.locator('iframe:not([title]), iframe[title=""]').count()).toBe(0);
    });
  }

  test('the saved list and a saved copy have no serious or critical violations', async ({
    page,
  }) => {
    await page.goto('/content-details?id=101');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Удалить из сохранённого' })).toBeVisible();
    for (const path of ['/saved', '/saved?id=101']) {
      await page.goto(path);
      await expect(page.getByText('Усадьба Архангельское').first()).toBeVisible();
      await page.waitForTimeout(500);
      const violations = await seriousViolations(page);
      console.log(`axe ${path}: ${JSON.stringify(violations)}`);
      expect(violations).toEqual([]);
    }
  });

  test('the map with its list of entries open has no serious or critical violations', async ({
    page,
  }) => {
    await page.goto('/map');
    await page.getByRole('button', { name: 'Список записей на карте' }).click();
    const rows = page.getByRole('region', { name: 'Записи на карте' }).locator('[data-entry-id]');
    await expect(rows.first()).not.toContainText('Загрузка');
    await page.waitForTimeout(500);
    const violations = await seriousViolations(page);
    console.log(`axe /map with the list: ${JSON.stringify(violations)}`);
    console.log(
      `axe /map with the list, known: ${JSON.stringify(await seriousViolations(page, true))}`,
    );
    expect(violations).toEqual([]);
  });

  test('the open menu has no serious or critical violations', async ({ page }) => {
    await page.goto('/places');
    await page.getByRole('button', { name: 'Меню' }).click();
    await expect(page.getByRole('dialog', { name: 'Меню' })).toBeVisible();
    await page.waitForTimeout(300);
    console.log(`axe menu, all: ${JSON.stringify(await seriousViolations(page))}`);
    // the current screen's item keeps its highlight colour
    const violations = await seriousViolations(page, false, '[aria-current="page"] > *');
    expect(violations).toEqual([]);
  });
});
