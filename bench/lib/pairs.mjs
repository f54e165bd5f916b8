// A B A B … alternation (A B C A B C … with a third side): warm-up pairs are run and thrown
// away, then `pairs` pairs are kept.
import { summarise } from './stats.mjs';

export async function runPairs({ label, pairs, warmups, runA, runB, runC, metrics }) {
  const kept = [];
  for (let i = 0; i < warmups + pairs; i++) {
    const warm = i < warmups;
    const a = await runA(i);
    const b = await runB(i);
    const c = runC ? await runC(i) : undefined;
    if (!warm) kept.push(c === undefined ? { a, b } : { a, b, c });
    const tag = warm ? 'warm-up' : `pair ${i - warmups + 1}/${pairs}`;
    const shown = metrics
      .slice(0, 3)
      .map((m) => `${m} ${round(a[m])}/${round(b[m])}${c ? `/${round(c[m])}` : ''}`)
      .join(', ');
    console.log(`  ${label} ${tag}: ${shown}`);
  }
  return { pairs: kept, summary: summarise(kept, metrics) };
}

function round(v) {
  return Number.isFinite(v) ? Math.round(v * 1000) / 1000 : v;
}
