/*
 * Checks the piecewise download by answering its requests by hand. `server` records each address
 * asked for and keeps a body open until `send` has fed its last byte, while `tick` lets the loader
 * run as far as it can, so the recorded addresses show what it is still waiting for.
 */
import { describe, expect, it } from 'vitest';
import { type CodePart, loadSqliteCode } from './sqliteCode';

const tick = () => new Promise((settle) => setTimeout(settle, 0));

/** A server whose answers the test feeds a chunk at a time. */
function server(bodies: Record<string, number[]>) {
  const asked: string[] = [];
  const feeds = new Map<string, ReadableStreamDefaultController<Uint8Array>>();
  const fetcher = (async (url: string) => {
    asked.push(url);
    if (!(url in bodies)) return new Response(null, { status: 404 });
    const body = new ReadableStream<Uint8Array>({ start: (feed) => void feeds.set(url, feed) });
    return new Response(body);
  }) as typeof fetch;
  const send = (url: string, from: number, to: number) => {
    const feed = feeds.get(url);
    feed?.enqueue(new Uint8Array(bodies[url]?.slice(from, to) ?? []));
    if (to >= (bodies[url]?.length ?? 0)) feed?.close();
  };
  return { asked, fetcher, send };
}

const parts: CodePart[] = [
  { url: '/a', size: 4 },
  { url: '/b', size: 2 },
  { url: '/c', size: 1 },
];

describe("SQLite's WebAssembly downloaded piece by piece", () => {
  it('asks for a piece only when let and once the one two before it has come, and joins them in order', async () => {
    const { asked, fetcher, send } = server({ '/a': [1, 2, 3, 4], '/b': [5, 6], '/c': [7] });
    let letGo = (): void => undefined;
    let gates = 0;
    const mayGo = () => {
      gates += 1;
      // Only the second call is held, until `letGo`. That must come within the loader's 3000 ms
      // limit, after which the piece goes without it.
      return gates === 2 ? new Promise<void>((go) => (letGo = go)) : Promise.resolve();
    };
    const code = loadSqliteCode(parts, mayGo, fetcher);
    await tick();
    // A screen's request is under way when the second piece could go.
    expect(asked).toEqual(['/a']);
    letGo();
    await tick();
    expect(asked).toEqual(['/a', '/b']);
    // /b finishes first, yet /c still waits for /a, the piece two before it. The bytes 5 and 6
    // land at offset 4 whatever the order of arrival.
    send('/b', 0, 2);
    send('/a', 0, 2);
    await tick();
    expect(asked).toEqual(['/a', '/b']);
    send('/a', 2, 4);
    await tick();
    expect(asked).toEqual(['/a', '/b', '/c']);
    send('/c', 0, 1);
    expect([...new Uint8Array(await code)]).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('fails on a missing piece or one of another length, asking for nothing more', async () => {
    const missing = server({ '/b': [5, 6], '/c': [7] });
    await expect(loadSqliteCode(parts, () => Promise.resolve(), missing.fetcher)).rejects.toThrow('/a: 404');
    expect(missing.asked).toEqual(['/a']);
    const short = server({ '/a': [1, 2, 3], '/b': [5, 6], '/c': [7] });
    // The expectation is attached before the bytes are fed, so the rejection finds a handler when
    // it comes. Three bytes and a closed body leave the count short of the size 4.
    const failure = expect(loadSqliteCode(parts, () => Promise.resolve(), short.fetcher)).rejects.toThrow(
      '/a: 3 of 4 bytes',
    );
    await tick();
    short.send('/a', 0, 3);
    await tick();
    short.send('/b', 0, 2);
    await failure;
  });
});
