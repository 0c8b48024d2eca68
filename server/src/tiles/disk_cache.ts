import fs from 'node:fs';
import path from 'node:path';

export interface DiskCacheOptions {
  /** Total size the cached files may take; the oldest files go first when it is passed. */
  maxBytes: number;
}

/**
 * Files kept under a folder up to a total size. Every file ever asked for would be about 10^12 tiles
 * at zoom 20, so the cache forgets the oldest ones instead of filling the disk.
 */
export class DiskCache {
  /** Relative path → size, oldest first. */
  private readonly files = new Map<string, number>();
  private total = 0;
  private readonly ready: Promise<void>;

  constructor(
    readonly root: string,
    private readonly options: DiskCacheOptions,
  ) {
    this.ready = this.scan().catch(() => undefined);
  }

  /** Bytes the cache holds now, as far as it knows. */
  async size(): Promise<number> {
    await this.ready;
    return this.total;
  }

  private async scan(): Promise<void> {
    const found: Array<{ rel: string; size: number; mtime: number }> = [];
    const walk = async (dir: string): Promise<void> => {
      let entries: fs.Dirent[];
      try {
        entries = await fs.promises.readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(full);
        else if (entry.isFile()) {
          if (entry.name.endsWith('.tmp')) {
            await fs.promises.rm(full, { force: true });
            continue;
          }
          const stat = await fs.promises.stat(full);
          found.push({ rel: path.relative(this.root, full), size: stat.size, mtime: stat.mtimeMs });
        }
      }
    };
    await walk(this.root);
    found.sort((a, b) => a.mtime - b.mtime);
    for (const f of found) this.remember(f.rel, f.size);
    await this.evict();
  }

  private remember(rel: string, size: number): void {
    this.total += size - (this.files.get(rel) ?? 0);
    this.files.delete(rel);
    this.files.set(rel, size);
  }

  private async evict(): Promise<void> {
    while (this.total > this.options.maxBytes && this.files.size > 0) {
      const [rel, size] = this.files.entries().next().value as [string, number];
      this.files.delete(rel);
      this.total -= size;
      await fs.promises.rm(path.join(this.root, rel), { force: true });
    }
  }

  async read(rel: string): Promise<Buffer | undefined> {
    await this.ready;
    if (!this.files.has(rel)) return undefined;
    try {
      return await fs.promises.readFile(path.join(this.root, rel));
    } catch {
      this.total -= this.files.get(rel) ?? 0;
      this.files.delete(rel);
      return undefined;
    }
  }

  async write(rel: string, data: Buffer): Promise<void> {
    await this.ready;
    if (data.length > this.options.maxBytes) return;
    const file = path.join(this.root, rel);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // Written under a temporary name first so a crash never leaves half a file behind.
    const temp = `${file}.${process.pid}.tmp`;
    await fs.promises.writeFile(temp, data);
    await fs.promises.rename(temp, file);
    this.remember(rel, data.length);
    await this.evict();
  }
}
