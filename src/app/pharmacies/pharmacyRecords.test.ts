/*
 * Checks the city order and the city list on one unsorted sample that mixes letter case and
 * accents.
 */
import { describe, expect, it } from 'vitest';
import type { Pharmacy } from '../../api/pharmacies';
import { byCity, citiesOf } from './pharmacyRecords';

const at = (id: string, city: string): Pharmacy => ({ id, name: `P${id}`, city, district: '' });

describe('pharmacies by city', () => {
  const list = byCity([
    at('1', 'Yaoundé'),
    at('2', 'douala'),
    at('3', 'Bafoussam'),
    at('4', 'Douala'),
    at('5', 'Yaoundé'),
    at('6', 'douala'),
    at('7', 'Ébolowa'),
  ]);

  it('orders by city without regard to case, keeping the service order within a city', () => {
    // Rows 2, 4 and 6 compare equal whatever their case, so they stay in input order; É sorts as
    // an E, between Douala and Yaoundé.
    expect(list.map((p) => p.id)).toEqual(['3', '2', '4', '6', '7', '1', '5']);
  });

  it('offers each city once in that order, two spellings of case being two cities', () => {
    expect(citiesOf(list)).toEqual(['Bafoussam', 'douala', 'Douala', 'Ébolowa', 'Yaoundé']);
  });
});
