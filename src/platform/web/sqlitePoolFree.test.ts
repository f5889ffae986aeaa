/*
 * Runs the wait for free pool files against in-memory folders and a clock that moves only when the
 * code waits, so no real time passes. `file` refuses its first openings, `folder` nests such files
 * under names, and `waiting` records each pause; a case is then judged by the answer and by how
 * many pauses it took.
 */
import { describe, expect, it } from 'vitest';
import { poolFilesFree } from './sqlitePoolFree';

/** A pool file that another context holds for its first `heldTries` openings. */
function file(heldTries: number, refusal = 'NoModificationAllowedError') {
  let tries = 0;
  let open = false;
  return {
    kind: 'file' as const,
    isOpen: () => open,
    createSyncAccessHandle: async () => {
      tries += 1;
      if (tries <= heldTries) throw new DOMException('held elsewhere', refusal);
      open = true;
      return {
        close: () => {
          open = false;
        },
      };
    },
  };
}

type File = ReturnType<typeof file>;
interface Folder {
  kind: 'directory';
  values: () => AsyncGenerator<File | Folder>;
  getDirectoryHandle: (name: string) => Promise<Folder>;
}

function folder(entries: Record<string, File | Folder>): Folder {
  return {
    kind: 'directory' as const,
    values: async function* () {
      yield* Object.values(entries);
    },
    getDirectoryHandle: async (name: string) => {
      const entry = entries[name];
      // A missing folder rejects, as in the browser; the code under test takes that as nothing to
      // hold and counts the path as free.
      if (entry?.kind !== 'directory') throw new DOMException('none', 'NotFoundError');
      return entry;
    },
  };
}

function waiting(root: Folder, patienceMs: number) {
  let clock = 0;
  const waits: number[] = [];
  return {
    waits,
    run: () =>
      poolFilesFree([['.pool'], ['.earlier', '.files']], {
        patienceMs,
        storage: async () => root as unknown as FileSystemDirectoryHandle,
        now: () => clock,
        wait: async (ms) => {
          waits.push(ms);
          clock += ms;
        },
      }),
  };
}

describe('waiting for the pool files to be free', () => {
  it.each([
    { case: 'no pool folder yet', root: () => folder({}), free: true, waited: 0 },
    {
      case: 'files nobody holds',
      root: () => folder({ '.pool': folder({ a: file(0), b: file(0) }) }),
      free: true,
      waited: 0,
    },
    {
      case: "a reloaded page's worker still closing the new pool's file",
      // `b` refuses in rounds one to three and opens in the fourth, after pauses of 25, 50 and 100
      // ms.
      root: () => folder({ '.pool': folder({ a: file(0), b: file(3) }) }),
      free: true,
      waited: 3,
    },
    {
      case: "the earlier pool's file held a moment",
      root: () => folder({ '.earlier': folder({ '.files': folder({ a: file(1) }) }) }),
      free: true,
      waited: 1,
    },
    {
      case: 'a tab that keeps it open',
      // Pauses of 25, 50, 100, 200 and 400 ms add up to 775; another 400 would pass the 1000 ms
      // limit, so the answer is false after five.
      root: () => folder({ '.pool': folder({ a: file(Number.POSITIVE_INFINITY) }) }),
      free: false,
      waited: 5,
    },
    {
      case: 'a refusal of another kind, left to the pool to report',
      root: () => folder({ '.pool': folder({ a: file(1, 'SecurityError') }) }),
      free: true,
      waited: 0,
    },
  ])('$case', async ({ root, free, waited }) => {
    const pool = waiting(root(), 1000);
    expect(await pool.run()).toBe(free);
    expect(pool.waits).toHaveLength(waited);
    expect(pool.waits.reduce((sum, ms) => sum + ms, 0)).toBeLessThanOrEqual(1000);
  });

  it('closes every file it opened to look', async () => {
    const [a, b, c] = [file(0), file(2), file(0)];
    const pool = waiting(folder({ '.pool': folder({ a, b, c }) }), 1000);
    expect(await pool.run()).toBe(true);
    // `a` is opened again in each of the three rounds, since `b` refuses twice. These files do not
    // refuse a second opening while open, so only this check shows a handle left open.
    expect([a, b, c].map((f) => f.isOpen())).toEqual([false, false, false]);
  });
});
