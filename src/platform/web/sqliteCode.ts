/** One piece of SQLite's WebAssembly as the build wrote it: its address and its length once decoded. */
export interface CodePart {
  url: string;
  size: number;
}

/** Settles once a download no screen waits for may go on. */
export type MayGo = () => Promise<void>;

/** Always: nothing else is on the way. */
export const goAtOnce: MayGo = () => Promise.resolve();

// A screen request that never answers holds the download this long at most before each piece.
const HELD_AT_MOST_MS = 3000;

const held = (mayGo: MayGo): Promise<void> =>
  Promise.race([mayGo(), new Promise<void>((go) => setTimeout(go, HELD_AT_MOST_MS))]);

/** Reads one piece into its place; `halfway` settles once half of it has arrived, or it has failed. */
function readPart(part: CodePart, into: Uint8Array, fetcher: typeof fetch) {
  let reachHalf = (): void => undefined;
  const halfway = new Promise<void>((reach) => {
    reachHalf = reach;
  });
  const done = (async () => {
    try {
      const response = await fetcher(part.url, { priority: 'low' });
      if (!response.ok || !response.body) throw new Error(`${part.url}: ${response.status}`);
      const reader = response.body.getReader();
      let at = 0;
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        if (at + chunk.value.length > part.size)
          throw new Error(`${part.url}: longer than ${part.size} bytes`);
        into.set(chunk.value, at);
        at += chunk.value.length;
        if (at * 2 >= part.size) reachHalf();
      }
      if (at !== part.size) throw new Error(`${part.url}: ${at} of ${part.size} bytes`);
    } finally {
      reachHalf();
    }
  })();
  return { halfway, done };
}

/**
 * Downloads SQLite's WebAssembly piece by piece, each asked for only once `mayGo` lets it: a screen's own request
 * then waits behind what is left of one piece instead of the whole file. The next piece is asked for when half of
 * one has arrived, so that the link does not stand idle for a round trip between them.
 */
export async function loadSqliteCode(
  parts: readonly CodePart[],
  mayGo: MayGo,
  fetcher: typeof fetch = fetch,
): Promise<ArrayBuffer> {
  const code = new Uint8Array(parts.reduce((total, part) => total + part.size, 0));
  const reads: Promise<void>[] = [];
  let failed = false;
  let at = 0;
  for (const part of parts) {
    await held(mayGo);
    if (failed) break;
    const read = readPart(part, code.subarray(at, at + part.size), fetcher);
    read.done.catch(() => {
      failed = true;
    });
    reads.push(read.done);
    at += part.size;
    await read.halfway;
  }
  await Promise.all(reads);
  return code.buffer;
}
