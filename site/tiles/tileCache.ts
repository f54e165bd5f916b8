import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LruCache } from '../LruCache';

/** Where a tile lies: zoom, column, row. */
export interface TileKey {
  z: number;
  x: number;
  y: number;
}

/**
 * Tiles made once and kept: the latest in memory, all of them in a folder named after the look
 * they were drawn in, so that tiles of an earlier look are never served (and are cleared away).
 */
export class TileCache {
  private readonly memory: LruCache<Buffer>;
  private readonly making = new Map<string, Promise<Buffer>>();
  private readonly folder: string | null;
  private cleared: Promise<void> | null = null;

  constructor(options: { dir: string | null; look: string; capacity?: number }) {
    this.memory = new LruCache(options.capacity ?? 512);
    this.folder = options.dir === null ? null : join(options.dir, options.look);
    if (options.dir !== null) this.cleared = clearOtherLooks(options.dir, options.look);
  }

  /** The tile from memory, else from the folder, else made by `make` (and then kept in both). */
  async get(key: TileKey, make: () => Buffer): Promise<Buffer> {
    const name = `${key.z}/${key.x}/${key.y}`;
    const known = this.memory.peek(name);
    if (known !== undefined) return known;
    let pending = this.making.get(name);
    if (pending === undefined) {
      pending = this.load(key, make).finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    const tile = await pending;
    return this.memory.get(name, () => tile);
  }

  private async load(key: TileKey, make: () => Buffer): Promise<Buffer> {
    const file =
      this.folder === null ? null : join(this.folder, `${key.z}`, `${key.x}`, `${key.y}.png`);
    if (file !== null) {
      const stored = await readFile(file).catch(() => null);
      if (stored !== null) return stored;
    }
    const tile = make();
    if (file !== null) void this.store(file, tile);
    return tile;
  }

  private async store(file: string, tile: Buffer): Promise<void> {
    try {
      await this.cleared;
      await mkdir(join(file, '..'), { recursive: true });
      // another stand-in on the same folder may write the same tile: each writes a file of its own
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      await writeFile(part, tile);
      await rename(part, file);
    } catch (error) {
      console.error('stand-in: could not keep a tile', error);
    }
  }
}

async function clearOtherLooks(dir: string, look: string): Promise<void> {
  const names = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name !== look)
      .map((name) => rm(join(dir, name), { recursive: true, force: true }).catch(() => undefined)),
  );
}
