/*
 * Checks the bounded memory of token digests: what it answers, and what happens once it is full.
 */
import { describe, expect, it } from 'vitest';
import { KnownDigests } from './knownDigests.js';

const digest = (n: number) => Buffer.from([n]);

describe('known digests', () => {
  it('answer the digest remembered for a token, and nothing for another', () => {
    const known = new KnownDigests(2);
    known.remember('a', digest(1));
    expect(known.of('a')).toEqual(digest(1));
    expect(known.of('b')).toBeUndefined();
  });

  it('never hold more than their capacity, and keep a token remembered again', () => {
    const known = new KnownDigests(2);
    known.remember('a', digest(1));
    known.remember('b', digest(2));
    // Remembering 'b' again at full capacity must not push 'a' out.
    known.remember('b', digest(2));
    expect(known.of('a')).toEqual(digest(1));
    // A third token at capacity 2 clears both earlier ones, not just the oldest.
    known.remember('c', digest(3));
    expect([known.of('a'), known.of('b'), known.of('c')]).toEqual([undefined, undefined, digest(3)]);
  });
});
