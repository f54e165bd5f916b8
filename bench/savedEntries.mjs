/* global window, document -- these run in the page */
// Saved entries at scale: 10,000 entries imported from an export file, then the saved list
// opened, from a fresh start of the page and from the map through the menu. An absolute goal
// (the list usable in under a second at normal CPU speed), so there is no baseline page.
//
//   node bench/savedEntries.mjs [--no-build] [--pairs N] [--cpu N] [--ports P] [--sizes N]
//
// `--pairs` is the number of openings measured (default 10), `--cpu` the slow-down (here 1 by
// default: the goal is at normal speed), `--sizes` the number of saved entries (10000).
import { register } from 'tsx/esm/api';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from './lib/args.mjs';
import { heapUsage, launchBrowser, phoneContext, throttledPage } from './lib/browser.mjs';
import { BENCH_DATA, buildApp, SiteHolder, startApp, usePorts } from './lib/servers.mjs';
import { median, quantile } from './lib/stats.mjs';

register();

const GOAL_MS = 1000;
// rows of the first screen: the list is usable once these are drawn
const FIRST_ROWS = 6;

// records, in the page's clock, when the list's first rows are in the document and when their
// pictures have loaded
const PROBE = `(() => {
  const p = (window.__saved = { start: 0, rowsAt: 0, picturesAt: 0 });
  const rows = () => document.querySelectorAll('[role=list][aria-label="Сохранённые записи"] [data-entry-id]');
  const watch = () => {
    const found = rows();
    if (p.rowsAt === 0 && found.length >= ${FIRST_ROWS}) p.rowsAt = performance.now();
    if (p.rowsAt !== 0) {
      const pictures = [...found].slice(0, ${FIRST_ROWS}).map((r) => r.querySelector('img:not([data-placeholder])'));
      if (pictures.every((img) => img && img.complete && img.naturalWidth > 0)) {
        p.picturesAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  p.arm = () => { p.start = performance.now(); p.rowsAt = 0; p.picturesAt = 0; requestAnimationFrame(watch); };
  p.arm();
  p.start = 0;
})()`;

// a picture of the stand-in's kind for every row (96 x 64, a few KB), so that each has a cover
async function pictures() {
  const { encodePng } = await import('../site/encodePng.ts');
  const { drawLandscape } = await import('../site/drawPictures.ts');
  return Array.from(
    { length: 8 },
    (_, seed) =>
      `data:image/png;base64,${encodePng(96, 64, drawLandscape(96, 64, seed)).toString('base64')}`,
  );
}

function exportFile(count, covers) {
  const body = '<p>Текст сохранённой записи, абзац за абзацем.</p>'.repeat(20);
  const entries = [];
  for (let id = 1; id <= count; id++) {
    entries.push({
      id,
      title: `Сохранённая запись ${id}`,
      imageUrl: `/media/pictures/900x600/${id}.png`,
      categories: [
        { id: 73, name: 'Усадьбы', parent: 68 },
        { id: 68, name: 'Места', parent: 0 },
      ],
      contentHtml: body,
      lat: 55 + (id % 100) / 100,
      lon: 37 + (id % 97) / 100,
      savedAt: id,
      pictures: [{ url: `/media/pictures/900x600/${id}.png`, dataUrl: covers[id % covers.length] }],
    });
  }
  return Buffer.from(JSON.stringify({ format: 'lorvena-saved', version: 1, entries }));
}

