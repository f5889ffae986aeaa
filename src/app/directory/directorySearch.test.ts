/*
 * Pins down the pure helpers behind the directory's lists: the text filter over whole records, the
 * category suggestions and the loose id comparison. Plain arrays and literals go in and names, ids
 * or booleans come out, so no screen or fake is needed.
 */
import { describe, expect, it } from 'vitest';
import { categoryMatches } from './doctorSuggestions';
import { sameId } from './looseId';
import { filterByText } from './textSearch';

const specialities = [
  { id: 4, name: 'Cardiologie' },
  { id: 1, name: 'Pédiatrie' },
];

// The text '4' keeps Cardiologie because the numeric id is searched as text like any other field.
describe('search rule', () => {
  it.each([
    ['cardio', ['Cardiologie']],
    ['CARDIO', ['Cardiologie']],
    ['', ['Cardiologie', 'Pédiatrie']],
    ['4', ['Cardiologie']],
    ['null', []],
    ['xyz', []],
  ])('"%s" keeps %j', (text, names) => {
    expect(filterByText(specialities, text).map((s) => s.name)).toEqual(names);
  });

  // The search descends into arrays, so 'DOUALA' finds the tag 'Douala'; an undefined field adds
  // no text at all.
  it('reads every field, nested ones included, and skips missing ones', () => {
    const clinics = [
      { name: 'Clinique Bonne Santé', statename: 'Yaoundé (Centre)' },
      { name: 'Polyclinique du Littoral', statename: undefined, tags: ['Douala'] },
    ];
    expect(filterByText(clinics, 'yaoundé').map((c) => c.name)).toEqual(['Clinique Bonne Santé']);
    expect(filterByText(clinics, 'DOUALA').map((c) => c.name)).toEqual(['Polyclinique du Littoral']);
  });
});

describe('doctor suggestions', () => {
  const doctors = [
    { id: 1, category: 'Gynécologie' },
    { id: 2, category: 'Pédiatrie' },
    { id: 3, category: 'Gynécologie' },
    { id: 4 },
  ];

  // Doctor 4 has no category and counts as having an empty one, so only the empty text finds it.
  it('suggests one row per matching doctor, duplicates kept, and every doctor for an empty text', () => {
    expect(categoryMatches(doctors, 'GYN').map((d) => d.id)).toEqual([1, 3]);
    expect(categoryMatches(doctors, '').map((d) => d.id)).toEqual([1, 2, 3, 4]);
  });
});

// Text is compared, not numeric value, so 3 and '03' differ; an empty string is a value, not an
// absent id.
describe('loose id comparison', () => {
  it.each([
    [3, '3', true],
    ['3', '3', true],
    [3, '03', false],
    [undefined, undefined, true],
    [null, undefined, true],
    [undefined, '3', false],
    ['', undefined, false],
  ])('%j and %j are alike: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
