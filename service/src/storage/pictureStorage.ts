import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Where uploaded pictures live. Every instance must see the same pictures, so the directory may be
 * shared storage; another kind of store only has to answer these calls.
 */
export interface PictureStorage {
  /** The folder the service also serves under /images/. */
  readonly dir: string;
  /**
   * The full address of a picture, by its name relative to the store: it changes when the picture's bytes do,
   * so phones may keep what they fetched for good.
   */
  url(name: string): string;
  /** Stores new bytes under a name that must not exist yet. */
  create(name: string, bytes: Buffer | string): Promise<void>;
  /** Stores the bytes unless the name already exists: shared pictures written by whichever starts first. */
  ensure(name: string, bytes: Buffer | string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A short digest of a file's bytes, or undefined while there is no such file. */
function versionOf(path: string): string | undefined {
  try {
    return createHash('sha256').update(readFileSync(path)).digest('base64url').slice(0, 12);
  } catch {
    return undefined;
  }
}

export class DirectoryStorage implements PictureStorage {
  // The service's own pictures change only with a new release, so each one's digest is read once.
  private readonly versions = new Map<string, string>();

  /**
   * `releaseDir`: the service's own pictures, also served under /images/, whose addresses carry a digest of
   * their bytes. Uploads need none: each is stored under a new name and never rewritten.
   */
  constructor(
    readonly dir: string,
    private readonly publicOrigin: string,
    private readonly releaseDir?: string,
  ) {}

  url(name: string): string {
    const address = `${this.publicOrigin}/images/${name.split('/').map(encodeURIComponent).join('/')}`;
    const version = this.version(name);
    return version ? `${address}?v=${version}` : address;
  }

  private version(name: string): string | undefined {
    if (!this.releaseDir) return undefined;
    const known = this.versions.get(name);
    if (known) return known;
    const found = versionOf(join(this.releaseDir, name));
    if (found) this.versions.set(name, found);
    return found;
  }

  async create(name: string, bytes: Buffer | string): Promise<void> {
    const path = join(this.dir, name);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes, { flag: 'wx' });
  }

  async ensure(name: string, bytes: Buffer | string): Promise<void> {
    try {
      await this.create(name, bytes);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await unlink(join(this.dir, name));
    } catch (error) {
      // Already gone: nothing left to clean up.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}
