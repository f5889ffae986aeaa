/*
 * Moves files from an in-memory earlier pool to a new one kept as a map of paths. `earlierFile`
 * lays out real header bytes and allows one handle at a time, `origin` wraps the files in the two
 * folders the code looks up and records removals, and `newPool` keeps flags and bytes per path.
 * The tests then compare both sides: what arrived, what was emptied, and whether handles were
 * given back.
 */
import { describe, expect, it } from 'vitest';
import { importEarlierPool, type PoolFiles } from './sqlitePoolImport';

const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const DELETE_ON_CLOSE = 0x8;
const DIGEST_FORM = 0x80;
const TEMP_DB = 0x200;

/** A file of the earlier pool: its 4 KB header (path, then flags big-endian at 512), then the SQLite bytes. */
function earlierFile(path: string, flags: number, data: number[]) {
  let bytes = new Uint8Array(4096 + data.length);
  new TextEncoder().encodeInto(path, bytes);
  new DataView(bytes.buffer).setUint32(512, flags);
  // Non-zero bytes where the digest lies, so that the later comparison with an all-zero header
  // proves the clearing reaches byte 524, past the path and the flags.
  bytes.fill(7, 516, 524);
  bytes.set(data, 4096);
  let locked = false;
  const handle = {
    read: (into: Uint8Array, { at }: { at: number }) => {
      // `subarray` stops at the end of the file, so a 64 KB read over three data bytes returns 3;
      // the copy writes only that many.
      const part = bytes.subarray(at, at + into.length);
      into.set(part);
      return part.length;
    },
    write: (from: Uint8Array, { at }: { at: number }) => {
      bytes.set(from, at);
      return from.length;
    },
    truncate: (size: number) => {
      bytes = bytes.slice(0, size);
    },
    getSize: () => bytes.length,
    flush: () => undefined,
    close: () => {
      locked = false;
    },
  };
  return {
    kind: 'file' as const,
    bytes: () => bytes,
    locked: () => locked,
    lockElsewhere: () => {
      locked = true;
    },
    createSyncAccessHandle: async () => {
      if (locked) throw new DOMException('held by another tab', 'NoModificationAllowedError');
      locked = true;
      return handle;
    },
  };
}

function origin(files: ReturnType<typeof earlierFile>[] | undefined) {
  const removed: string[] = [];
  const opaque = {
    values: async function* () {
      yield* files ?? [];
    },
  };
  const folder = { getDirectoryHandle: async () => opaque };
  const root = {
    getDirectoryHandle: async (name: string) => {
      if (name !== '.opfs-sahpool' || !files || removed.includes(name))
        throw new DOMException('', 'NotFoundError');
      return folder;
    },
    removeEntry: async (name: string) => {
      removed.push(name);
    },
  };
  return { storage: async () => root as unknown as FileSystemDirectoryHandle, removed };
}

/** The new pool, as files by path. */
function newPool() {
  const files = new Map<string, { flags: number; bytes: number[] }>();
  const open = new Map<number, string>();
  const pool: PoolFiles = {
    xOpen: (name, fileId, flags) => {
      // Bytes already under the path survive the opening, so a copy made again relies on
      // `xTruncate` to drop the earlier ones.
      files.set(name, { flags, bytes: files.get(name)?.bytes ?? [] });
      open.set(fileId, name);
      return 0;
    },
    xTruncate: (fileId, size) => {
      const file = files.get(open.get(fileId) ?? '');
      if (file) file.bytes = file.bytes.slice(0, size);
      return 0;
    },
    xWrite: (fileId, data, at) => {
      const file = files.get(open.get(fileId) ?? '');
      if (file) file.bytes.splice(at, data.length, ...data);
      return 0;
    },
    xSync: () => 0,
    xClose: (fileId) => {
      open.delete(fileId);
      return 0;
    },
  };
  return { pool, files, open };
}

describe('the earlier pool moved to the new one', () => {
  it('copies the database and its journal under their paths, empties the earlier files and removes their folder', async () => {
    const db = earlierFile('/myapp.db', MAIN_DB | DIGEST_FORM | 0x6, [1, 2, 3]);
    const journal = earlierFile('/myapp.db-journal', MAIN_JOURNAL | DIGEST_FORM | 0x6, [9]);
    // None of these is to be moved: the first has no path, the second is deleted on close, and the
    // third is of a kept kind but ends with its header.
    const slots = [
      earlierFile('', 0, []),
      earlierFile('/etilqs_temp', TEMP_DB | DELETE_ON_CLOSE | 0x6, [5]),
      earlierFile('/myapp.db-wal', 0x80000, []),
    ];
    const { storage, removed } = origin([db, ...slots, journal]);
    const { pool, files, open } = newPool();
    const lines: string[] = [];
    await importEarlierPool(pool, (line) => lines.push(line), storage);
    expect([...files]).toEqual([
      ['/myapp.db', { flags: MAIN_DB | 0x6, bytes: [1, 2, 3] }],
      ['/myapp.db-journal', { flags: MAIN_JOURNAL | 0x6, bytes: [9] }],
    ]);
    expect(open.size).toBe(0);
    for (const file of [db, journal]) {
      // Cut from 4099 and 4097 bytes to the header alone, with path, flags and digest zeroed: a
      // later start would find no path here and not copy it again.
      expect(file.bytes()).toEqual(new Uint8Array(4096));
      expect(file.locked()).toBe(false);
    }
    // The temporary file keeps its one data byte: only moved files are emptied, and the rest go
    // with the folder.
    expect(slots[1]?.bytes().length).toBe(4097);
    expect(removed).toEqual(['.opfs-sahpool']);
    expect(lines).toEqual(['moved /myapp.db, /myapp.db-journal to the new storage']);
  });

  it('does nothing without an earlier pool, and copies nothing while another tab holds its files', async () => {
    const { pool, files } = newPool();
    await importEarlierPool(pool, () => undefined, origin(undefined).storage);
    expect(files.size).toBe(0);
    const db = earlierFile('/myapp.db', MAIN_DB | 0x6, [1, 2, 3]);
    const journal = earlierFile('/myapp.db-journal', MAIN_JOURNAL | 0x6, [9]);
    // The database's handle is taken first and the journal's is refused. All handles are gathered
    // before the first copy, so nothing reaches the new pool, and the `finally` closes the one
    // already open.
    journal.lockElsewhere();
    const held = origin([db, journal]);
    await expect(importEarlierPool(pool, () => undefined, held.storage)).rejects.toThrow('another tab');
    expect(files.size).toBe(0);
    expect(db.bytes().length).toBe(4099);
    expect(db.locked()).toBe(false);
    expect(held.removed).toEqual([]);
  });
});
