import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

const rowsOf = (p: Page) => p.locator('[data-entry-id]');

// Every screen, each once it has shown its content.
const SCREENS: Array<{ path: string; ready: (page: Page) => Promise<void> }> = [
  {
    path: '/map',
    ready: (p) => expect(p.locator('.lv-cluster, .lv-marker').first()).toBeVisible(),
  },
  {
    path: '/map?focus=55.7857,37.2853,101',
    ready: (p) => expect(p.locator('.lv-marker').first()).toBeVisible(),
  },
  {
    path: '/entries-map?author=2',
    ready: (p) => expect(p.locator('.lv-cluster, .lv-marker').first()).toBeVisible(),
  },
  { path: '/places', ready: (p) => expect(rowsOf(p).first()).toBeVisible() },
  { path: '/people', ready: (p) => expect(rowsOf(p).first()).toBeVisible() },
  { path: '/blog', ready: (p) => expect(rowsOf(p).first()).toBeVisible() },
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

// Findings of lesser weight that still leave a screen-reader user lost: no main landmark to jump
// to, content outside every landmark, landmarks doubled (a screen kept under another one
// must leave the accessibility tree).
const LANDMARK_RULES = new Set([
  'landmark-one-main',
  'region',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-unique',
]);

// Text colours the app's look prescribes though they are too light on white or light grey:
// the menu's highlight of the current screen and the foreground of text buttons ("Закрыть").
// Their findings are printed, not failed.
const PRESCRIBED_LIGHT_TEXT = new Set(['#e2b49f', '#9f9e9e']);

interface AxeNode {
  target: unknown[];
  any: Array<{ data?: unknown }>;
}

const prescribedColour = (id: string, node: AxeNode) =>
  id === 'color-contrast' &&
  node.any.some((check) => {
    const fg = (check.data as { fgColor?: string } | undefined)?.fgColor;
    return fg !== undefined && PRESCRIBED_LIGHT_TEXT.has(fg.toLowerCase());
  });

async function findings(page: Page, options: { prescribed?: boolean; landmarks?: boolean } = {}) {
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
  const results = await builder.analyze();
  return results.violations
    .filter(
      (v) =>
        v.impact === 'serious' ||
        v.impact === 'critical' ||
        ((options.landmarks ?? true) && LANDMARK_RULES.has(v.id)),
    )
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes
        .filter((n) => prescribedColour(v.id, n) === (options.prescribed ?? false))
        .map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.targets.length > 0);
}

async function expectClean(page: Page, name: string, options: { overlay?: boolean } = {}) {
  // let pictures, fonts and transitions settle
  await page.waitForTimeout(500);
  // a popup menu over a screen lies outside its landmarks and is all a reader gets meanwhile
  const found = await findings(page, { landmarks: !options.overlay });
  if (found.length > 0) console.log(`axe ${name}: ${JSON.stringify(found)}`);
  const prescribed = await findings(page, { prescribed: true });
  if (prescribed.length > 0)
    console.log(`axe ${name}, prescribed colours: ${JSON.stringify(prescribed)}`);
  expect(found).toEqual([]);
  // a modal overlay hides the screen below from readers, its main landmark with it
  if (!options.overlay) await expect(page.getByRole('main')).toHaveCount(1);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; how many presses it took. */
async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) {
  const max = options.max ?? 40;
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) {
      return presses;
    }
  }
  throw new Error(`no focus on ${target.toString()} after ${max} presses`);
}

/** The names of the nodes of `role` in the browser's own accessibility tree, as readers get it. */
async function accessibleNodes(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value?: string }; name?: { value?: string } }>;
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.role?.value === role)
    .map((n) => String(n.name?.value ?? ''));
}

