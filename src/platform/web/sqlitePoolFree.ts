/// <reference lib="webworker" />
/// <reference lib="dom.asynciterable" />

const HELD = 'NoModificationAllowedError';
const FIRST_WAIT_MS = 25;
const LONGEST_WAIT_MS = 400;

export interface PoolWaiting {
  patienceMs: number;
  storage?: () => Promise<FileSystemDirectoryHandle>;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

async function folderAt(
  root: FileSystemDirectoryHandle,
  path: readonly string[],
): Promise<FileSystemDirectoryHandle | undefined> {
  let folder: FileSystemDirectoryHandle | undefined = root;
  for (const part of path) folder = await folder?.getDirectoryHandle(part).catch(() => undefined);
  return folder;
}

/** True when every file of the folder could be opened, false when another context holds one. */
async function filesOpenable(folder: FileSystemDirectoryHandle): Promise<boolean> {
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      (await (entry as FileSystemFileHandle).createSyncAccessHandle()).close();
    } catch (error) {
      if (error instanceof DOMException && error.name === HELD) return false;
      // Any other refusal is the pool's own to meet and report when it opens.
      return true;
    }
  }
  return true;
}

/**
 * Waits until no other context holds a file of these pool folders, and answers whether they are free. After a
 * reload the new page's worker can start while the old one is still closing its files; the pool opened then would
 * fail and the database be kept in memory, as if the family had never signed in. A tab that stays open keeps its
 * hold, so the wait ends after `patienceMs`.
 */
export async function poolFilesFree(
  folders: readonly (readonly string[])[],
  {
    patienceMs,
    storage = () => navigator.storage.getDirectory(),
    now = () => performance.now(),
    wait = (ms) => new Promise((done) => setTimeout(done, ms)),
  }: PoolWaiting,
): Promise<boolean> {
  const root = await storage();
  const deadline = now() + patienceMs;
  let pause = FIRST_WAIT_MS;
  for (;;) {
    let free = true;
    for (const path of folders) {
      const folder = await folderAt(root, path);
      if (folder && !(await filesOpenable(folder))) free = false;
      if (!free) break;
    }
    if (free) return true;
    if (now() + pause > deadline) return false;
    await wait(pause);
    pause = Math.min(pause * 2, LONGEST_WAIT_MS);
  }
}
