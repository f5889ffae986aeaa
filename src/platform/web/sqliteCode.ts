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

/** Reads one piece into its place; `begun` settles once its answer has begun to arrive, or it has failed. */
function readPart(part: CodePart, into: Uint8Array, fetcher: typeof fetch) {
  let begin = (): void => undefined;
  const begun = new Promise<void>((reach) => {
    begin = reach;
  });
  const done = (async () => {
    try {
      const response = await fetcher(part.url, { priority: 'low' });
      begin();
      if (!response.ok || !response.body) throw new Error(`${part.url}: ${response.status}`);
      const reader = response.body.getReader();
      let at = 0;
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        if (at + chunk.value.length > part.size)
          throw new Error(`${part.url}: longer than ${part.size} bytes`);
        into.set(chunk.value, at);
        at += chunk.value.length;
      }
      if (at !== part.size) throw new Error(`${part.url}: ${at} of ${part.size} bytes`);
    } finally {
      begin();
    }
  })();
  return { begun, done };
}

/**
 * Downloads SQLite's WebAssembly piece by piece, each asked for only once `mayGo` lets it: a screen's own request
 * then waits behind what is left of two pieces at most instead of the whole file. The next piece is asked for as
 * soon as one's answer begins: on a slow link a piece takes about a round trip, which then is not lost between them.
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
    await read.begun;
  }
  await Promise.all(reads);
  return code.buffer;
}
