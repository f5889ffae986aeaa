import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Where uploaded pictures live. Every instance must see the same pictures, so the directory may be
 * shared storage; another kind of store only has to answer these calls.
 */
export interface PictureStorage {
  /** The folder the service also serves under /images/. */
  readonly dir: string;
  /** The full address of a picture, by its name relative to the store. */
  url(name: string): string;
  /** Stores new bytes under a name that must not exist yet. */
  create(name: string, bytes: Buffer | string): Promise<void>;
  /** Stores the bytes unless the name already exists: shared pictures written by whichever starts first. */
  ensure(name: string, bytes: Buffer | string): Promise<void>;
  remove(name: string): Promise<void>;
}

export class DirectoryStorage implements PictureStorage {
  constructor(
    readonly dir: string,
    private readonly publicOrigin: string,
  ) {}

  url(name: string): string {
    return `${this.publicOrigin}/images/${name.split('/').map(encodeURIComponent).join('/')}`;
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
