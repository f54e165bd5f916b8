/*
 * Starts a site for a test and sends requests to it. `freshStandIn` pairs the running site with
 * its own temporary folder, so tests share no data, and the caller must call `close` to stop the
 * one and remove the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn, type StandInOptions } from './createSite';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** the parsed body; undefined when it is not JSON */
  body: unknown;
}

/** A stand-in on a free port over a fresh temporary data folder. */
export async function freshStandIn(
  options: Omit<StandInOptions, 'dataDir' | 'port'> = {},
): Promise<
  StandIn & { dataDir: string; request(path: string, init?: RequestInit): Promise<Answer> }
> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvena-site-test-'));
  const site = await startStandIn({ port: 0, dataDir, ...options });
  return {
    ...site,
    dataDir,
    request: (path, init) => requestFrom(site.url, path, init),
    // Has to follow the spread, or the site's own `close` would win. The site stops before its
    // folder is deleted, as the database file lives there.
    close: async () => {
      await site.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function requestFrom(base: string, path: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(base + path, init);
  // A response body can be read only once, so it is taken as text and parsed from that.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}
