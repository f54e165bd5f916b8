// `node scripts/chunkPackages.mjs [DIST] [--chunk NAME] [--top N]`: the bytes of each built
// script by the package (or, for the app, the folder) its code came from, read from the source
// maps the build writes beside the scripts.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

/** The package a source path belongs to: `react-dom`, `@mui/material`, or `app:src/screens/map`. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.indexOf('src/');
  if (src >= 0) return `app:${path.slice(src).split('/').slice(0, 3).join('/')}`;
  return path.startsWith('\0') || path === '' ? '(generated)' : `other:${path}`;
}

/** Bytes of the generated code of one script by package; code without a mapping is "(unmapped)". */
export function bytesByPackage(code, map) {
  const traced = new TraceMap(map);
  const lines = code.split('\n');
  const lineStarts = [];
  let offset = 0;
  for (const line of lines) {
    lineStarts.push(offset);
    offset += line.length + 1;
  }
  const segments = [];
  eachMapping(traced, (m) => {
    segments.push({
      at: lineStarts[m.generatedLine - 1] + m.generatedColumn,
      source: m.source ?? null,
    });
  });
  segments.sort((a, b) => a.at - b.at);
  const totals = new Map();
  const add = (key, n) => totals.set(key, (totals.get(key) ?? 0) + n);
  if (segments.length === 0) add('(unmapped)', code.length);
  else add('(unmapped)', segments[0].at);
  for (let i = 0; i < segments.length; i += 1) {
    const end = i + 1 < segments.length ? segments[i + 1].at : code.length;
    const key = segments[i].source === null ? '(unmapped)' : packageOf(segments[i].source);
    add(key, end - segments[i].at);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** Every script of a build with its raw and Brotli sizes and its bytes by package. */
export function chunkReport(distDir) {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(join(assets, file), 'utf8');
      const mapFile = join(assets, `${file}.map`);
      const br = join(assets, `${file}.br`);
      return {
        file,
        raw: Buffer.byteLength(code),
        brotli: existsSync(br) ? readFileSync(br).length : null,
        packages: existsSync(mapFile)
          ? bytesByPackage(code, JSON.parse(readFileSync(mapFile, 'utf8')))
          : [['(no map)', code.length]],
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

const KB = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const flag = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args.splice(i, 2)[1] : null;
  };
  const only = flag('--chunk');
  const top = Number(flag('--top') ?? 8);
  const dist = args[0] ?? 'dist';
  for (const chunk of chunkReport(dist)) {
    if (only !== null && !chunk.file.includes(only)) continue;
    const br = chunk.brotli === null ? '' : `, ${KB(chunk.brotli)} brotli`;
    console.log(`${chunk.file}: ${KB(chunk.raw)} raw${br}`);
    for (const [name, bytes] of chunk.packages.slice(0, top)) {
      console.log(`  ${KB(bytes).padStart(10)}  ${name}`);
    }
  }
}
