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

// Pieces asked for and not yet arrived: one on the link and the next behind it, so that the link never waits the
// round trip of a request between two pieces.
const ON_THE_WAY = 2;

/** Reads one piece into its place. */
async function readPart(part: CodePart, into: Uint8Array, fetcher: typeof fetch): Promise<void> {
  const response = await fetcher(part.url, { priority: 'low' });
  if (!response.ok || !response.body) throw new Error(`${part.url}: ${response.status}`);
  const reader = response.body.getReader();
  let at = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    if (at + chunk.value.length > part.size) throw new Error(`${part.url}: longer than ${part.size} bytes`);
    into.set(chunk.value, at);
    at += chunk.value.length;
  }
  if (at !== part.size) throw new Error(`${part.url}: ${at} of ${part.size} bytes`);
}

/**
 * Downloads SQLite's WebAssembly piece by piece, each asked for only once `mayGo` lets it and once the piece two
 * before it has arrived: a screen's own request then waits behind two pieces at most instead of the whole file.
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
    await reads[reads.length - ON_THE_WAY]?.catch(() => undefined);
    await held(mayGo);
    if (failed) break;
    const read = readPart(part, code.subarray(at, at + part.size), fetcher);
    read.catch(() => {
      failed = true;
    });
    reads.push(read);
    at += part.size;
  }
  await Promise.all(reads);
  return code.buffer;
}
