/*
 * Checks the form's messages and its overall validity against a fixed today.
 */
import { describe, expect, it } from 'vitest';
import { dateMessage, isBookingValid, timeMessage } from './bookingForm';

const today = '2030-05-29';
const filled = { patientName: 'Awa', date: today, startDate: '9:30' };

describe('booking form', () => {
  // Today itself is accepted. 2030-02-30 has the right shape, but a Date would roll it over to 2
  // March, so it does not count as a real day.
  it.each([
    ['', 'Date is required.'],
    ['2030-05-28', 'Please enter correct date.'],
    ['2030-02-30', 'Please enter correct date.'],
    ['2030-05-29', ''],
    ['2031-01-01', ''],
  ])('date %s gives "%s"', (date, message) => {
    expect(dateMessage(date, today)).toBe(message);
  });

  it('asks for a time and lets the change screen word it its own way', () => {
    expect(timeMessage('')).toBe('Heure is required.');
    expect(timeMessage('', 'Time is required.')).toBe('Time is required.');
    expect(timeMessage('9:30')).toBe('');
  });

  // A name made only of spaces counts as missing because it is trimmed first.
  it.each([
    ['all filled', filled, true],
    ['no patient name', { ...filled, patientName: '  ' }, false],
    ['a past date', { ...filled, date: '2030-05-28' }, false],
    ['no time', { ...filled, startDate: '' }, false],
  ])('is valid with %s: %s', (_case, fields, valid) => {
    expect(isBookingValid(fields, today)).toBe(valid);
  });
});
