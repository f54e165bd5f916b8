// `npm run bench`: every side-by-side benchmark in turn, then one summary of all figures.
// Not part of `npm test`. Flags: see bench/lib/args.mjs or `npm run bench -- --help`.
import { register } from 'tsx/esm/api';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs, USAGE } from './lib/args.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { loadAverage } from './lib/cpuLoad.mjs';
import { printReport } from './lib/report.mjs';
import { buildApp, SiteHolder, startApp, startBaselines, usePorts } from './lib/servers.mjs';

// the stand-in and the app server are TypeScript
register();

/**
 * The modules are imported on demand, so only the chosen ones load, and they do so after
 * register() has run; static imports would be evaluated before it. Without a selection, the order
 * of the keys is the order of the run.
 */
const BENCHMARKS = {
  coldStart: () => import('./coldStart.mjs'),
  markers: () => import('./markersSideBySide.mjs'),
  entryOpen: () => import('./entryOpen.mjs'),
  endlessList: () => import('./endlessList.mjs'),
  warmStart: () => import('./warmStart.mjs'),
  backNavigation: () => import('./backNavigation.mjs'),
  dataPerScreen: () => import('./dataPerScreen.mjs'),
};

const options = parseArgs(process.argv.slice(2));
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
const chosen = options.only ?? Object.keys(BENCHMARKS);
// Names are checked before the build, so a mistyped one stops the run at once.
for (const name of chosen) {
  if (!(name in BENCHMARKS)) throw new Error(`unknown benchmark ${name}`);
}

usePorts(options.ports);
console.log('building the app…');
const distDir = buildApp(options);
const site = new SiteHolder();
await site.ensure(0);
const app = await startApp(distDir);
const baselines = await startBaselines();
const { browser, pinned } = await launchBrowser(options);
const setup = {
  pairs: options.pairs,
  warmups: options.warmups,
  cpu: options.cpu,
  cores: pinned ? options.cores : 'not pinned (no taskset)',
  chromium: browser.version(),
};
// Read after the build and the browser's launch, so the one-minute figure can include their work.
setup.loadAverage = loadAverage();
console.log(`load average at the start ${setup.loadAverage} (1 / 5 / 15 min)`);
console.log(
  `Chromium ${setup.chromium}, CPU ×${setup.cpu} slower, cores ${setup.cores}, ` +
    `${setup.pairs} pairs after ${setup.warmups} warm-up pair(s)`,
);

const results = [];
try {
  for (const name of chosen) {
    console.log(`\n== ${name}`);
    const bench = await BENCHMARKS[name]();
    const env = { browser, pinned, site, app, baselines, options };
    // An error thrown by a benchmark's run becomes a result of its own, so the remaining ones
    // still get their turn and the exit code at the end turns to 1.
    try {
      const outcome = await bench.run(env);
      // A benchmark may return one result or several, and both end up in the same flat list.
      results.push(...(Array.isArray(outcome) ? outcome : [outcome]));
    } catch (error) {
      console.error(`${name} failed:`, error);
      results.push({ name, error: String(error?.stack ?? error) });
    }
  }
} finally {
  await browser.close();
  await baselines.close();
  await app.close();
  await site.close();
}

// Set before the report and the file are written, since both take it from setup.
setup.loadAverageEnd = loadAverage();
printReport(setup, results);
const dir = join(import.meta.dirname, 'results');
mkdirSync(dir, { recursive: true });
/**
 * Colons and dots become hyphens to suit file names: 12:30:05.250Z turns into 12-30-05-250Z.
 */
const file = join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
// resultsTable.mjs reads this same pair of setup and results.
writeFileSync(file, JSON.stringify({ setup, results }, null, 2));
console.log(`\nraw figures: ${file}`);
process.exit(results.some((r) => r.error) ? 1 : 0);
