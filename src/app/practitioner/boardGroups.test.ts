/*
 * Checks how the answer's flat rows become sorted doctor groups, and what columns and list request
 * each category yields. The order cases look at headings or record ids alone, so a failure shows
 * the order and not whole records. Grouping and sorting use the same key comparison: numbers
 * first, then lower-cased text, with ties left in the answer's order.
 */
import { describe, expect, it } from 'vitest';
import type { AppointmentRecord } from '../../api/appointments';
import { columnsOf, listRequestOf } from './boardCategories';
import { boardGroups } from './boardGroups';

const headings = (rows: AppointmentRecord[]) => boardGroups(rows).map((g) => g.doctorname);
const ids = (rows: AppointmentRecord[]) => boardGroups(rows).map((g) => g.items.map((r) => r.id));

describe('board groups', () => {
  it.each<[string, AppointmentRecord[], unknown[]]>([
    [
      'doctors by name whatever the letter case',
      [{ doctorname: 'dr Zoé' }, { doctorname: 'Dr Bello' }, { doctorname: 'DR ANNE' }],
      ['DR ANNE', 'Dr Bello', 'dr Zoé'],
    ],
    [
      'numbers by value, before texts',
      [{ doctorname: 10 }, { doctorname: 'a' }, { doctorname: 9 }],
      [9, 10, 'a'],
    ],
    [
      'code units of the lower-cased text, so accents after plain letters',
      [{ doctorname: 'Éric' }, { doctorname: 'eve' }, { doctorname: 'Zack' }],
      ['eve', 'Zack', 'Éric'],
    ],
    [
      'one group with an empty heading for records without a name, first',
      [{ doctorname: 'Bello' }, {}, { doctorname: null }, { doctorname: '' }],
      ['', 'Bello'],
    ],
    ['a number and its text in one group', [{ doctorname: 7 }, { doctorname: '7' }], [7]],
    [
      'names equal but for case in the order they first appear in the answer, whatever their dates',
      [
        { doctorname: 'bello', date1: '2026-03-10' },
        { doctorname: 'Bello', date1: '2026-03-09' },
      ],
      ['bello', 'Bello'],
    ],
  ])('orders %s', (_case, rows, expected) => {
    // Grouping is exact on case while sorting ignores it, so `bello` and `Bello` are two groups
    // that tie and stay in order of appearance.
    expect(headings(rows)).toEqual(expected);
  });

  it('orders each group by date1, in any form that reads as a date, keeping the answer order for ties', () => {
    const rows: AppointmentRecord[] = [
      { id: 1, doctorname: 'Mballa', date1: '2026-03-10 09:00' },
      { id: 2, doctorname: 'Ngo', date1: '2026-03-09 11:00' },
      { id: 3, doctorname: 'mballa', date1: '2026-03-09T10:00' },
      { id: 4, doctorname: 'Mballa', date1: '2026-03-09 10:00' },
      { id: 5, doctorname: 'Mballa', date1: '2026-03-09' },
      { id: 6, doctorname: 'Mballa', date1: '2026-03-09 10:00' },
    ];
    // Row 5 has no time and comes before the 10:00 rows; 4 and 6 tie and keep the answer's order.
    // Row 3 has the same instant but a lower-case name, so it forms its own group after Mballa's.
    expect(ids(rows)).toEqual([[5, 4, 6, 1], [3], [2]]);
  });

  it('keeps the answer order among rows whose date1 is missing or unreadable', () => {
    const rows: AppointmentRecord[] = [
      { id: 'b', doctorname: 'A', date1: 'bientôt' },
      { id: 'a', doctorname: 'A' },
      { id: 'c', doctorname: 'A', date1: '2026-03-09' },
      { id: 'd', doctorname: 'A' },
    ];
    // Only `c` has a date, hence a number as key, and numbers come first. A missing `date1` gives
    // an empty text, which sorts before `bientôt`; `a` and `d` tie.
    expect(ids(rows)).toEqual([['c', 'a', 'd', 'b']]);
  });

  it('leaves the answer itself in its order', () => {
    const rows: AppointmentRecord[] = [
      { id: 1, doctorname: 'B' },
      { id: 2, doctorname: 'A' },
    ];
    // The result is dropped on purpose: only the input's order matters here, and an in-place sort
    // would turn it into 2, 1.
    boardGroups(rows);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('board categories', () => {
  it.each([
    ['p', ['Dates', 'Noms', 'Accepter', 'Nouvelle date', 'Refuser'], { listCode: '0', date: 'all' }],
    ['t', ['Dates', 'Noms', 'Nouvelle date', 'Refuser', 'Clôturer'], { listCode: '1', date: '2026-03-09' }],
    ['s', ['Dates', 'Noms', 'Nouvelle date', 'Refuser'], { listCode: '1', date: 'all' }],
  ] as const)('category %s has its columns and its list', (category, columns, request) => {
    expect(columnsOf(category)).toEqual(columns);
    expect(listRequestOf(category, '2026-03-09')).toEqual(request);
  });
});
