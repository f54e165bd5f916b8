// The closing summary of `npm run bench`: each figure with both medians and the ratio.
import { formatRatio, formatValue } from './stats.mjs';

export function printReport(setup, results) {
  console.log('\n================ summary ================');
  console.log(
    `A = the app, B = its baseline; medians of ${setup.pairs} pairs, ratio = median of per-pair A/B`,
  );
  for (const result of results) {
    console.log(`\n${result.name}`);
    if (result.error) {
      console.log(`  FAILED: ${result.error.split('\n')[0]}`);
      continue;
    }
    if (result.baseline) console.log(`  (B: ${result.baseline})`);
    for (const f of result.figures) {
      const a = formatValue(f.s.a, f.unit);
      const b = formatValue(f.s.b, f.unit);
      console.log(
        `  ${f.label.padEnd(40)} A ${a.padStart(10)}  B ${b.padStart(10)}  ${formatRatio(f.s)}`,
      );
    }
    for (const note of result.notes ?? []) console.log(`  · ${note}`);
    for (const g of result.goals) {
      console.log(`  ${g.met ? 'MET   ' : 'MISSED'} ${g.text}: ${g.value}`);
    }
  }
}
