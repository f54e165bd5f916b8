// Load check of the app server: list requests forwarded to the stand-in site on loopback, asked
// as a browser asks them (gzip or Brotli), so the server compresses every answer on the way.
// It must hold at least 500 requests per second without an error, and its memory must stay
// flat over the run.
//   node bench/server-load.mjs
//   BENCH_SECONDS (60), BENCH_CONCURRENCY (16), BENCH_SITE_PORT (4912), BENCH_APP_PORT (4913)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitForPort } from '../scripts/waitForPort.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
const sitePort = Number(process.env.BENCH_SITE_PORT ?? 4912);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4913);
const WARM_UP_MS = 5_000;
const MIN_RATE = 500;
// growth of the server's resident memory between the first and last tenth of the run
const FLAT_LIMIT_MB = 40;

/**
 * A fresh directory for each run, removed again by stopAll.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lorvena-bench-'));
const env = {
  ...process.env,
  LORVENA_STANDIN_PORT: String(sitePort),
  LORVENA_STANDIN_DATA_DIR: dataDir,
  LORVENA_SERVER_PORT: String(appPort),
  LORVENA_SERVER_HOST: '127.0.0.1',
};
// Deleted from the copy only, so that origins set in the caller's shell don't reach the two child
// processes.
for (const name of ['LORVENA_UPSTREAM_SITE_ORIGIN', 'LORVENA_UPSTREAM_PLACES_ORIGIN']) {
  delete env[name];
}

const children = [];
function start(script) {
  // Standard output is discarded, while errors still show in this console.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
// process.exit skips the finally block below, so the children and the directory are dealt with
// here. 130 is 128 plus SIGINT's number, 2.
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

/** Resident memory of a process in MB (Linux). */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives the value in kB, so 204800 comes out as 200 MB. Without a match the result is
  // NaN.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/**
 * Each worker waits for its answer before asking again, so there are never more requests than
 * sockets and none queues in the agent.
 */
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
/**
 * Node's http client doesn't decompress, so these are compressed body bytes. The warm-up's answers
 * are counted too.
 */
const wire = { bytes: 0, answers: 0 };
const FIELDS = encodeURIComponent('id,title,jetpack_featured_media_url,categories');

function listRequest(n) {
  // the shapes the list screens send: pages of all entries and of each top category
  const page = (n % 5) + 1;
  // For n = 7 the page is 3 and the category 69, used because 7 is odd. Even numbers ask without a
  // category, which makes 20 different paths, repeating every 30 numbers.
  const category = [68, 69, 70][n % 3];
  const path =
    n % 2 === 0
      ? `/wp-json/wp/v2/posts?page=${page}&per_page=10&_fields=${FIELDS}&app=true`
      : `/wp-json/wp/v2/posts?page=${page}&per_page=10&_fields=${FIELDS}&app=true&categories=${category}`;
  // Failures resolve to false instead of rejecting, because one rejection would end the
  // Promise.all in load.
  return new Promise((resolve) => {
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    const req = request({ host: '127.0.0.1', port: appPort, path, agent, headers }, (res) => {
      let bytes = 0;
      // Reading the body is also what lets `end` fire and the socket go back to the agent.
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => {
        wire.bytes += bytes;
        wire.answers++;
        const compressed = ['br', 'gzip'].includes(res.headers['content-encoding']);
        resolve(res.statusCode === 200 && compressed && bytes > 2);
      });
      res.on('error', () => resolve(false));
    });
    req.on('error', () => resolve(false));
    req.end();
  });
}

/**
 * The deadline is checked only before a request, so those under way at that moment are still
 * finished and counted.
 */
async function load(untilMs, counters) {
  let n = 0;
  const worker = async (offset) => {
    while (Date.now() < untilMs) {
      const ok = await listRequest(offset + n++);
      if (ok) counters.ok++;
      else counters.errors++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, (_, i) => worker(i)));
}

try {
  start('site/main.ts');
  const server = start('server/main.ts');
  await waitForPort(sitePort, 60_000);
  await waitForPort(appPort, 60_000);

  // Warm-up answers stay out of the rate, but its errors count against the result.
  const warm = { ok: 0, errors: 0 };
  await load(Date.now() + WARM_UP_MS, warm);

  const counters = { ok: 0, errors: 0 };
  const samples = [];
  const began = Date.now();
  const sampler = setInterval(() => {
    samples.push({ at: (Date.now() - began) / 1000, rss: rssMb(server.pid), done: counters.ok });
  }, 1_000);
  // The interval first fires after a second, so this sample comes first in the list and gives the
  // start of the run.
  samples.push({ at: 0, rss: rssMb(server.pid), done: 0 });
  await load(began + seconds * 1000, counters);
  clearInterval(sampler);
  // Measured instead of taken from the setting, since the last answers arrive after the deadline.
  const elapsed = (Date.now() - began) / 1000;
  samples.push({ at: elapsed, rss: rssMb(server.pid), done: counters.ok });

  // A list of 61 samples gives 6 at each end. The minimum of 1 keeps a short run from averaging an
  // empty list.
  const tenth = Math.max(1, Math.floor(samples.length / 10));
  const mean = (list) => list.reduce((sum, s) => sum + s.rss, 0) / list.length;
  const rssStart = mean(samples.slice(0, tenth));
  const rssEnd = mean(samples.slice(-tenth));
  const rssMax = Math.max(...samples.map((s) => s.rss));
  const rate = counters.ok / elapsed;

  // Each line covers ten samples: 9,000 more answers over 10 s print as 900 req/s. With ten
  // samples or fewer, nothing is printed.
  for (let i = 10; i < samples.length; i += 10) {
    const a = samples[i - 10];
    const b = samples[i];
    const r = (b.done - a.done) / (b.at - a.at);
    console.log(
      `  ${b.at.toFixed(0).padStart(3)} s  ${r.toFixed(0).padStart(6)} req/s  RSS ${b.rss.toFixed(1)} MB`,
    );
  }
  console.log(
    [
      `app server forwarding list requests to the stand-in, ${concurrency} keep-alive connections, ${elapsed.toFixed(1)} s`,
      `  requests/s: ${rate.toFixed(0)} (${counters.ok} answered, after ${warm.ok} in the warm-up)`,
      `  errors:     ${counters.errors + warm.errors}`,
      `  on the wire: ${(wire.bytes / wire.answers).toFixed(0)} bytes per answer (compressed)`,
      `  RSS:        start ${rssStart.toFixed(1)} MB, end ${rssEnd.toFixed(1)} MB, peak ${rssMax.toFixed(1)} MB`,
    ].join('\n'),
  );
  // Only growth counts, so shrinking memory passes. A NaN reading among the averaged samples makes
  // the comparison false and fails the check.
  const flat = rssEnd - rssStart <= FLAT_LIMIT_MB;
  const pass = rate >= MIN_RATE && counters.errors + warm.errors === 0 && flat;
  console.log(
    pass
      ? `PASS: >= ${MIN_RATE} req/s, no errors, memory flat (growth <= ${FLAT_LIMIT_MB} MB)`
      : 'FAIL',
  );
  // Setting exitCode lets the finally block run, which process.exit would skip.
  process.exitCode = pass ? 0 : 1;
} finally {
  agent.destroy();
  stopAll();
}