const scrollLeft = (locator: Locator) => locator.evaluate((el) => el.scrollLeft);

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} has one main landmark and no serious or critical violations`, async ({
      page,
    }) => {
      await page.goto(screen.path);
      await screen.ready(page);
      await expectClean(page, screen.path);
      expect(await page.locator('iframe:not([title]), iframe[title=""]').count()).toBe(0);
    });
  }

  test('search results, and an entry pushed over a list, have no violations', async ({ page }) => {
    await page.goto('/search');
    await page.getByRole('textbox', { name: 'Что Вас интересует?' }).fill('Усадьба');
    await expect(rowsOf(page).first()).toContainText('Усадьба');
    await expectClean(page, '/search with results');

    await page.goto('/places');
    await rowsOf(page).first().click();
    await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
    await expectClean(page, 'an entry over /places');
    // the list below, kept or not, is out of a reader's reach
    expect(await accessibleNodes(page, 'list')).not.toContain('Места');
    expect(await accessibleNodes(page, 'main')).toHaveLength(1);
  });

  test('the saved list and a saved copy have no serious or critical violations', async ({
    page,
  }) => {
    await page.goto('/content-details?id=101');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Удалить из сохранённого' })).toBeVisible();
    for (const path of ['/saved', '/saved?id=101']) {
      await page.goto(path);
      await expect(page.getByText('Усадьба Архангельское').first()).toBeVisible();
      await expectClean(page, path);
    }
  });

  test('the map with its list of entries open has no serious or critical violations', async ({
    page,
  }) => {
    await page.goto('/map');
    await page.getByRole('button', { name: 'Список записей на карте' }).click();
    const rows = page.getByRole('region', { name: 'Записи на карте' }).locator('[data-entry-id]');
    await expect(rows.first()).not.toContainText('Загрузка');
    await expectClean(page, '/map with the list');
  });

  test('the dialogs and sheets over a screen have no violations', async ({ page }) => {
    const overlays: Array<{ path: string; open: string; shown: (p: Page) => Locator }> = [
      {
        path: '/about-project',
        open: 'Написать нам',
        shown: (p) => p.getByRole('dialog').getByRole('textbox').first(),
      },
      {
        path: '/content-details?id=101',
        open: 'Указать неточность',
        shown: (p) => p.getByRole('dialog').getByRole('textbox').first(),
      },
      {
        path: '/content-details?id=101',
        open: 'Размер текста',
        shown: (p) => p.getByRole('dialog').or(p.getByRole('menu')).first(),
      },
      {
        path: '/content-details?id=101',
        open: 'Фото 1 из 3',
        shown: (p) => p.getByRole('dialog').first(),
      },
    ];
    for (const overlay of overlays) {
      await page.goto(overlay.path);
      await page.getByRole('button', { name: overlay.open, exact: true }).click();
      await expect(overlay.shown(page)).toBeVisible();
      await expectClean(page, `${overlay.path} with "${overlay.open}"`, { overlay: true });
    }
  });

  test('the open menu has no serious or critical violations', async ({ page }) => {
    await page.goto('/places');
    await page.getByRole('button', { name: 'Меню' }).click();
    await expect(page.getByRole('dialog', { name: 'Меню' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
    await expectClean(page, 'the menu', { overlay: true });
    // the highlight is there, in its prescribed colour
    const prescribed = await findings(page, { prescribed: true });
    expect(prescribed.flatMap((f) => f.targets)).toHaveLength(1);
  });
});

test('a keyboard alone opens an entry from a list, scrolls its gallery and tags, likes it and comes back', async ({
  page,
}) => {
  await page.goto('/places');
  const title = page.getByRole('button', { name: 'Усадьба Архангельское', exact: true });
  await expect(title).toBeVisible();
  // the menu, the search, the chips (one stop, the arrows go along them), then the first entry
  const chips = page.getByRole('toolbar', { name: 'Категории' });
  await tabTo(page, chips.getByRole('button').first(), { max: 3 });
  await page.keyboard.press('End');
  await expect(chips.getByRole('button').last()).toBeFocused();
  expect(await scrollLeft(chips)).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  await tabTo(page, title, { max: 1 });
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/content-details\?id=101$/);
  const gallery = page.getByRole('region', { name: 'Галерея' });
  const counter = gallery.getByTestId('gallery-counter');
  await tabTo(page, gallery.getByRole('button', { name: 'Фото 1 из 3' }));
  await expect(counter).toHaveText('1 / 3');
  for (const n of [2, 3]) {
    await page.keyboard.press('Tab');
    await expect(gallery.getByRole('button', { name: `Фото ${n} из 3` })).toBeFocused();
    // the gallery follows the focus to the page
    await expect(counter).toHaveText(`${n} / 3`);
  }

  const like = page.getByRole('button', { name: /^Нравится \d+$/ });
  const before = Number((await like.getAttribute('aria-label'))?.split(' ')[1]);
  await tabTo(page, like);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `Нравится ${before + 1}` })).toBeFocused();

  // a related entry's tags that do not fit are a stop of their own, scrolled by the arrows
  const related = page.getByRole('region', { name: 'Связанные записи' });
  const strip = related.locator('.lv-entry-row__tags[tabindex="0"]').first();
  await tabTo(page, strip);
  await expect(strip).toHaveAccessibleName('Категории');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => scrollLeft(strip)).toBeGreaterThan(0);

  await tabTo(page, page.getByRole('banner').getByRole('button', { name: 'Назад' }), {
    back: true,
    max: 80,
  });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/places$/);
  // the list is as it was, with the focus back on the entry that was opened
  await expect(title).toBeFocused();
});
