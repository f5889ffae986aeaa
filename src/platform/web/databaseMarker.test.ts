// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { databaseNotStarted, markDatabaseStarted } from './databaseMarker';

/**
 * `setItem` throws in both modes, and 'read' makes `getItem` throw as well. With 'write',
 * `getItem` answers null, so `databaseNotStarted` gets past both of its checks and fails only at
 * its own trial write.
 */
class BrokenStorage implements Storage {
  constructor(private readonly fails: 'read' | 'write') {}
  readonly length = 0;
  clear(): void {}
  key(): string | null {
    return null;
  }
  getItem(): string | null {
    if (this.fails === 'read') throw new DOMException('denied', 'SecurityError');
    return null;
  }
  setItem(): void {
    throw new DOMException('full', 'QuotaExceededError');
  }
  removeItem(): void {}
}

describe('whether the database can exist yet', () => {
  it('stays absent over starts that never started the database, and not once one did', () => {
    localStorage.clear();
    expect(databaseNotStarted(localStorage)).toBe(true);
    localStorage.setItem('firstScreen', 'help');
    // The first call stored 'not yet', and a marker that is present skips the first-screen check,
    // so a first screen kept afterwards does not count as an earlier start.
    expect(databaseNotStarted(localStorage)).toBe(true);
    markDatabaseStarted(localStorage);
    expect(databaseNotStarted(localStorage)).toBe(false);
  });

  it.each([
    ['an earlier version that kept only the first screen', [['firstScreen', 'app.campaign']]],
    ['a version that marked every start', [['databaseStarted', '1']]],
  ])('is not absent in a browser started by %s', (_case, entries) => {
    localStorage.clear();
    for (const [key, value] of entries as [string, string][]) localStorage.setItem(key, value);
    // The first case has no marker and is caught by the kept first screen; the second is caught by
    // a marker that is neither null nor 'not yet'.
    expect(databaseNotStarted(localStorage)).toBe(false);
  });

  it.each(['read', 'write'] as const)('is never claimed absent when the storage fails to %s', (fails) => {
    const storage = new BrokenStorage(fails);
    expect(databaseNotStarted(storage)).toBe(false);
    // Marking only writes, so both modes reach the throwing `setItem`.
    expect(() => markDatabaseStarted(storage)).not.toThrow();
  });
});
