// Summaries of paired runs: absolute medians per side and the median of per-pair ratios.

// Infinity (a ratio over a zero baseline) is kept: it orders above every finite ratio
function sortedNumbers(values) {
  return values.filter((v) => typeof v === 'number' && !Number.isNaN(v)).sort((a, b) => a - b);
}

export function median(values) {
  const sorted = sortedNumbers(values);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  if (sorted.length % 2 === 1 || sorted[mid - 1] === sorted[mid]) return sorted[mid];
  return (sorted[mid - 1] + sorted[mid]) / 2;
}

export function quantile(values, q) {
  const sorted = sortedNumbers(values);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  if (lo === hi || sorted[lo] === sorted[hi]) return sorted[lo];
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/**
 * A/B ratio of one pair. Both zero is 1 (equal); a zero baseline against a non-zero app is
 * Infinity, which the median still orders correctly.
 */
export function ratio(a, b) {
  if (a === 0 && b === 0) return 1;
  if (b === 0) return Infinity;
  return a / b;
}

/**
 * `pairs` is a list of { a: {metric: value}, b: {metric: value} }. For each metric: medians of
 * both sides, and the median of the per-pair ratios a/b with its interquartile range.
 */
export function summarise(pairs, metrics) {
  const out = {};
  for (const metric of metrics) {
    const a = pairs.map((p) => p.a[metric]);
    const b = pairs.map((p) => p.b[metric]);
    const ratios = pairs
      .map((p) => ratio(p.a[metric], p.b[metric]))
      .filter((r) => !Number.isNaN(r));
    out[metric] = {
      a: median(a),
      b: median(b),
      ratio: median(ratios),
      ratioLow: quantile(ratios, 0.25),
      ratioHigh: quantile(ratios, 0.75),
      n: ratios.length,
      // every pair's A, for goals counted over pairs ("in 9 of 10 pairs")
      each: a,
    };
    // a third side (C), when the pairs carry one: its median and the ratios A/C
    if (pairs.length > 0 && pairs.every((p) => p.c !== undefined)) {
      const toC = pairs.map((p) => ratio(p.a[metric], p.c[metric])).filter((r) => !Number.isNaN(r));
      Object.assign(out[metric], {
        c: median(pairs.map((p) => p.c[metric])),
        ratioC: median(toC),
        ratioCLow: quantile(toC, 0.25),
        ratioCHigh: quantile(toC, 0.75),
      });
    }
  }
  return out;
}

export function formatValue(value, unit) {
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'KB':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${(value / 1048576).toFixed(1)} MB`;
    case 'shift':
      return value.toFixed(3);
    default:
      return value.toFixed(0);
  }
}

export function formatRatio(s, side = '') {
  const [r, lo, hi] =
    side === 'C' ? [s.ratioC, s.ratioCLow, s.ratioCHigh] : [s.ratio, s.ratioLow, s.ratioHigh];
  if (r === Infinity) return 'n/a (baseline 0)';
  const f = (v) => (Number.isFinite(v) ? v.toFixed(2) : String(v));
  return `${f(r)}× (IQR ${f(lo)}–${f(hi)}, n=${s.n})`;
}
