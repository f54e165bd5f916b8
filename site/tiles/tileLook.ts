import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GAZETTEER } from '../gazetteer';

const require = createRequire(import.meta.url);

/**
 * A short name for how tiles look now: the drawing code, the cities and the data's version.
 * Kept tiles are filed under it, so a change to any of them draws the tiles anew.
 */
export function tileLook(): string {
  const hash = createHash('sha256');
  const here = dirname(fileURLToPath(import.meta.url));
  for (const name of readdirSync(here).sort()) {
    if (/\.[cm]?[jt]s$/.test(name) && !name.includes('.test.')) {
      hash.update(name).update(readFileSync(join(here, name)));
    }
  }
  const atlas = JSON.parse(readFileSync(require.resolve('world-atlas/package.json'), 'utf8')) as {
    version: string;
  };
  hash.update(atlas.version);
  hash.update(JSON.stringify(GAZETTEER.map((p) => [p.name, p.lat, p.lng, p.viewport])));
  return `look-${hash.digest('hex').slice(0, 12)}`;
}
