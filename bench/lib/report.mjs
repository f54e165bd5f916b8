// The closing summary of `npm run bench`: each figure with both medians and the ratio.
import { formatRatio, formatValue } from './stats.mjs';

/**
 * Prints the results in the order given. A result without an error must carry `figures` and
 * `goals`, while `conditions` and `notes` may be absent.
 */
export function printReport(setup, results) {
  console.log('\n================ summary ================');
  console.log(
    `A = the app, B = its baseline; medians of ${setup.pairs} pairs, ratio = median of per-pair A/B`,
  );
  console.log(
    `Chromium ${setup.chromium}, CPU ×${setup.cpu}, cores ${setup.cores}; load average ` +
      `${setup.loadAverage} at the start, ${setup.loadAverageEnd} at the end (1 / 5 / 15 min)`,
  );
  for (const result of results) {
    console.log(`\n${result.name}`);
    // The error is a string, and its first line alone is shown. Skipping the rest lets a failed
    // result come without figures or goals.
    if (result.error) {
      console.log(`  FAILED: ${result.error.split('\n')[0]}`);
      continue;
    }
    if (result.baseline) console.log(`  (B: ${result.baseline})`);
    if (result.third) console.log(`  (C: ${result.third})`);
    for (const note of result.conditions ?? []) console.log(`  condition: ${note}`);
    for (const f of result.figures) {
      // A median that is NaN or Infinity comes back as plain text, so the padding below works on
      // it too.
      const a = formatValue(f.s.a, f.unit);
      const b = formatValue(f.s.b, f.unit);
      console.log(
        `  ${f.label.padEnd(40)} A ${a.padStart(10)}  B ${b.padStart(10)}  ${formatRatio(f.s)}`,
      );
      // `summarise` sets `c` when every pair has a third side; otherwise it is undefined, which is
      // not finite, and the row is left out.
      if (Number.isFinite(f.s.c)) {
        const c = formatValue(f.s.c, f.unit);
        console.log(
          `  ${''.padEnd(40)}            C ${c.padStart(10)}  A/C ${formatRatio(f.s, 'C')}`,
        );
      }
    }
    for (const note of result.notes ?? []) console.log(`  · ${note}`);
    for (const g of result.goals) {
      console.log(`  ${g.met ? 'MET   ' : 'MISSED'} ${g.text}: ${g.value}`);
    }
  }
}
