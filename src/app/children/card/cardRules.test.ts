/*
 * Checks the card's date arithmetic, the placing of vaccines in months, the given state, the
 * badges and the age check, all without a screen. Most cases go through buildCard() with one small
 * catalogue, and entry() then picks out a single vaccine. Dates are written as text in the tables
 * and read inside the tests, after the time zone has been set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VaccinationRecord } from '../../../api/children';
import { readDate } from '../../../shell/mydate';
import { buildCard, type CatalogueEntry, dueDate, getDob, oldEnough } from './cardRules';

// A zone with daylight saving, so day counts across the spring change are exercised.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const day = (text: string) => readDate(text) as Date;

/**
 * The last three entries are near misses: their periods are numbers, but their texts equal none of
 * the month texts 0 to 24.
 */
const catalogue: CatalogueEntry[] = [
  { id: 1, name: 'BCG', period: '0' },
  { id: 2, name: 'Polio 0', period: '0' },
  { id: 10, name: 'Penta 1', period: '2' },
  { id: 21, name: 'Rougeole', period: '9' },
  { id: 30, name: 'Zéro devant', period: '09' },
  { id: 31, name: 'Décimal', period: '9.0' },
  { id: 32, name: 'Demi', period: '1.5' },
];

const card = (records: VaccinationRecord[] = [], now = day('2017-01-01'), dob = day('2017-01-01')) =>
  buildCard(dob, catalogue, records, now);
/**
 * Searches all months, and gives undefined for a vaccine that was placed in none.
 */
const entry = (c: ReturnType<typeof card>, id: number) =>
  c.flatMap((m) => m.vaccines).find((v) => v.vaccine.id === id);

describe('due dates', () => {
  // The day of birth is kept and overflows short months: 31 January plus 1 is 31 February, which
  // becomes 3 March in 2017 and 2 March in the leap year 2016.
  it.each([
    ['2017-01-31', 1, '3/3/2017'],
    ['2016-01-31', 1, '2/3/2016'],
    ['2017-08-31', 6, '3/3/2018'],
    ['2017-01-01', 9, '1/10/2017'],
    ['2017-05-15', 24, '15/5/2019'],
    ['2017-12-10', 1, '10/1/2018'],
  ])('%s plus %i months is %s', (dob, m, shown) => {
    expect(getDob(dueDate(day(dob), m))).toBe(shown);
  });

  it('falls at 00:00 local time', () => {
    // The birth time of 15:40 is dropped, so the due moment is midnight.
    expect(dueDate(day('2017-01-31 15:40'), 1).getTime()).toBe(new Date(2017, 2, 3).getTime());
  });
});

describe('month rows', () => {
  it('lays out 25 rows with their headings and "NA" where nothing is due', () => {
    const c = card([], day('2017-01-01'), day('2017-01-31'));
    expect(c.map((m) => m.month)).toEqual(Array.from({ length: 25 }, (_, i) => String(i)));
    expect(c[0]?.heading).toBe('A la naissance-31/1/2017');
    expect(c[1]?.heading).toBe('Mois 1 - 3/3/2017');
    expect(c[0]?.vaccines.map((v) => v.vaccine.name)).toEqual(['BCG', 'Polio 0']);
    expect(c[1]?.vaccines).toEqual([]);
  });

  it('places a vaccine only under the month its period equals exactly', () => {
    const c = card();
    expect(c[9]?.vaccines.map((v) => v.vaccine.name)).toEqual(['Rougeole']);
    const shown = c.flatMap((m) => m.vaccines.map((v) => v.vaccine.name));
    expect(shown).not.toContain('Zéro devant');
    expect(shown).not.toContain('Décimal');
    expect(shown).not.toContain('Demi');
  });

  it('gives 25 empty rows for an empty catalogue', () => {
    const c = buildCard(day('2017-01-01'), [], [], day('2017-01-01'));
    expect(c).toHaveLength(25);
    expect(c.every((m) => m.vaccines.length === 0)).toBe(true);
  });
});

describe('given state and records', () => {
  // An empty text counts as given but null does not, so the two must not be merged when a status
  // is read.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [null, false],
  ])('status %j of the first record → given %s', (status, given) => {
    expect(entry(card([{ vaccineId: 21, status, date: 'd', address: 'a', batch: 'b' }]), 21)?.given).toBe(
      given,
    );
  });

  // The first record has status 1 and decides, although a later one has status 0. The text "21"
  // and the number 21 are read as the same vaccine.
  it('judges by the first record of the vaccine and lists every record', () => {
    const records = [
      { vaccineId: '21', status: 1, date: '2017-10-02', address: 'CSI Kalley', batch: 'L1' },
      { vaccineId: 21, status: 0, date: '2017-10-05', address: 'CHU', batch: 'L2' },
    ];
    const v = entry(card(records), 21);
    expect(v?.given).toBe(false);
    expect(v?.records).toEqual([
      { date: '2017-10-02', address: 'CSI Kalley', batch: 'L1' },
      { date: '2017-10-05', address: 'CHU', batch: 'L2' },
    ]);
  });

  // The digit 1 also occurs in 10 and 21, so this fails if identifiers are ever matched as parts
  // of a text.
  it('keeps the records of vaccine 1 away from vaccines 10 and 21', () => {
    const c = card([{ vaccineId: 1, status: 0, date: 'x', address: 'y', batch: 'z' }]);
    expect(entry(c, 1)?.given).toBe(true);
    for (const id of [10, 21]) {
      expect(entry(c, id)?.given).toBe(false);
      expect(entry(c, id)?.records).toEqual([]);
    }
  });

  it('shows missing record values as empty text', () => {
    expect(entry(card([{ vaccineId: 2, status: 0 }]), 2)?.records).toEqual([
      { date: '', address: '', batch: '' },
    ]);
  });
});

describe('badges against the opening time', () => {
  // Month 9 falls due on 1 October at 00:00. One minute earlier the badge is valable, at that
  // exact moment there is none, and later it is echu.
  it.each([
    ['2017-09-30 23:59', 'valable'],
    ['2017-10-01 00:00', null],
    ['2017-10-01 08:00', 'echu'],
    ['2018-01-01 08:00', 'echu'],
  ])('month 9 of a child born 1/1/2017, opened %s → %s', (now, badge) => {
    expect(entry(card([], day(now)), 21)?.badge).toBe(badge);
  });

  it('shows no badge on a given vaccine', () => {
    expect(entry(card([{ vaccineId: 21, status: 0 }], day('2018-01-01')), 21)?.badge).toBeNull();
  });
});

describe('age check in 30-day months', () => {
  // Nine months of 30 days are 270 days, which end on 28 September, earlier than the calendar due
  // date of 1 October. At 23:59 on the 27th only 269 whole days have passed, giving 8 months. By
  // the 28th the clocks have gone forward, so elapsed time is an hour short of 270 days; comparing
  // wall-clock times keeps the answer true.
  it.each([
    ['2017-09-27 00:00', false],
    ['2017-09-27 23:59', false],
    ['2017-09-28 00:00', true],
  ])('month 9 of a child born 1/1/2017, pressed %s → allowed %s', (now, allowed) => {
    expect(oldEnough('9', day('2017-01-01'), day(now))).toBe(allowed);
  });

  // At birth the age is 0 and the period 0 is not greater, so the vaccine is allowed; a null birth
  // date is refused before any comparison.
  it('allows month 0 at once and refuses without a readable birth date', () => {
    expect(oldEnough('0', day('2017-01-01'), day('2017-01-01'))).toBe(true);
    expect(oldEnough('0', null, day('2017-01-01'))).toBe(false);
  });
});