async function importEntries(page, count) {
  const file = exportFile(count, await pictures());
  // handed over as a file on disk: a buffer would be rebuilt in the page, on its main thread
  mkdirSync(BENCH_DATA, { recursive: true });
  const path = join(BENCH_DATA, `saved-import-${count}.json`);
  writeFileSync(path, file);
  await page.goto(`${BASE}/saved`);
  await page.getByRole('button', { name: 'Ещё' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Импорт из файла' }).click();
  await (
    await chooser
  ).setFiles({ name: 'saved.json', mimeType: 'application/json', buffer: file });
  await page
    .getByRole('alert')
    .filter({ hasText: `Добавлено записей: ${count}` })
    .waitFor({ timeout: 600_000 });
  const { started, ended, maxGap } = await page.evaluate(() => window.__bench);
  return { ms: ended - started, longestFrameGap: maxGap, megabytes: file.length / 1048576 };
}

async function waitForOpen(page) {
  await page.waitForFunction(() => window.__saved.picturesAt > 0, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const p = window.__saved;
    return { rows: p.rowsAt - p.start, pictures: p.picturesAt - p.start };
  });
}

/** A fresh start of the page on the saved list: from the navigation to the first rows. */
async function openFresh(context, cpu) {
  const handle = await throttledPage(context, cpu, { initScript: PROBE });
  const { page } = handle;
  try {
    await page.goto(`${BASE}/saved`);
    const times = await waitForOpen(page);
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await heapUsage(handle);
    return { ...times, dom, heap: heap.total };
  } finally {
    await page.close();
  }
}

/** From the map, through the menu: from the press on "Сохранённое" to the first rows. */
async function openFromMenu(context, cpu) {
  const handle = await throttledPage(context, cpu, { initScript: PROBE });
  const { page } = handle;
  try {
    await page.goto(`${BASE}/map`);
    // the reader is on the map, which has settled, when they open the menu
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Меню' }).first().click();
    const link = page
      .getByRole('dialog', { name: 'Меню' })
      .getByRole('link', { name: 'Сохранённое' });
    await link.waitFor();
    await link.evaluate((element) => {
      window.__saved.arm();
      element.click();
    });
    return await waitForOpen(page);
  } finally {
    await page.close();
  }
}

const options = parseArgs(process.argv.slice(2));
const count = options.sizes.length === 1 ? options.sizes[0] : 10_000;
const cpu = process.argv.includes('--cpu') ? options.cpu : 1;
usePorts(options.ports);
console.log('building the app…');
const distDir = buildApp(options);
const site = new SiteHolder();
await site.ensure(0);
const app = await startApp(distDir);
const BASE = app.url;
const { browser } = await launchBrowser(options);
const results = { chromium: browser.version(), cpu, entries: count, runs: options.pairs };
try {
  const context = await phoneContext(browser);
  context.setDefaultNavigationTimeout(60_000);
  // every page of the context shares one origin, so one import fills them all
  const importer = await context.newPage();
  // from the moment the app shows the import going (the file is in its hands: the harness
  // hands a file over on the page's main thread, which is not the app's time) until it is done
  await importer.addInitScript(`(() => {
    const b = (window.__bench = { started: 0, ended: 0, maxGap: 0 });
    let last = 0;
    const tick = (t) => {
      if (b.ended) return;
      const going = document.querySelector('[role=progressbar][aria-label="Импорт записей"]');
      if (going && !b.started) b.started = t;
      if (b.started && !going) { b.ended = t; return; }
      if (b.started && last) b.maxGap = Math.max(b.maxGap, t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await importer.goto(`${BASE}/map`);
  // LORVENA_BENCH_PROFILE=1: what filled the import's long stretches of the main thread
  const profiler =
    process.env.LORVENA_BENCH_PROFILE === '1' ? await context.newCDPSession(importer) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  const imported = await importEntries(importer, count);
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    const { printLongRuns } = await import('./lib/cpuProfile.mjs');
    printLongRuns(profile, 100);
  }
  await importer.close();
  results.import = imported;
  console.log(
    `  import of ${count} entries (${imported.megabytes.toFixed(1)} MB): ${imported.ms.toFixed(0)} ms, ` +
      `longest gap between frames ${imported.longestFrameGap.toFixed(0)} ms`,
  );

  const fresh = [];
  const menu = [];
  // the first of each is a warm-up (code and pictures into the caches)
  for (let i = 0; i <= options.pairs; i++) {
    const a = await openFresh(context, cpu);
    const b = await openFromMenu(context, cpu);
    if (i === 0) continue;
    fresh.push(a);
    menu.push(b);
    console.log(
      `  run ${i}/${options.pairs}: fresh start rows ${a.rows.toFixed(0)} ms, pictures ${a.pictures.toFixed(0)} ms; ` +
        `from the menu rows ${b.rows.toFixed(0)} ms, pictures ${b.pictures.toFixed(0)} ms`,
    );
  }
  const figure = (list, key) => ({
    median: median(list.map((r) => r[key])),
    p25: quantile(
      list.map((r) => r[key]),
      0.25,
    ),
    p75: quantile(
      list.map((r) => r[key]),
      0.75,
    ),
  });
  results.fresh = {
    rows: figure(fresh, 'rows'),
    pictures: figure(fresh, 'pictures'),
    dom: median(fresh.map((r) => r.dom)),
    heap: median(fresh.map((r) => r.heap)),
  };
  results.menu = { rows: figure(menu, 'rows'), pictures: figure(menu, 'pictures') };
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await site.close();
}

const ms = (f) => `${f.median.toFixed(0)} ms (IQR ${f.p25.toFixed(0)}–${f.p75.toFixed(0)})`;
console.log(`\nsaved entries: ${count}, CPU ×${cpu}, Chromium ${results.chromium}`);
console.log(`  fresh start of /saved, first rows:      ${ms(results.fresh.rows)}`);
console.log(`  fresh start of /saved, their pictures:  ${ms(results.fresh.pictures)}`);
console.log(`  from the menu, first rows:              ${ms(results.menu.rows)}`);
console.log(`  from the menu, their pictures:          ${ms(results.menu.pictures)}`);
console.log(
  `  DOM elements: ${results.fresh.dom}, JS heap: ${(results.fresh.heap / 1048576).toFixed(1)} MB`,
);
const met = results.fresh.pictures.median < GOAL_MS && results.menu.pictures.median < GOAL_MS;
console.log(`  ${met ? 'MET   ' : 'MISSED'} the list and its pictures in under ${GOAL_MS} ms`);
const dir = join(import.meta.dirname, 'results');
mkdirSync(dir, { recursive: true });
const file = join(dir, `saved-entries-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(results, null, 2));
console.log(`raw figures: ${file}`);
