/*
 * Checks that a remembered token answers its hash, and that a full map is emptied before a new
 * token goes in.
 */
import { describe, expect, it } from 'vitest';
import { KnownTokens } from './knownTokens.js';

describe('known tokens', () => {
  it('answer the hash a token matched, and nothing for another', () => {
    const known = new KnownTokens(2);
    known.remember('a', 'hash of a');
    expect(known.matched('a')).toBe('hash of a');
    expect(known.matched('b')).toBeUndefined();
  });

  it('never hold more than their capacity, and keep a token remembered again', () => {
    const known = new KnownTokens(2);
    known.remember('a', '1');
    known.remember('b', '2');
    // Repeating a token that the full map already holds clears nothing, so 'a' survives.
    known.remember('b', '2');
    expect(known.matched('a')).toBe('1');
    // A third token meets a full map of 2: both earlier ones go and only 'c' is left.
    known.remember('c', '3');
    expect([known.matched('a'), known.matched('b'), known.matched('c')]).toEqual([undefined, undefined, '3']);
  });
});
