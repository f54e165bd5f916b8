// Command-line flags of `npm run bench`, e.g. `npm run bench -- --pairs 3 --only markers`.
const DEFAULTS = {
  pairs: 10,
  warmups: 1,
  only: null,
  sizes: [10_000, 50_000, 100_000],
  cpu: 4,
  cores: '0-3',
  build: true,
  // other benchmark runs may share the machine: LORVENA_BENCH_PORT_BASE moves the servers
  ports: Number(process.env.LORVENA_BENCH_PORT_BASE) || 5010,
  // busy threads beside the pinned browser for the loaded run of the markers; 0: no loaded run
  loadThreads: 4,
};

/**
 * Flags apply from left to right and later ones win: `--quick --pairs 5` runs 5 pairs, `--pairs 5
 * --quick` runs 2. The copy of DEFAULTS is shallow, which is enough because the sizes array is
 * replaced, never changed in place.
 */
export function parseArgs(argv) {
  const options = { ...DEFAULTS };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index past the value, so each case must call it exactly once; a second
    // call would swallow the next flag.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--pairs':
        options.pairs = positiveInteger(flag, value());
        break;
      case '--warmups':
        options.warmups = positiveInteger(flag, value(), 0);
        break;
      case '--only':
        options.only = value().split(',');
        break;
      case '--sizes':
        // One bad entry rejects the whole list: in `10000,,50000` the empty middle part converts
        // to 0, below the minimum of 1.
        options.sizes = value()
          .split(',')
          .map((s) => positiveInteger(flag, s));
        break;
      case '--cpu':
        options.cpu = positiveInteger(flag, value());
        break;
      case '--cores':
        options.cores = value();
        break;
      case '--ports':
      case '--port-base':
        options.ports = positiveInteger(flag, value());
        break;
      case '--load-threads':
        options.loadThreads = positiveInteger(flag, value(), 0);
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--quick':
        options.pairs = 2;
        options.warmups = 1;
        options.sizes = [10_000, 100_000];
        break;
      case '--help':
        // Only recorded here; parsing goes on, so an unknown flag after it still throws.
        options.help = true;
        break;
      default:
        throw new Error(`unknown flag ${flag}`);
    }
  }
  return options;
}

/**
 * Number() converts the whole text, so `4x` becomes NaN and fails, as does `2.5`, while `1e3`
 * passes as 1000. Callers for which zero is meaningful pass a min of 0.
 */
function positiveInteger(flag, text, min = 1) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`${flag} takes an integer ≥ ${min}`);
  return n;
}

/**
 * The defaults and the --quick values are written out by hand, so a change to DEFAULTS or to that
 * case has to be repeated here.
 */
export const USAGE = `npm run bench -- [flags]
  --pairs N      A/B pairs per benchmark (default 10)
  --warmups N    discarded pairs before them (default 1)
  --only LIST    comma list of: coldStart, markers, entryOpen, endlessList, warmStart,
                 dataPerScreen, backNavigation
  --sizes LIST   marker counts (default 10000,50000,100000)
  --cpu N        CPU slow-down rate (default 4)
  --cores LIST   cores the browser is pinned to with taskset (default 0-3)
  --port-base P  stand-in on P, app on P+1, baselines on P+2 (default 5010, or
                 LORVENA_BENCH_PORT_BASE; --ports is the same)
  --load-threads N  busy threads beside the browser for the markers' loaded run (default 4;
                 0 skips that run)
  --no-build     reuse the last build in .data/bench/dist
  --quick        2 pairs, sizes 10000 and 100000`;
