/*
 * Pins down grouping by one member: the order of the groups, which values share one, and when an
 * earlier result is handed back. That last result lives at module level and outlasts each test, so
 * identity is compared only between calls made within one test.
 */
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupBy';

describe('groupBy', () => {
  it('keeps first-appearance order and appends later records to their group', () => {
    const list = [
      { doctor: 'A', id: 1 },
      { doctor: 'B', id: 2 },
      { doctor: 'A', id: 3 },
    ];
    expect(groupBy(list, 'doctor')).toEqual([
      { doctor: 'A', items: [list[0], list[2]] },
      { doctor: 'B', items: [list[1]] },
    ]);
  });

  it('puts a number and the text of its digits in one group, holding the first value seen', () => {
    const list: { doctorId: number | string | null }[] = [
      { doctorId: 12 },
      { doctorId: '12' },
      { doctorId: '12.0' },
      { doctorId: null },
    ];
    const groups = groupBy(list, 'doctorId');
    // The key of 12 is the text '12', so the first two records meet; '12.0' is another text and
    // stays apart.
    expect(groups.map((g) => [g.doctorId, g.items.length])).toEqual([
      [12, 2],
      ['12.0', 1],
      [null, 1],
    ]);
  });

  it('returns the same result while content and member are unchanged', () => {
    const first = groupBy([{ d: 'A' }, { d: 'B' }], 'd');
    const refreshed = groupBy([{ d: 'A' }, { d: 'B' }], 'd');
    expect(refreshed).toBe(first);
    const changed = groupBy([{ d: 'A' }, { d: 'C' }], 'd');
    expect(changed).not.toBe(first);
    expect(changed.map((g) => g.d)).toEqual(['A', 'C']);
    // The content is equal here and only the member differs, so a memo keyed by content alone
    // would return groups lacking `d`.
    const otherMember = groupBy([{ d: 'A', e: 'x' }], 'e');
    const sameContentOtherMember = groupBy([{ d: 'A', e: 'x' }], 'd');
    expect(sameContentOtherMember).not.toBe(otherMember);
    expect(sameContentOtherMember[0]?.d).toBe('A');
  });

  it('groups an empty list to nothing', () => {
    expect(groupBy([] as { d: string }[], 'd')).toEqual([]);
  });
});
