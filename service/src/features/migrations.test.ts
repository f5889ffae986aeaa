/*
 * Checks the merged list of migrations, first with the real features and then with small made-up
 * ones that break a rule.
 */
import { describe, expect, it } from 'vitest';
import { features } from './manifest.js';
import { migrationsOf } from './migrations.js';
import type { Feature } from './types.js';

const feature = (name: string, versions: [number, number], ...numbers: number[]): Feature => ({
  name,
  versions,
  migrations: numbers.map((version) => ({ version, name: `m${version}`, statements: () => [] })),
});

describe('the features’ migrations', () => {
  it('come in version order, each feature within its own versions', () => {
    const versions = migrationsOf(features).map((m) => m.version);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(versions.length).toBeGreaterThan(5);
  });

  // In the second case both ranges contain 2, so the range check passes and the duplicate check is
  // reached.
  it.each([
    ['outside its versions', [feature('x', [1, 9], 10)], /x migration 10 is outside 1–9/],
    ['used twice', [feature('x', [1, 9], 2), feature('y', [1, 19], 2)], /version 2 used twice/],
  ])('refuse a version %s', (_case, list, message) => {
    expect(() => migrationsOf(list)).toThrow(message);
  });
});
