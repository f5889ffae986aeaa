/*
 * Checks the addresses DirectoryStorage gives out, using real temporary folders: release pictures
 * get a version from their bytes, while uploads and missing files get a plain address.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DirectoryStorage } from './pictureStorage.js';

const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
  mkdirSync(join(dir, 'feed'));
  return dir;
};

describe('picture addresses', () => {
  it("carry a digest of the service's own picture, which changes with its bytes and only then", () => {
    const release = folder();
    writeFileSync(join(release, 'feed', 'slide.svg'), '<svg>1</svg>');
    // Each address comes from a new storage, because an instance remembers the digest it first
    // read and would miss the rewritten file below.
    const first = new DirectoryStorage(folder(), 'https://api.example', release).url('feed/slide.svg');
    const again = new DirectoryStorage(folder(), 'https://api.example', release).url('feed/slide.svg');
    writeFileSync(join(release, 'feed', 'slide.svg'), '<svg>2</svg>');
    const changed = new DirectoryStorage(folder(), 'https://api.example', release).url('feed/slide.svg');
    expect(first).toMatch(/^https:\/\/api\.example\/images\/feed\/slide\.svg\?v=[\w-]{12}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
  });

  it('leave uploads, which never change under their name, and missing files as they are', async () => {
    const storage = new DirectoryStorage(folder(), 'https://api.example', folder());
    await storage.create('children/a b.jpg', Buffer.from([0xff, 0xd8, 0xff]));
    // The name is encoded segment by segment, so the space becomes %20 and the slash stays. The
    // file is absent from the release folder, hence no ?v=.
    expect(storage.url('children/a b.jpg')).toBe('https://api.example/images/children/a%20b.jpg');
    expect(storage.url('feed/none.svg')).toBe('https://api.example/images/feed/none.svg');
  });
});
