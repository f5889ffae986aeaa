// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstDatabaseStart } from './databaseMarker';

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

describe('the first start of the database', () => {
  it('is told once: the next start of the same browser has a database to read', () => {
    localStorage.clear();
    expect(firstDatabaseStart(localStorage)).toBe(true);
    expect(firstDatabaseStart(localStorage)).toBe(false);
  });

  it('is not the start of a browser an earlier version started in, which kept only the first screen', () => {
    localStorage.clear();
    localStorage.setItem('firstScreen', 'app.campaign');
    expect(firstDatabaseStart(localStorage)).toBe(false);
  });

  it.each(['read', 'write'] as const)('is never claimed when the storage fails to %s', (fails) => {
    expect(firstDatabaseStart(new BrokenStorage(fails))).toBe(false);
  });
});
