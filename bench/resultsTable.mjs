// `node bench/resultsTable.mjs bench/results/bench-….json`: the figures and goals of a run as
// Markdown tables, for bench/README.md.
import { readFileSync } from 'node:fs';
import { formatValue as format } from './lib/stats.mjs';

/**
 * JSON has no NaN or Infinity and stores them as null. Number.isFinite(null) is false, so such
 * figures become a dash.
 */
const formatValue = (v, unit) => (Number.isFinite(v) ? format(v, unit) : '—');

const file = process.argv[2];
if (!file) throw new Error('name a results file');
const { setup, results } = JSON.parse(readFileSync(file, 'utf8'));
const f2 = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '—');
/**
 * The range is left out unless both ends are numbers. Ends of 0.8 and 0.95 give ` (0.80–0.95)`.
 */
const iqr = (lo, hi) =>
  Number.isFinite(lo) && Number.isFinite(hi) ? ` (${lo.toFixed(2)}–${hi.toFixed(2)})` : '';
console.log(
  `Chromium ${setup.chromium}, CPU ×${setup.cpu}, cores ${setup.cores}, ${setup.pairs} pairs after ` +
    `${setup.warmups} warm-up; load average ${setup.loadAverage} at the start, ${setup.loadAverageEnd} at the end.\n`,
);
for (const r of results) {
  console.log(`**${r.name}**${r.error ? ': failed' : ''}\n`);
  // run.mjs stores a failed benchmark with only its name and error, so there are no figures or
  // goals to read.
  if (r.error) continue;
  for (const c of r.conditions ?? []) console.log(`_${c}_\n`);
  // One figure with a finite C is enough to give the whole table the two extra columns.
  const third = r.figures.some((f) => Number.isFinite(f.s.c));
  console.log(`| figure | A | B | A/B |${third ? ' C | A/C |' : ''}`);
  console.log(`| --- | --- | --- | --- |${third ? ' --- | --- |' : ''}`);
  for (const f of r.figures) {
    const row = [
      f.label.trim(),
      formatValue(f.s.a, f.unit),
      formatValue(f.s.b, f.unit),
      f.s.ratio === null || f.s.ratio === undefined
        ? '—'
        : f2(f.s.ratio) + iqr(f.s.ratioLow, f.s.ratioHigh),
    ];
    // Rows without a C still push two dashes, so that every row has as many cells as the header.
    if (third) {
      const has = Number.isFinite(f.s.c);
      row.push(
        has ? formatValue(f.s.c, f.unit) : '—',
        has ? f2(f.s.ratioC) + iqr(f.s.ratioCLow, f.s.ratioCHigh) : '—',
      );
    }
    console.log(`| ${row.join(' | ')} |`);
  }
  console.log('');
  for (const g of r.goals) console.log(`- ${g.met ? 'met' : '**missed**'}: ${g.text}: ${g.value}`);
  console.log('');
}
