/*
 * Pins the edges of the quiet hours, with 07:00 already allowed and 20:00 already quiet, and the
 * fallback to the default zone.
 */
import { describe, expect, it } from 'vitest';
import { familyZone, sendableAt } from './quietHours.js';

describe('quiet hours on the family clock', () => {
  // In the Paris row, 01:30 UTC is 03:30 local because the clocks moved at 01:00 UTC, so 07:00
  // summer time is 05:00 UTC.
  it.each([
    ['Africa/Douala', '2027-03-12T05:59:00.000Z', '2027-03-12T06:00:00.000Z'], // 06:59 waits for 07:00
    ['Africa/Douala', '2027-03-12T06:00:00.000Z', '2027-03-12T06:00:00.000Z'],
    ['Africa/Douala', '2027-03-12T18:59:00.000Z', '2027-03-12T18:59:00.000Z'],
    ['Africa/Douala', '2027-03-12T19:00:00.000Z', '2027-03-13T06:00:00.000Z'], // 20:00 waits for the morning
    ['Africa/Douala', '2027-03-12T23:30:00.000Z', '2027-03-13T06:00:00.000Z'], // 00:30 the next day
    ['Europe/Paris', '2027-03-28T01:30:00.000Z', '2027-03-28T05:00:00.000Z'], // the night clocks go forward
    ['America/Toronto', '2027-03-12T14:00:00.000Z', '2027-03-12T14:00:00.000Z'],
  ])('in %s, %s may go at %s', (zone, at, expected) => {
    expect(sendableAt(zone, new Date(at)).toISOString()).toBe(expected);
  });

  // Null, empty and unknown names fall back without throwing.
  it.each([
    [null, 'Africa/Douala'],
    ['', 'Africa/Douala'],
    ['Mars/Olympus', 'Africa/Douala'],
    ['Europe/Paris', 'Europe/Paris'],
  ])('the account zone %s reads as %s', (zone, expected) => {
    expect(familyZone(zone)).toBe(expected);
  });
});
