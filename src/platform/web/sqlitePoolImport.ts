/// <reference lib="webworker" />
/// <reference lib="dom.asynciterable" />
import * as SQLite from 'wa-sqlite';

/** Where SQLite files are written, by path: the calls of the pool this app now keeps its database in. */
export interface PoolFiles {
  xOpen(name: string, fileId: number, flags: number, pOutFlags: DataView): number;
  xWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
  xTruncate(fileId: number, iSize: number): number;
  xSync(fileId: number, flags: number): number;
  xClose(fileId: number): number;
}

// The pool earlier versions kept the database in: a folder of files, each a 4 KB header (the SQLite path it
// holds, NUL-ended, in its first 512 bytes, then the open flags as a big-endian 32-bit number) before the bytes.
const EARLIER_FOLDER = '.opfs-sahpool';
const EARLIER_FILES = '.opaque';
/** The folder the earlier pool keeps its files in. */
export const EARLIER_POOL_FILES = [EARLIER_FOLDER, EARLIER_FILES] as const;
const HEADER_BYTES = 4096;
const PATH_BYTES = 512;
const KEPT_KINDS =
  SQLite.SQLITE_OPEN_MAIN_DB |
  SQLite.SQLITE_OPEN_MAIN_JOURNAL |
  SQLite.SQLITE_OPEN_SUPER_JOURNAL |
  SQLite.SQLITE_OPEN_WAL;
// Its header ends with an 8-byte digest of the path and flags. That pool marks the form of its header's digest with this flag; it is no open flag of the file.
const DIGEST_FORM = SQLite.SQLITE_OPEN_MEMORY;
const COPY_BYTES = 64 * 1024;

interface EarlierFile {
  handle: FileSystemSyncAccessHandle;
  path: string;
  flags: number;
}

/** The SQLite file an earlier pool's file holds, if it holds one with bytes, as that pool itself reads it. */
function heldFile(handle: FileSystemSyncAccessHandle): EarlierFile | undefined {
  const header = new Uint8Array(PATH_BYTES + 4);
  handle.read(header, { at: 0 });
  const pathLength = header.indexOf(0);
  const flags = new DataView(header.buffer).getUint32(PATH_BYTES);
  if (pathLength <= 0 || handle.getSize() <= HEADER_BYTES) return undefined;
  if (flags & SQLite.SQLITE_OPEN_DELETEONCLOSE || !(flags & KEPT_KINDS)) return undefined;
  return {
    handle,
    path: new TextDecoder().decode(header.subarray(0, pathLength)),
    flags: flags & ~DIGEST_FORM,
  };
}

function copy(file: EarlierFile, into: PoolFiles, fileId: number): void {
  const flags = file.flags | SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE;
  if (into.xOpen(file.path, fileId, flags, new DataView(new ArrayBuffer(4))) !== SQLite.SQLITE_OK)
    throw new Error(`${file.path} could not be created`);
  try {
    into.xTruncate(fileId, 0);
    const size = file.handle.getSize() - HEADER_BYTES;
    const chunk = new Uint8Array(COPY_BYTES);
    for (let at = 0; at < size; at += COPY_BYTES) {
      const read = file.handle.read(chunk, { at: HEADER_BYTES + at });
      if (into.xWrite(fileId, chunk.subarray(0, read), at) !== SQLite.SQLITE_OK)
        throw new Error(`${file.path} could not be written`);
    }
    into.xSync(fileId, 0);
  } finally {
    into.xClose(fileId);
  }
}

/**
 * Moves the files of the pool earlier versions kept the database in (account, children, everything) into `into`,
 * under the same paths, then empties and removes that pool. Run before the database is opened. Until its files are
 * emptied the earlier pool counts: a start cut short copies them again. Throws when they cannot be read, for
 * instance while a tab of an earlier version holds them; nothing is lost then, the next start tries again.
 */
export async function importEarlierPool(
  into: PoolFiles,
  log: (line: string) => void,
  storage: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<void> {
  const root = await storage();
  const folder = await root.getDirectoryHandle(EARLIER_FOLDER).catch(() => undefined);
  if (!folder) return;
  const files = await folder.getDirectoryHandle(EARLIER_FILES).catch(() => undefined);
  const handles: FileSystemSyncAccessHandle[] = [];
  try {
    if (files)
      for await (const entry of files.values())
        if (entry.kind === 'file')
          handles.push(await (entry as FileSystemFileHandle).createSyncAccessHandle());
    const held = handles.map(heldFile).filter((file) => file !== undefined);
    held.forEach((file, i) => {
      copy(file, into, -1 - i);
    });
    for (const file of held) {
      file.handle.write(new Uint8Array(PATH_BYTES + 4 + 8), { at: 0 });
      file.handle.truncate(HEADER_BYTES);
      file.handle.flush();
    }
    if (held.length > 0) log(`moved ${held.map((file) => file.path).join(', ')} to the new storage`);
  } finally {
    for (const handle of handles) handle.close();
  }
  await root
    .removeEntry(EARLIER_FOLDER, { recursive: true })
    .catch((error: unknown) => log(`the earlier storage stays: ${String(error)}`));
}
